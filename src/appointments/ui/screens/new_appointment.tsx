import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CardDetailAppointmentsList } from './card_detail_appointments_list';
import { DateTimeAppointmentsList } from './date_time_appointments_list';
import { DoctorAppointmentsList } from './doctor_appointments_list';
import { EntityAppointmentsList } from './entity_appointments_list';
import { useAppNavigation } from '../../../state/navigation';
import { useLoader } from '../../../state/use_loader';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText } from '../../../widgets/app_text';
import { Button } from '../../../widgets/button';
import { Colors } from '../../../widgets/colors';
import { Header } from '../../../widgets/header';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { MessageBar, useMessageBarRoom } from '../../../widgets/message_bar';
import { ScreenFrame } from '../../../widgets/screen_frame';
import { TapTarget } from '../../../widgets/tap_target';
import { bookedMessage } from '../../action_messages';
import { BlocNewAppoitments, type StepEvent } from '../../blocs/bloc_new_appoitments';
import { bookingStore } from '../../booking_keys';
import { NEW_APPOINTMENT_HEADER } from '../widgets/header_new_appointment';
import { specialtyLabel } from '../widgets/list_appointment_doctor';

const MESSAGE_MS = 4000;
const BUTTON_SIDE = 10;
const BAR_WIDTH = 50;
const STEP_RED = Colors.red;
const STEP_GREY = Colors.stepGrey;
const BAR_DARK = Colors.stepBar;
const PALE_GREY = Colors.backFace;
const PALE_GREY_END = Colors.backFaceEnd;

/**
 * The step indicator: four numbered circles, the current one red. Taps do nothing. On a screen
 * narrower than the indicator the bars between the circles shorten.
 */
export function steep(current: number, screenWidth = Infinity): React.ReactElement {
  const bar = Math.max(8, Math.min(BAR_WIDTH, (screenWidth - 20 - 4 * 35) / 3));
  return (
    <View
      style={styles.steps}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Paso ${current} de 4`}
    >
      {[1, 2, 3, 4].map((n) => (
        <React.Fragment key={n}>
          {n > 1 ? <View style={[styles.bar, { width: bar }]} /> : null}
          <View
            style={[styles.circle, { backgroundColor: n === current ? STEP_RED : STEP_GREY }]}
            testID={n === current ? 'step-current' : undefined}
          >
            <AppText style={styles.circleText} maxFontSizeMultiplier={1.5}>
              {n}
            </AppText>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** "Anterior": back to the given step, which shows again with its earlier choice. */
export function buttonBack(
  bloc: BlocNewAppoitments,
  step: number,
  width = 150,
): React.ReactElement {
  return (
    <TapTarget role="button" label="Anterior" onPress={() => bloc.onValidateStep(step, true, true)}>
      <Button
        label="Anterior"
        firstColor={PALE_GREY}
        secondColor={PALE_GREY_END}
        height={50}
        width={width}
        labelColor={Colors.darkBlue}
      />
    </TapTarget>
  );
}

/** "Siguiente", or "Confirmar" on the last step: validates the shown step. */
export function buttonNext(
  bloc: BlocNewAppoitments,
  step: number,
  width: number,
  before?: () => Promise<void>,
): React.ReactElement {
  const label = step === 4 ? 'Confirmar' : 'Siguiente';
  return (
    <TapTarget
      role="button"
      label={label}
      onPress={async () => {
        await before?.();
        bloc.onValidateStep(step, false, false);
      }}
    >
      <Button
        label={label}
        firstColor={Colors.actionGreen}
        secondColor={Colors.actionGreen}
        height={50}
        width={width}
        labelColor={Colors.white}
      />
    </TapTarget>
  );
}

/** Next from the doctor step forgets any day, hour and slot chosen before. */
const _initializeAvailable = () => bookingStore.removeSlot();

const _headerTitle = () => specialtyLabel(bookingStore.activity());

/** Every visit starts with no office and no doctor chosen. */
async function _initializeVariables(bloc: BlocNewAppoitments): Promise<void> {
  await bookingStore.removeOfficeAndDoctor();
  bloc.onValidateStep(1, true, false);
}

/** The four-step booking: office, doctor, day and hour, confirmation. */
export function NewAppointment(): React.ReactElement {
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  const [title] = useState(_headerTitle);
  const room = useMessageBarRoom();
  // the buttons keep their widths where they fit, and share the row where they do not
  const alone = Math.min(280, width - 2 * BUTTON_SIDE);
  const pair = Math.min(150, (width - 2 * BUTTON_SIDE - 10) / 2);
  const { loader: blocNewAppoitments, state: latest } = useLoader(() => new BlocNewAppoitments(), {
    stream: (bloc) => bloc.stepStream,
    load: _initializeVariables,
    close: (bloc) => bloc.close(),
  });
  const event: StepEvent | null = latest.hasValue ? latest.value : null;

  // messages and the way out run after the frame that shows the event
  useEffect(() => {
    if (event === null) return;
    const { step, status, message } = event;
    if (step === '1' && status === 'Error') MessageBar.show('Por favor escoger sede', MESSAGE_MS);
    else if (step === '2' && status === 'Error') {
      MessageBar.show('Por favor escoger especialista', MESSAGE_MS);
    } else if (step === '3' && status === 'Error') {
      MessageBar.show('Por favor escoger una hora', MESSAGE_MS);
    } else if (step === '4' && status === 'false') {
      MessageBar.show('Usted, ya tiene una cita asignada...', MESSAGE_MS);
    } else if (step === '4' && message !== undefined) MessageBar.show(message, MESSAGE_MS);
    else if (step === '4' && status === 'true') {
      // the slot keys still hold what was booked; the words wait for the main page
      MessageBar.showOnNextScreen(
        bookedMessage(bookingStore.activity(), bookingStore.fechaInicio() ?? ''),
      );
      if (navigation.isFocused()) navigation.replace('HomePage');
      // another screen covers the wizard (the footer menu stays usable while it books): the
      // booking still ends on a new root screen, which loads the new appointment
      else navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] });
    }
  }, [event, navigation]);

  const bloc = blocNewAppoitments;
  let content: React.ReactNode = null;
  // the step's buttons stay fixed above the footer, whatever the step's body scrolls
  let buttons: React.ReactNode = null;
  const pairOf = (back: number, next: number, before?: () => Promise<void>) => (
    <>
      {buttonBack(bloc, back, pair)}
      <View style={styles.between} />
      {buttonNext(bloc, next, pair, before)}
    </>
  );
  if (event?.step === '1') {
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
        <DateTimeAppointmentsList step={3} />
      </>
    );
    buttons = pairOf(2, 3);
  } else if (event?.step === '4' && event.status === 'loading') {
    content = (
      <View style={{ marginTop: height * 0.3, marginBottom: height * 0.28 }}>
        <LoadingDialog />
      </View>
    );
  } else if (event?.step === '4' && event.status !== 'true') {
    content = (
      <>
        {steep(4, width)}
        <CardDetailAppointmentsList />
      </>
    );
    buttons = pairOf(3, 4);
  }

  return (
    <ScreenFrame
      testID="NewAppointment"
      statusBarColor={Colors.darkBlue}
      header={<Header kind={NEW_APPOINTMENT_HEADER} color={Colors.darkBlue} subtitle={title} />}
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
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  circle: {
    minWidth: 35,
    minHeight: 35,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  circleText: { color: Colors.white, fontSize: 20, fontWeight: '700' },
  bar: { width: BAR_WIDTH, height: 2, backgroundColor: BAR_DARK },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  between: { width: 10 },
});
