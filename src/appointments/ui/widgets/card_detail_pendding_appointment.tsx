import React from 'react';
import { Image, StyleSheet, View, type TextStyle } from 'react-native';

import { specialtyIcon } from './card_appointment';
import { MaterialIcons } from '../../../platform/icons';
import { preferences } from '../../../platform/preferences';
import { useAppNavigation } from '../../../state/navigation';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText, linesAtStandardSize } from '../../../widgets/app_text';
import { Colors, shade } from '../../../widgets/colors';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';
import { useForm } from '../../../widgets/form_reactions';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { MessageBar } from '../../../widgets/message_bar';
import { TapTarget } from '../../../widgets/tap_target';
import { CANCELLED_MESSAGE } from '../../action_messages';
import { APP_ID_KEY, CancelAppBloc } from '../../blocs/cancel_app_bloc';

const DOCTOR = require('../../../../assets/icon/doctor-icon.png');

const DARK_GREY = Colors.detailLabel;
const NEAR_BLACK = Colors.detailText;

export type CardDetailPendingAppProps = {
  /**
   * Without "Dr.", which the card adds.
   */
  doctorName: string;
  serviceName: string;
  officeName: string;
  dateText: string;
  timeText: string;
  /** "new": the booking confirmation, which cannot cancel anything. */
  mode?: string;
  /**
   * Null when the appointment has no id; the cancel button is still drawn, and confirming then
   * clears the stored id instead of writing one.
   */
  appId?: number | null;
  /** Drawn under the card, above "Cancelar cita"; not in the "new" mode. */
  actions?: React.ReactNode;
  /** Drawn beside "Cancelar cita", given the width each of the two takes. */
  besideCancel?: (width: number) => React.ReactNode;
};

/** One line of the card body, cut with an ellipsis. */
function _buildText(
  text: string,
  width: number,
  style: Pick<TextStyle, 'color' | 'fontWeight' | 'fontSize'>,
): React.ReactElement {
  // The line limit comes from linesAtStandardSize and is not a fixed 1, so the limit is decided in
  // one place for the cards that use it.
  return (
    <AppText
      numberOfLines={linesAtStandardSize(1)}
      ellipsizeMode="tail"
      // at most this wide; narrower where the card is, so a wrapped line stays inside it
      style={[styles.line, { maxWidth: width }, style]}
    >
      {text}
    </AppText>
  );
}

/** The appointment in detail: service tab, doctor, date and time, office, and cancelling. */
export function CardDetailPendingApp({
  doctorName,
  serviceName,
  officeName,
  dateText,
  timeText,
  mode,
  appId = null,
  actions,
  besideCancel,
}: CardDetailPendingAppProps): React.ReactElement {
  const { width: screenWidth } = useWindowDimensions();
  const w = screenWidth * 0.9;
  const lineWidth = w / 1.45;
  const half = (w / 1.1 - 10) / 2;

  return (
    <View style={{ width: w }} testID="card_detail_pending_app">
      <View style={[styles.strip, { width: w }]}>
        <View style={[styles.tab, { width: w / 1.7 }]}>
          <Image
            source={specialtyIcon(serviceName)}
            style={styles.tabIcon}
            testID="specialty_icon"
            accessible={false}
          />
          <AppText style={styles.tabText}>{serviceName}</AppText>
        </View>
      </View>
      <View style={[styles.body, { width: w }]}>
        <View style={styles.doctorRow}>
          <View style={styles.avatar}>
            <Image source={DOCTOR} style={styles.avatarImage} accessible={false} />
          </View>
          <View style={styles.doctorTexts}>
            {_buildText(`Dr. ${doctorName}`, lineWidth, {
              fontSize: 15,
              fontWeight: '900',
              color: NEAR_BLACK,
            })}
            {_buildText(serviceName, lineWidth, { fontSize: 13, color: Colors.grey })}
            {_buildText(officeName, lineWidth, { fontSize: 13, color: Colors.grey })}
          </View>
        </View>
        {_buildText('Fecha y hora', lineWidth, { fontSize: 15, fontWeight: '900' })}
        <View style={styles.iconRow}>
          <MaterialIcons name="calendar-today" size={22} color={DARK_GREY} />
          {_buildText(dateText, lineWidth, { fontSize: 13, color: Colors.black })}
        </View>
        <View style={styles.iconRow}>
          <MaterialIcons name="access-time" size={22} color={DARK_GREY} />
          {_buildText(timeText, lineWidth, { fontSize: 13, color: Colors.black })}
        </View>
        {_buildText('Sede', lineWidth, { fontSize: 15, fontWeight: '900' })}
        <View style={styles.officeLine}>
          {_buildText(officeName, lineWidth, {
            fontSize: 13,
            fontWeight: '600',
            color: DARK_GREY,
          })}
        </View>
      </View>
      {mode !== 'new' && actions}
      {mode !== 'new' &&
        (besideCancel === undefined ? (
          <CancelAppointmentButton appId={appId} width={w / 1.1} />
        ) : (
          // side by side while both labels fit; one above the other in a large font
          <View style={[styles.endRow, { width: w / 1.1 }]}>
            {besideCancel(half)}
            <CancelAppointmentButton appId={appId} width={half} />
          </View>
        ))}
    </View>
  );
}

