import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { skip } from 'rxjs/internal/operators/skip';

import { CardDetailAppointmentsList } from './card_detail_appointments_list';
import { DateTimeAppointmentsList } from './date_time_appointments_list';
import { DoctorAppointmentsList } from './doctor_appointments_list';
import { EntityAppointmentsList } from './entity_appointments_list';
import { keptScreens, SENDING } from '../../../kept_screens';
import { navigationService } from '../../../navigation_service';
import type { RootStackParamList } from '../../../routes';
import { useAppNavigation } from '../../../state/navigation';
import { useLoader } from '../../../state/use_loader';
import { useAfterFirstFrame } from '../../../widgets/after_first_frame';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { Header } from '../../../widgets/header';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { MessageBar, useMessageBarRoom } from '../../../widgets/message_bar';
import { ScreenFrame } from '../../../widgets/screen_frame';
import { useBackHandler } from '../../../widgets/system_back';
import { bookedMessage } from '../../action_messages';
import {
  BlocNewAppoitments,
  BookingMessages,
  type StepEvent,
} from '../../blocs/bloc_new_appoitments';
import { activityOf } from '../../blocs/booking_ports';
import { RescheduleTexts } from '../../blocs/reschedule';
import { bookingStore, onBookingChoice } from '../../booking_keys';
import { PendingAppModel } from '../../models/pending_app_model';
import { specialtyLabel } from '../../specialty';
import { NEW_APPOINTMENT_HEADER } from '../widgets/header_new_appointment';
import { PickerLoading } from '../widgets/picker_parts';
import { buttonBack, buttonNext, steep } from '../widgets/wizard_controls';
import { messageOf, stepCause } from '../widgets/wizard_messages';

const MESSAGE_MS = 4000;
const BUTTON_SIDE = 10;
/** Next from the doctor step forgets any day, hour and slot chosen before. */
const _initializeAvailable = () => bookingStore.removeSlot();

const _headerTitle = (at: PendingAppModel | null) =>
  specialtyLabel(at === null ? bookingStore.activity() : activityOf(at.GEEDESCRI));

/**
 * A move whose screen went away before it ended, in the session that started it: its words on a
 * new root screen, which also loads the appointments as the server now has them.
 */
function moveEndedUnheard(words: string): void {
  MessageBar.showOnNextScreen(words);
  void navigationService.navigateToReplacement();
}

