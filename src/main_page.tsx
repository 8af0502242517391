import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { pendingOfSpecialty } from './appointments/action_messages';
import { PendingAppBloc } from './appointments/blocs/pending_app_bloc';
import { bookingStore } from './appointments/booking_keys';
import type { PendingAppModel } from './appointments/models/pending_app_model';
import { SpecialtyCode } from './appointments/specialty';
import { showAlreadyBookedDialog } from './appointments/ui/widgets/already_booked_dialog';
import { CardAppointment } from './appointments/ui/widgets/card_appointment';
import { afterFirstScreen, firstScreenShown } from './first_screen';
import { OFFICES_HEADER_ICON } from './location_map/ui/map_header_icon';
import { MainPageFrame } from './main_page_frame';
import { PendingServicesPagePopup } from './pending_services/ui/pending_services_page_popup';
import { prefetchImages } from './platform/image_prefetch';
import { QuestionsPagePopup } from './questions/ui/questions_page_popup';
import { valueOf } from './state/loader';
import { useAppNavigation, type AppNavigation } from './state/navigation';
import { useLoad } from './state/use_loader';
import { SharedTexts } from './texts';
import { whatsapp } from './whatsapp';
import { useWindowDimensions } from './widgets/app_column';
import { AppText } from './widgets/app_text';
import { ButtonEmergency } from './widgets/button_emergency';
import { Colors } from './widgets/colors';
import { LoadOutcomeView } from './widgets/load_outcome';
import { LoadingDialog } from './widgets/loading_dialog_page';
import { PendingCarousel, type CarouselController } from './widgets/pending_carousel';
import { TapTarget } from './widgets/tap_target';
import { touchTarget } from './widgets/touch_target';

const CALENDAR = require('../assets/icon/Calendar_Footer.png');
const MEDICINE = require('../assets/icon/General_Medicine_White.png');
const HOSPITAL = require('../assets/icon/hospital.png');
const WHATSAPP = require('../assets/icon/Icon_Whatsapp.png');
const ODONTOLOGY = require('../assets/icon/Odontology_White.png');
const FAQ = require('../assets/img/asistente.png');
const LOGO = require('../assets/img/logo_sanavia.png');

const NONE: readonly PendingAppModel[] = [];

/** The dots' row: 48-high areas drawn 9 into the carousel and the title below. */
const DOTS_HEIGHT = 48 - 2 * 9;

/** What a screen reader and a finger pass by while it only holds a place. */
const unseen = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;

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

/** The logged-in patient's home, drawn at once. */
export function MainPage(): React.ReactElement {
  return <MainPageFrame Body={MainPageBody} bodyAtOnce />;
}