/** The red button with its own cancellation form, which lives as long as the card. */
function CancelAppointmentButton({
  appId,
  width,
}: {
  appId: number | null;
  width: number;
}): React.ReactElement {
  const navigation = useAppNavigation();
  const cancelAppBloc = useForm(() => new CancelAppBloc(), {
    submitting: () => LoadingDialog.show(),
    leftSubmitting: () => LoadingDialog.hide(),
    success: () => {
      LoadingDialog.hide();
      MessageBar.showOnNextScreen(CANCELLED_MESSAGE);
      // a new root with nothing underneath: back never shows the cancelled appointment
      navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] });
    },
    failure: (message) => {
      LoadingDialog.hide();
      if (message !== null) MessageBar.show(message);
    },
  });

  return (
    <TapTarget
      role="button"
      label="Cancelar cita"
      onPress={() => alertShowDialog(appId, cancelAppBloc)}
      style={[styles.cancel, { width }]}
    >
      <MaterialIcons name="cancel" size={20} color={Colors.white} />
      <AppText style={styles.cancelText}>Cancelar cita</AppText>
    </TapTarget>
  );
}

/**
 * Asks before cancelling. "Si, cancelar" stores the appointment under "appId" and submits the
 * card's form; an appointment without an id leaves no "appId", so an earlier one is never sent.
 */
export function alertShowDialog(appId: number | null, cancelAppBloc: CancelAppBloc): Promise<void> {
  // Exported apart from the button and given the bloc as an argument, so it can be run with any
  // form. Declining the dialog leaves both the preferences and the form untouched.
  return showConfirmDialog({
    title: 'Cancelar Cita',
    message: '¿Esta seguro que desea cancela la cita',
    confirmLabel: 'Si, cancelar',
    onConfirm: () => {
      // Compared with null and not tested for truth, so an id of 0 would be stored like any other.
      const stored =
        appId === null ? preferences.remove(APP_ID_KEY) : preferences.setInt(APP_ID_KEY, appId);
      // The submission waits for the write or the removal to finish. Started at the same time, the
      // form could still meet the id of an earlier appointment under APP_ID_KEY.
      void stored.then(() => cancelAppBloc.submit());
    },
  });
}

const shadow = `0px 1px 4px ${shade(0.12)}`;

/**
 * Heights are mostly minimums, so that large text makes the tab, the body and the button grow
 * instead of being cut. In endRow, flexWrap puts the cancel button on its own line when the two do
 * not fit, and the button's flexGrow then lets it fill that line.
 */
const styles = StyleSheet.create({
  strip: {
    minHeight: 60,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    boxShadow: shadow,
  },
  tab: {
    minHeight: 60,
    borderRadius: 10,
    backgroundColor: Colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabIcon: { width: 35, height: 35, marginRight: 6 },
  tabText: { width: 90, color: Colors.white, fontWeight: '700', fontSize: 13 },
  body: {
    minHeight: 280,
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 14,
    justifyContent: 'space-between',
    boxShadow: shadow,
  },
  // on a narrow screen the names go under the picture rather than break inside words
  doctorRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
    marginBottom: 12,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 80, height: 80 },
  doctorTexts: { flexShrink: 1 },
  line: { paddingLeft: 10, marginVertical: 2, flexShrink: 1 },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  officeLine: { marginTop: 4 },
  endRow: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
  },
  cancel: {
    alignSelf: 'center',
    flexGrow: 1,
    minHeight: 48,
    marginVertical: 20,
    borderRadius: 10,
    backgroundColor: Colors.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cancelText: { color: Colors.white, fontWeight: '700', fontSize: 13 },
});
