import React, { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lookupOffice, officeLocationText } from '../../../location_map/office_locations';
import { MaterialIcons } from '../../../platform/icons';
import { log } from '../../../platform/log';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { MessageBar } from '../../../widgets/message_bar';
import { calendarDownloadedMessage } from '../../action_messages';
import { appointmentEvent } from '../../appointment_event';
import { addToCalendar } from '../../calendar_event';
import type { PendingAppModel } from '../../models/pending_app_model';

export const CALENDAR_FAILED = 'No fue posible agregar la cita al calendario';

/**
 * Puts the appointment in the patient's own calendar. Shown only when the appointment's day and
 * hours can be read; a second tap while the calendar is opening does nothing.
 */
export function AddToCalendarButton({
  appointment,
  width,
  style,
}: {
  appointment: PendingAppModel;
  width?: DimensionValue;
  /** Where it sits among its neighbours. */
  style?: StyleProp<ViewStyle>;
}): React.ReactElement | null {
  const busy = useRef(false);
  const event = appointmentEvent(appointment);
  if (event === null) return null;

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // the street address when the locations know it; offline the office's name does
      const office = appointment.ACANOMBRE ?? '';
      const location = officeLocationText(office, await lookupOffice(office));
      const downloaded = await addToCalendar({ ...event, location });
      if (downloaded !== null) MessageBar.show(calendarDownloadedMessage(downloaded));
    } catch (error) {
      log('Calendar not opened', error instanceof Error ? error.message : '');
      MessageBar.show(CALENDAR_FAILED);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Agregar al calendario"
      onPress={() => void onPress()}
      style={[styles.button, width === undefined ? null : { width }, style]}
    >
      <MaterialIcons name="calendar-today" size={20} color={Colors.white} />
      <AppText style={styles.text}>Agregar al calendario</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: Colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: { color: Colors.white, fontWeight: '700', fontSize: 13 },
});
