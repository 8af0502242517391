import type { AppointmentEvent } from './appointment_event';
import { icsFile, icsFileName } from './ics_file';

/**
 * Downloads the appointment as a calendar file, which the browser hands to the calendar.
 * Completes with the file's name.
 */
export async function addToCalendar(event: AppointmentEvent): Promise<string | null> {
  const blob = new Blob([icsFile(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  const name = icsFileName(event);
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the file by the next turn; the address is not needed after it
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return name;
}
