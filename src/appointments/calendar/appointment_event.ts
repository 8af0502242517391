import { bogotaDay, bogotaInstant, type CalendarDay } from '../../function/bogota_clock';
import { SharedTexts } from '../../texts';
import type { PendingAppModel } from '../models/pending_app_model';

// An appointment as an event of the patient's own calendar and as the reminders' source. Its
// instants are read from the appointment's day (FECHA) and hours (HoraInicio, HoraFin) as
// Bogotá's wall clock (function/bogota_clock), whatever the phone's zone.

const DAY_MS = 24 * 3600_000;

export const PROVIDER_NAME = 'Sanavia IPS';

export type AppointmentEvent = {
  /** The same for every load of the same appointment. */
  readonly uid: string;
  readonly title: string;
  readonly specialty: string;
  readonly start: Date;
  readonly end: Date;
  readonly location: string;
  readonly doctor: string;
  readonly description: string;
};

/** The day before, in Bogotá's calendar. */
export function previousDay(day: CalendarDay): CalendarDay {
  return bogotaDay(new Date(bogotaInstant(day, 12 * 60).getTime() - DAY_MS));
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

const DAY = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/;
const HOUR = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp]\.?\s*[Mm]\.?)?\s*$/;

function readDay(text: string): CalendarDay | null {
  const match = DAY.exec(text);
  if (match === null) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  // a day that does not exist (31 April) would silently roll over
  const back = bogotaDay(bogotaInstant(day, 12 * 60));
  return sameDay(back, day) ? day : null;
}

/** Minutes after midnight of "8:20 AM", "2:30 p. m." or "14:30[:00]"; null when unreadable. */
export function readHour(text: string): number | null {
  const match = HOUR.exec(text);
  if (match === null) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const suffix = match[4]?.toLowerCase();
  if (minutes > 59) return null;
  if (suffix !== undefined) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (suffix.startsWith('p') ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return hours * 60 + minutes;
}

/** The label the cards use: the dental one only for "Odontología" exactly. */
export function specialtyLabel(description: string): string {
  return description === SharedTexts.dentistry
    ? SharedTexts.dentistry
    : SharedTexts.generalMedicine;
}

/** A short text that stays the same for the same input, for appointments without an id. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The appointment's lasting name, from its id or, without one, from what identifies it. */
export function appointmentKey(appointment: PendingAppModel): string {
  if (appointment.oid !== null) return String(appointment.oid);
  return `x${fingerprint([appointment.FECHA, appointment.HoraInicio, appointment.GMENOMCOM].join('|'))}`;
}

/**
 * The appointment as a calendar event, or null when its day or hours cannot be read. An end
 * at or before the start is taken as the next day's.
 */
export function appointmentEvent(appointment: PendingAppModel): AppointmentEvent | null {
  const day = readDay(appointment.FECHA);
  const startMinutes = readHour(appointment.HoraInicio);
  const endMinutes = readHour(appointment.HoraFin);
  if (day === null || startMinutes === null || endMinutes === null) return null;
  const start = bogotaInstant(day, startMinutes);
  let end = bogotaInstant(day, endMinutes);
  if (end.getTime() <= start.getTime()) end = new Date(end.getTime() + DAY_MS);
  const specialty = specialtyLabel(appointment.GEEDESCRI);
  const doctor = `Dr. ${appointment.GMENOMCOM}`;
  return {
    uid: `cita-${appointmentKey(appointment)}@sanavia-ips`,
    title: `Cita de ${specialty}`,
    specialty,
    start,
    end,
    location: appointment.ACANOMBRE ?? '',
    doctor,
    description: `${doctor}\n${PROVIDER_NAME}`,
  };
}
