import React from 'react';

import { DetailActionButton, type DetailActionProps } from './detail_action_button';
import { familyFirstName } from '../../../affiliates/kept_patients';
import { lookupOffice, officeLocationText } from '../../../location_map/office_locations';
import { log } from '../../../platform/log';
import { MessageBar } from '../../../widgets/message_bar';
import { calendarDownloadedMessage } from '../../action_messages';
import { appointmentEvent } from '../../calendar/appointment_event';
import { calendarAdded } from '../../calendar/calendar_added';
import { addToCalendar } from '../../calendar/calendar_event';
import type { PendingAppModel } from '../../models/pending_app_model';
import { namedFor } from '../../reminders/reminder_plan';

export const CALENDAR_FAILED = 'No fue posible agregar la cita al calendario';

/**
 * Puts the appointment in the patient's own calendar. Shown only when the appointment's day and
 * hours can be read; a second tap while the calendar is opening does nothing.
 */
export function AddToCalendarButton({
  appointment,
  ...place
}: DetailActionProps & { appointment: PendingAppModel }): React.ReactElement | null {
  const event = appointmentEvent(appointment);
  if (event === null) return null;

  const run = async () => {
    try {
      // the street address when the locations know it; offline the office's name does
      const office = appointment.ACANOMBRE ?? '';
      const location = officeLocationText(office, await lookupOffice(office));
      // "Cita de Álvaro: Odontología" when the phone keeps a family
      const name = await familyFirstName();
      const title = name === null ? event.title : namedFor(event.specialty, name);
      const downloaded = await addToCalendar({ ...event, location, title });
      if (appointment.oid !== null) await calendarAdded.mark(appointment.oid);
      if (downloaded !== null) MessageBar.show(calendarDownloadedMessage(downloaded));
    } catch (error) {
      log('Calendar not opened', error instanceof Error ? error.message : '');
      MessageBar.show(CALENDAR_FAILED);
    }
  };

  return (
    <DetailActionButton label="Agregar al calendario" icon="calendar-today" run={run} {...place} />
  );
}
