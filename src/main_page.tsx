import React, { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { aheadOfTaps } from './ahead_of_taps';
import { pendingOfSpecialty } from './appointments/action_messages';
import { finishKeptMove } from './appointments/blocs/kept_move_bloc';
import { PendingAppBloc } from './appointments/blocs/pending_app_bloc';
import { bookingStore } from './appointments/booking_keys';
import { heldChoices } from './appointments/held_choices';
import type { PendingAppModel } from './appointments/models/pending_app_model';
import { NoticeTexts } from './appointments/notices/appointment_changes';
import { appointmentNotices } from './appointments/notices/appointment_notices';
import type { Notice } from './appointments/notices/notice_store';
import { SpecialtyCode } from './appointments/specialty';
import { showAlreadyBookedDialog } from './appointments/ui/widgets/already_booked_dialog';
import { afterFirstScreen, firstScreenShown } from './first_screen';
import { OFFICES_HEADER_ICON } from './location_map/ui/map_header_icon';
import { MainPageAppointments } from './main_page_sections/appointments';
import { MainPageShortcuts } from './main_page_sections/shortcuts';
import { PendingServicesPagePopup } from './pending_services/ui/pending_services_page_popup';
import { eachWhenIdle } from './platform/idle';
import { prefetchImages } from './platform/image_prefetch';
import { valueOf } from './state/loader';
import { useAppNavigation, type AppNavigation } from './state/navigation';
import { useLoad } from './state/use_loader';
import { SharedTexts } from './texts';
import { useWindowDimensions } from './widgets/app_column';
import { AppText } from './widgets/app_text';
import { ButtonEmergency } from './widgets/button_emergency';
import { Colors, shade } from './widgets/colors';
import { ContactPagePopup } from './widgets/contact_page_popup';
import { MessageBar } from './widgets/message_bar';
import { TapTarget } from './widgets/tap_target';

const CALENDAR = require('../assets/icon/Calendar_Footer.png');
const MEDICINE = require('../assets/icon/General_Medicine_White.png');
const ODONTOLOGY = require('../assets/icon/Odontology_White.png');

const NONE: readonly PendingAppModel[] = [];

/** Kinds of the large action buttons: book a specialty, or open the history. */
const BOOK = 1;
const HISTORY = 3;

/** Stores the specialty the wizard books; completes once the write is done. */
export async function redirect(activityId: string): Promise<void> {
  await bookingStore.setActivity(activityId);
}

type ActionButton = {
  navigation: AppNavigation;
  label: string;
  icon: ImageSourcePropType;
  iconTint: string;
  iconHeight: number;
  iconWidth: number;
  background: string;
  height: number;
  /** Absent: half of the row it stands in. */
  width?: number;
  kind: number;
  activityId: string;
  accessibilityLabel: string;
  /** The pending list, when it has arrived: an appointment of the specialty is told first. */
  pending?: readonly PendingAppModel[] | null;
};

/** A large action button; its kind says what a tap does. */
export function onCreateButton({
  navigation,
  label,
  icon,
  iconTint,
  iconHeight,
  iconWidth,
  background,
  height,
  width,
  kind,
  activityId,
  accessibilityLabel,
  pending = null,
}: ActionButton): React.ReactElement {
  const book = async () => {
    await redirect(activityId);
    navigation.push('NewAppointment');
  };
  const onPress = async () => {
    if (kind === BOOK) {
      const booked = pending && pendingOfSpecialty(pending, activityId);
      if (!booked) return book();
      await showAlreadyBookedDialog(booked, {
        onMove: () => navigation.push('NewAppointment', { moving: booked.toJson() }),
        onSee: () => navigation.push('DetailPendingApp', { appointment: booked.toJson() }),
        onContinue: () => void book(),
      });
    } else if (kind === HISTORY) {
      navigation.push('HistoryAppointmentsList');
    }
  };
  return (
    <TapTarget
      role="button"
      label={accessibilityLabel}
      onPress={() => onPress()}
      style={[
        styles.action,
        { minHeight: height, backgroundColor: background },
        width === undefined ? styles.half : { width },
      ]}
    >
      <Image
        source={icon}
        style={{ width: iconWidth, height: iconHeight, tintColor: iconTint }}
        accessible={false}
      />
      <AppText style={[styles.actionLabel, kind === HISTORY && styles.onYellow]}>{label}</AppText>
    </TapTarget>
  );
}

const NOTICE_MS = 10_000;

/** Notices in the message bar; one of an appointment gone offers to book it again. */
function tellNotices(notices: readonly Notice[], navigation: AppNavigation): void {
  const gone = notices.find((n) => n.kind === 'gone');
  MessageBar.show(
    notices.map((n) => n.text).join('\n'),
    NOTICE_MS,
    gone && {
      label: NoticeTexts.rebook,
      run: () => navigation.push('NewAppointment', { rebook: gone.appointment }),
    },
  );
}

/** The main page below its frame (main_page_frame): shortcuts, appointments and actions. */
export function MainPageBody(): React.ReactElement {
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  useEffect(firstScreenShown, []);
  // the offices screen's header icon, drawn even when that screen first opens offline
  useEffect(() => afterFirstScreen(() => prefetchImages([OFFICES_HEADER_ICON])), []);
  // the code its taps open runs ahead, so a first tap draws its screen as soon as a later one
  useEffect(() => {
    let stop = (): void => undefined;
    const cancel = afterFirstScreen(() => {
      stop = eachWhenIdle([...aheadOfTaps, () => ContactPagePopup.ahead()]);
    });
    return () => {
      cancel();
      stop();
    };
  }, []);

  const scroll = useRef<ScrollView>(null);
  const {
    loader: bloc,
    outcome: state,
    retry,
  } = useLoad(
    () => new PendingAppBloc(),
    (bloc) => bloc.getPendingApp(),
  );
  const pending: readonly PendingAppModel[] = state.hasValue ? valueOf(state.value, NONE) : NONE;
  // what changed without the patient is told once here, whichever screen noticed it
  const answered = state.hasValue && state.value.kind === 'answered';
  useEffect(() => {
    if (!answered) return;
    let shown = true;
    void bloc.noticed
      .then(() => appointmentNotices.takeUnshown())
      .then((notices) => {
        if (shown && notices.length > 0) tellNotices(notices, navigation);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [answered, bloc, navigation, state]);
  // a wizard the session ended under comes back, as it was, for the same patient
  useEffect(() => {
    void heldChoices.resume().then((held) => {
      if (held !== null) navigation.push('NewAppointment', { moving: held.moving, resume: true });
    });
  }, [navigation]);
  // a move cut short earlier (the app closed, the session ended midway) is finished and told
  useEffect(() => {
    let shown = true;
    void finishKeptMove()
      .then((words) => {
        if (!shown || words === null) return;
        MessageBar.show(words);
        retry();
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [retry]);
  // a short phone (640 high) keeps the whole page, the ambulance included, above the footer
  const short = height < 700;

  const historyButton = onCreateButton({
    navigation,
    label: 'Historial de citas',
    icon: CALENDAR,
    iconTint: Colors.actionLabel,
    iconHeight: 22,
    iconWidth: 22,
    background: Colors.yellow,
    height: 65,
    width: width * 0.48,
    kind: HISTORY,
    activityId: '',
    accessibilityLabel: 'Historial de citas',
  });

  return (
    <>
      <MainPageShortcuts navigation={navigation} short={short} />

      <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.bodyContent}>
        <MainPageAppointments
          navigation={navigation}
          state={state}
          pending={pending}
          retry={retry}
          short={short}
        />

        {/* the actions keep to the bottom: a list that is shorter, or none, moves nothing */}
        <View style={styles.grow} />
        <AppText style={[styles.sectionTitle, short && styles.tight]} accessibilityRole="header">
          Agendar una nueva cita de:
        </AppText>
        <View style={styles.bookingRow}>
          {onCreateButton({
            navigation,
            label: 'Medicina \n general',
            icon: MEDICINE,
            iconTint: Colors.bookingGreen,
            iconHeight: 28,
            iconWidth: 28,
            background: Colors.buttonFace,
            height: short ? 56 : 80,
            kind: BOOK,
            activityId: SpecialtyCode.generalMedicine,
            accessibilityLabel: 'Medicina general',
            pending: state.hasValue ? pending : null,
          })}
          {onCreateButton({
            navigation,
            label: SharedTexts.dentistry,
            icon: ODONTOLOGY,
            iconTint: Colors.bookingGreen,
            iconHeight: 25,
            iconWidth: 25,
            background: Colors.buttonFace,
            height: short ? 56 : 80,
            kind: BOOK,
            activityId: SpecialtyCode.dentistry,
            accessibilityLabel: SharedTexts.dentistry,
            pending: state.hasValue ? pending : null,
          })}
        </View>
        {/* room for the pending services' name above its button */}
        <View style={{ height: short ? 34 : 15 + 40 }} />
        <ButtonEmergency
          historyButton={historyButton}
          onPendingServices={() => void PendingServicesPagePopup.show()}
          // the bar ends the page: its end brings the call button above the footer
          onExpanded={() => scroll.current?.scrollToEnd({ animated: true })}
        />
        <View style={{ height: short ? 6 : 15 }} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  tight: { marginBottom: 4 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 8, flexGrow: 1 },
  grow: { flexGrow: 1 },
  sectionTitle: { color: Colors.darkBlue, fontSize: 16, fontWeight: '700', marginBottom: 10 },
  // side by side where both labels fit, one above the other on a narrow or zoomed window
  bookingRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 12 },
  half: { flexGrow: 1, flexBasis: 120 },
  action: {
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    gap: 8,
    boxShadow: `0px 2px 4px ${shade(0.15)}`,
  },
  actionLabel: { color: Colors.actionLabel, fontSize: 12, fontWeight: '700', flexShrink: 1 },
  // the lighter blue on the history button's yellow is 4.0:1; this one reaches 5.4:1
  onYellow: { color: Colors.darkBlue },
});