/** The four-step booking: office, doctor, day and hour, confirmation. */
export function NewAppointment(): React.ReactElement {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'NewAppointment'>>();
  const { width, height } = useWindowDimensions();
  const [moving] = useState(() => {
    const json = route.params?.moving;
    return json === undefined ? null : PendingAppModel.fromJson(json);
  });
  const [rebook] = useState(() => {
    const json = route.params?.rebook;
    return json === undefined ? undefined : PendingAppModel.fromJson(json);
  });
  const [title] = useState(() => _headerTitle(moving ?? rebook ?? null));
  const room = useMessageBarRoom();
  // the buttons keep their widths where they fit, and share the row where they do not
  const alone = Math.min(280, width - 2 * BUTTON_SIDE);
  const pair = Math.min(150, (width - 2 * BUTTON_SIDE - 10) / 2);
  const { loader: blocNewAppoitments, state: latest } = useLoader(
    () =>
      new BlocNewAppoitments(moving, moveEndedUnheard, route.params?.resume === true, {
        rebook,
        chosen: route.params?.chosen,
        at: route.params?.at,
      }),
    {
      stream: (bloc) => bloc.stepStream,
      load: (bloc) => bloc.open(),
      close: (bloc) => bloc.close(),
    },
  );
  const event: StepEvent | null = latest.hasValue ? latest.value : null;
  // the tap that opens the wizard is answered by its frame; the step comes in the next frame
  const stepShown = useAfterFirstFrame();

  // the step shown is what a reload of the page comes back to
  const shownStep =
    event === null ? null : event.status === 'loading' ? SENDING : Number(event.step);
  useEffect(() => {
    if (shownStep !== null) keptScreens.wizardAt(route.key, shownStep);
  }, [shownStep, route.key]);

  // messages and the way out run after the frame that shows the event
  useEffect(() => {
    if (event === null) return;
    const { step, status } = event;
    const text = messageOf(event);
    if (text !== null) {
      // a step's message goes with the next event (another step, or the same one again) and
      // once the choice it asks for is made
      MessageBar.releasedBy(
        (dismiss) => {
          const events = blocNewAppoitments.stepStream.pipe(skip(1)).subscribe(dismiss);
          const choices = onBookingChoice((choice) => {
            if (choice === stepCause[step]) dismiss();
          });
          return () => {
            events.unsubscribe();
            choices();
          };
        },
        () => MessageBar.show(text, MESSAGE_MS),
      );
    } else if (step === '4' && (status === 'true' || status === 'changed')) {
      // the slot keys still hold what was booked; the words wait for the main page
      MessageBar.showOnNextScreen(
        status === 'changed'
          ? (event.message ?? '')
          : bookedMessage(bookingStore.activity(), bookingStore.fechaInicio() ?? ''),
      );
      // a new root with nothing underneath: back never shows the screens from before the
      // booking (whatever covers the wizard, the footer menu staying usable while it books)
      navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] });
    }
  }, [event, navigation, blocNewAppoitments]);

  const bloc = blocNewAppoitments;
  // the system back (the browser's back button too) is "Anterior" while a step lies before
  const shown = event?.step === '4' ? event.status : null;
  const backStep =
    event?.step === '2'
      ? 1
      : event?.step === '3'
        ? 2
        : shown !== null && shown !== 'loading' && shown !== 'true' && shown !== 'changed'
          ? 3
          : null;
  useBackHandler(() => {
    if (backStep === null) return false;
    void bloc.onValidateStep(backStep, true, true);
    return true;
  });
  let content: React.ReactNode = null;
  // the step's buttons stay fixed above the footer, whatever the step's body scrolls
  let buttons: React.ReactNode = null;
  const pairOf = (back: number, next: number, before?: () => Promise<void>, move = false) => (
    <>
      {buttonBack(bloc, back, pair)}
      <View style={styles.between} />
      {buttonNext(bloc, next, pair, before, move)}
    </>
  );
  // a move first finds the appointment's office and doctor
  if (!stepShown || (event === null && (moving !== null || rebook !== undefined))) {
    content = <PickerLoading />;
  } else if (event?.step === '1') {
    content = (
      <>
        {steep(1, width)}
        <EntityAppointmentsList step={1} />
      </>
    );
    buttons = buttonNext(bloc, 1, alone);
  } else if (event?.step === '2') {
    content = (
      <>
        {steep(2, width)}
        <DoctorAppointmentsList step={2} />
      </>
    );
    buttons = pairOf(1, 2, _initializeAvailable);
  } else if (event?.step === '3') {
    content = (
      <>
        {steep(3, width)}
        <DateTimeAppointmentsList step={3} moving={moving?.oid ?? null} />
      </>
    );
    buttons = pairOf(2, 3);
  } else if (event?.step === '4' && event.status === 'loading') {
    content = (
      <View style={[styles.loading, { marginTop: height * 0.3, marginBottom: height * 0.28 }]}>
        <LoadingDialog />
        <AppText style={styles.loadingText} accessibilityRole="alert">
          {moving === null ? BookingMessages.booking : RescheduleTexts.running}
        </AppText>
      </View>
    );
  } else if (event?.step === '4' && event.status !== 'true' && event.status !== 'changed') {
    content = (
      <>
        {steep(4, width)}
        <CardDetailAppointmentsList moving={moving} />
      </>
    );
    buttons = pairOf(3, 4, undefined, moving !== null);
  }

  return (
    <ScreenFrame
      testID="NewAppointment"
      statusBarColor={Colors.darkBlue}
      header={
        <Header
          kind={NEW_APPOINTMENT_HEADER}
          color={Colors.darkBlue}
          title={moving === null ? '' : 'Reprogramar cita'}
          subtitle={title}
        />
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {/* a new step starts its body afresh; a new status of the same step keeps it */}
        <View key={event?.step ?? ''} style={styles.step}>
          {content}
        </View>
      </ScrollView>
      {buttons !== null && (
        <View style={styles.buttons} onLayout={room}>
          {buttons}
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingTop: 16, paddingBottom: 8 },
  step: { width: '100%', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  between: { width: 10 },
  loading: { alignItems: 'center', gap: 12 },
  loadingText: { fontSize: 15, fontWeight: '700', color: Colors.darkBlue, textAlign: 'center' },
});
