import { startActivityAsync } from 'expo-intent-launcher';

import type { AppointmentEvent } from './appointment_event';

/**
 * Opens the phone's calendar on a new event filled in with the appointment; the patient saves
 * it there. The insert intent needs no calendar permission. Completes when the calendar closes,
 * with no file downloaded: the calendar speaks for itself.
 */
export async function addToCalendar(event: AppointmentEvent): Promise<string | null> {
  await startActivityAsync('android.intent.action.INSERT', {
    data: 'content://com.android.calendar/events',
    extra: {
      beginTime: event.start.getTime(),
      endTime: event.end.getTime(),
      title: event.title,
      eventLocation: event.location,
      description: event.description,
    },
  });
  return null;
}