/** The main page below its frame (main_page_frame): shortcuts, appointments and actions. */
export function MainPageBody(): React.ReactElement {
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const carousel = useRef<CarouselController>(null);
  useEffect(firstScreenShown, []);
  // the offices screen's header icon, drawn even when that screen first opens offline
  useEffect(() => afterFirstScreen(() => prefetchImages([OFFICES_HEADER_ICON])), []);

  const { outcome: state, retry } = useLoad(
    () => new PendingAppBloc(),
    (bloc) => bloc.getPendingApp(),
  );
  const pending: readonly PendingAppModel[] = state.hasValue ? valueOf(state.value, NONE) : NONE;
  const pendingFlag = pending.length > 0;
  const carouselHeight = height * 0.22;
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
      <View style={styles.shortcuts}>
        <View style={styles.shortcut}>
          <TapTarget
            role="button"
            label="Preguntas frecuentes"
            onPress={() => QuestionsPagePopup.show()}
          >
            <Image source={FAQ} style={styles.faq} accessible={false} />
          </TapTarget>
          <AppText style={styles.shortcutLabel} aria-hidden>
            {'Preguntas \n frecuentes'}
          </AppText>
        </View>
        <View style={[styles.logoBox, { width: width * 0.62, marginTop: height * 0.03 }]}>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Sanavia IPS"
          />
        </View>
        <View style={styles.shortcutColumn}>
          <TapTarget
            role="button"
            label="Asistencia"
            onPress={() => whatsapp()}
            style={styles.shortcut}
          >
            <Image
              source={WHATSAPP}
              style={short ? styles.shortcutIconShort : styles.shortcutIcon}
              resizeMode="contain"
              accessible={false}
            />
            <AppText style={styles.shortcutLabel}>Asistencia</AppText>
          </TapTarget>
          <View style={short ? styles.gap4 : styles.gap10} />
          <TapTarget
            role="button"
            label="Sedes más cercanas"
            onPress={() => navigation.push('LocationMapHome')}
            style={styles.shortcut}
          >
            <Image
              source={HOSPITAL}
              style={short ? styles.shortcutIconShort : styles.shortcutIcon}
              resizeMode="contain"
              accessible={false}
            />
            <AppText style={styles.shortcutLabel}>{'Sedes más\n cercanas'}</AppText>
          </TapTarget>
        </View>
      </View>

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {pendingFlag && (
          <View style={[styles.titleRow, short && styles.tight]}>
            <AppText
              style={[styles.sectionTitle, short && styles.tight]}
              accessibilityRole="header"
            >
              Citas Pendientes
            </AppText>
            <TapTarget
              role="link"
              label="+ Ver más"
              onPress={() => navigation.push('PendingAppointmentsList')}
              style={[touchTarget, styles.moreArea]}
            >
              <AppText style={styles.more}>+ Ver más</AppText>
            </TapTarget>
          </View>
        )}
        {!state.hasValue && (
          // while the list loads, the title row's place is kept, with nothing in it to read or
          // tap: nothing below moves when the list comes
          <View style={[styles.titleRow, short && styles.tight]} {...unseen}>
            <AppText style={[styles.sectionTitle, short && styles.tight]}>{'\u00a0'}</AppText>
            <View style={[touchTarget, styles.moreArea]} />
          </View>
        )}

        <LoadOutcomeView
          state={state}
          onRetry={retry}
          loading={
            // the carousel's and the dots' place
            <View style={{ height: carouselHeight + DOTS_HEIGHT, justifyContent: 'center' }}>
              <LoadingDialog />
            </View>
          }
        >
          {() =>
            pendingFlag && (
              <>
                <PendingCarousel
                  items={pending}
                  height={carouselHeight}
                  controllerRef={carousel}
                  onPageChanged={setCurrentIndex}
                  renderItem={(item, _index, pageWidth) => (
                    <View style={styles.carouselPage}>
                      <CardAppointment
                        color={Colors.darkBlue}
                        title="Próxima cita"
                        dateText={item.FechaConvertida}
                        timeText={`${item.HoraInicio} - ${item.HoraFin}`}
                        doctorName={item.GMENOMCOM}
                        specialty={item.GEEDESCRI}
                        width={pageWidth - 10}
                        minHeight={carouselHeight}
                        onPress={() =>
                          navigation.push('DetailPendingApp', { appointment: item.toJson() })
                        }
                      />
                    </View>
                  )}
                />
                <View style={styles.dots}>
                  {pending.map((item, i) => (
                    <TapTarget
                      key={`${item.oid ?? 'x'}-${i}`}
                      role="button"
                      label={`Cita ${i + 1} de ${pending.length}`}
                      accessibilityState={{ selected: i === currentIndex }}
                      onPress={() => carousel.current?.animateToPage(i)}
                      testID={i === currentIndex ? 'carousel_dot_current' : 'carousel_dot'}
                      style={touchTarget}
                    >
                      {/* the drawn dot; the finger gets the area around it */}
                      <View
                        testID="carousel_dot_mark"
                        style={[
                          styles.dot,
                          i === currentIndex ? styles.dotCurrent : styles.dotOther,
                        ]}
                      />
                    </TapTarget>
                  ))}
                </View>
              </>
            )
          }
        </LoadOutcomeView>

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
        />
        <View style={{ height: short ? 6 : 15 }} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  shortcuts: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    marginTop: 5,
    paddingHorizontal: 8,
  },
  shortcut: { alignItems: 'center' },
  shortcutColumn: { alignItems: 'center' },
  faq: { width: 50, height: 50 },
  shortcutLabel: { fontSize: 10, fontWeight: '700', color: Colors.darkBlue, textAlign: 'center' },
  shortcutIcon: { height: 40, width: 40 },
  shortcutIconShort: { height: 32, width: 32 },
  // the logo gives way on a narrow screen, so the shortcuts beside it stay whole
  logoBox: { alignItems: 'center', paddingHorizontal: 8, flexShrink: 1 },
  logo: { width: '100%', height: 70 },
  gap10: { height: 10 },
  gap4: { height: 4 },
  tight: { marginBottom: 4 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 8, flexGrow: 1 },
  grow: { flexGrow: 1 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  sectionTitle: { color: Colors.darkBlue, fontSize: 16, fontWeight: '700', marginBottom: 10 },
  more: { color: Colors.darkBlue, fontSize: 14, fontWeight: '700' },
  moreArea: { alignItems: 'flex-end', marginVertical: -12 },
  carouselPage: { paddingRight: 10 },
  // the dots' areas touch; the drawn dots keep their look
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: -9 },
  dot: { height: 9, borderRadius: 4, marginHorizontal: 2 },
  dotCurrent: { width: 30, backgroundColor: Colors.darkBlue },
  dotOther: { width: 9, backgroundColor: Colors.dotGrey },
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
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.15)',
  },
  actionLabel: { color: Colors.actionLabel, fontSize: 12, fontWeight: '700', flexShrink: 1 },
  // the lighter blue on the history button's yellow is 4.0:1; this one reaches 5.4:1
  onYellow: { color: Colors.darkBlue },
});
