import {
  BOGOTA_OFFSET_MINUTES,
  bogotaDay,
  bogotaInstant,
  bogotaMinutes,
  twelveHourText,
} from '../../function/bogota_clock';
import {
  appointmentEvent,
  appointmentKey,
  previousDay,
  type AppointmentEvent,
} from '../calendar/appointment_event';
import type { PendingAppModel } from '../models/pending_app_model';

// Which reminders the pending appointments call for: one the evening before (18:00 in Bogotá)
// and one two hours before, none whose moment has passed. Each reminder's id comes from its
// appointment, so a later load can tell which ones to keep, replace or remove.

export const REMINDER_ID_PREFIX = 'cita-';
/** All a locked phone shows of a reminder. */
export const LOCK_SCREEN_TEXT = 'Recordatorio de cita';

const EVENING_MINUTES = 18 * 60;
const TWO_HOURS_MS = 2 * 3600_000;

export type Reminder = {
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
};

/**
 * The phone's own zone: minutes its clock is ahead of UTC at an instant (behind: negative).
 * Tests give another zone; the app uses the phone's.
 */
export type PhoneZone = (instant: Date) => number;

export const phoneZone: PhoneZone = (instant) => -instant.getTimezoneOffset();

/** What a sync needs to know of the list it follows. */
export type SyncOptions = {
  /** The "oidPaciente" read when the list's load started. */
  readonly patient: string | null;
  readonly now?: () => Date;
  readonly zone?: PhoneZone;
};

const DAY_MS = 24 * 3600_000;

/** The day number of the phone's own calendar at an instant. */
function phoneDay(instant: Date, zone: PhoneZone): number {
  return Math.floor((instant.getTime() + zone(instant) * 60_000) / DAY_MS);
}

/**
 * "Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)". The hour is
 * always Bogotá's; a phone whose clock is not Bogotá's at the appointment is told so, and
 * "Hoy"/"Mañana" follow the phone's calendar, which is the one its owner lives by.
 */
export function reminderText(
  event: AppointmentEvent,
  at: Date,
  zone: PhoneZone = phoneZone,
): string {
  const days = phoneDay(event.start, zone) - phoneDay(at, zone);
  // far enough from Bogotá, the evening reminder can fall two of the phone's days before
  const when = days <= 0 ? 'Hoy' : days === 1 ? 'Mañana' : 'Pasado mañana';
  const abroad = zone(event.start) !== BOGOTA_OFFSET_MINUTES ? ' (hora de Colombia)' : '';
  const office = event.location === '' ? '' : ` en ${event.location}`;
  return `${when} tiene cita de ${event.specialty} a las ${twelveHourText(bogotaMinutes(event.start))}${abroad}${office}`;
}

/**
 * "Cita de Álvaro: …": while a family shares the phone, each reminder says whose it is. Null
 * leaves the text as it is.
 */
export function namedFor(text: string, firstName: string | null): string {
  return firstName === null || firstName === '' ? text : `Cita de ${firstName}: ${text}`;
}

/** The reminders of one appointment still to come after `now`. */
export function remindersOf(
  appointment: PendingAppModel,
  now: Date,
  zone: PhoneZone = phoneZone,
  firstName: string | null = null,
): Reminder[] {
  const event = appointmentEvent(appointment);
  if (event === null) return [];
  const key = appointmentKey(appointment);
  const moments: [string, Date][] = [
    [
      `${REMINDER_ID_PREFIX}${key}-dia-antes`,
      bogotaInstant(previousDay(bogotaDay(event.start)), EVENING_MINUTES),
    ],
    [`${REMINDER_ID_PREFIX}${key}-dos-horas`, new Date(event.start.getTime() - TWO_HOURS_MS)],
  ];
  return moments
    .filter(([, at]) => at.getTime() > now.getTime())
    .map(([id, at]) => ({
      id,
      at,
      title: LOCK_SCREEN_TEXT,
      body: namedFor(reminderText(event, at, zone), firstName),
    }));
}

/** Every reminder the list calls for, one per id. */
export function reminderPlan(
  appointments: readonly PendingAppModel[],
  now: Date,
  zone: PhoneZone = phoneZone,
  firstName: string | null = null,
): Reminder[] {
  const plan = new Map<string, Reminder>();
  for (const appointment of appointments) {
    for (const reminder of remindersOf(appointment, now, zone, firstName)) {
      plan.set(reminder.id, reminder);
    }
  }
  return [...plan.values()];
}

export type ScheduledReminder = {
  readonly id: string;
  readonly at: Date | null;
  readonly body: string;
  /** The tag of the patient it was scheduled for; null when it carries none. */
  readonly owner: string | null;
};

/** The ids of one appointment's reminders start with this. */
export function reminderIdsOf(key: string): string {
  return `${REMINDER_ID_PREFIX}${key}-`;
}

/**
 * What to do to go from the reminders already scheduled to the plan of `owner`: his own (and
 * any that name no patient) that the plan no longer holds or that changed are cancelled, new or
 * changed ones scheduled. Another kept patient's reminders follow his own list, not this one.
 */
export function reconcile(
  scheduled: readonly ScheduledReminder[],
  plan: readonly Reminder[],
  owner: string,
): { cancel: string[]; schedule: Reminder[] } {
  const current = new Map(
    scheduled.filter((s) => s.id.startsWith(REMINDER_ID_PREFIX)).map((s) => [s.id, s]),
  );
  const wanted = new Set(plan.map((r) => r.id));
  const cancel = [...current.values()]
    .filter((s) => !wanted.has(s.id) && (s.owner === owner || s.owner === null))
    .map((s) => s.id);
  const schedule: Reminder[] = [];
  for (const reminder of plan) {
    const existing = current.get(reminder.id);
    if (
      existing !== undefined &&
      existing.owner === owner &&
      existing.at?.getTime() === reminder.at.getTime() &&
      existing.body === reminder.body
    ) {
      continue;
    }
    if (existing !== undefined) cancel.push(reminder.id);
    schedule.push(reminder);
  }
  return { cancel, schedule };
}
