import {
  appointmentEvent,
  appointmentKey,
  bogotaDay,
  bogotaInstant,
  bogotaMinutes,
  previousDay,
  sameDay,
  twelveHourText,
  type AppointmentEvent,
} from './appointment_event';
import type { PendingAppModel } from './models/pending_app_model';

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

/** "Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)" */
export function reminderText(event: AppointmentEvent, at: Date): string {
  const day = bogotaDay(event.start);
  const when = sameDay(bogotaDay(at), day) ? 'Hoy' : 'Mañana';
  const office = event.location === '' ? '' : ` en ${event.location}`;
  return `${when} tiene cita de ${event.specialty} a las ${twelveHourText(bogotaMinutes(event.start))}${office}`;
}

/** The reminders of one appointment still to come after `now`. */
export function remindersOf(appointment: PendingAppModel, now: Date): Reminder[] {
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
    .map(([id, at]) => ({ id, at, title: LOCK_SCREEN_TEXT, body: reminderText(event, at) }));
}

/** Every reminder the list calls for, one per id. */
export function reminderPlan(appointments: readonly PendingAppModel[], now: Date): Reminder[] {
  const plan = new Map<string, Reminder>();
  for (const appointment of appointments) {
    for (const reminder of remindersOf(appointment, now)) plan.set(reminder.id, reminder);
  }
  return [...plan.values()];
}

export type ScheduledReminder = {
  readonly id: string;
  readonly at: Date | null;
  readonly body: string;
};

/**
 * What to do to go from the reminders already scheduled to the plan: ours that the plan no
 * longer holds or that changed are cancelled, new or changed ones scheduled.
 */
export function reconcile(
  scheduled: readonly ScheduledReminder[],
  plan: readonly Reminder[],
): { cancel: string[]; schedule: Reminder[] } {
  const current = new Map(
    scheduled.filter((s) => s.id.startsWith(REMINDER_ID_PREFIX)).map((s) => [s.id, s]),
  );
  const wanted = new Set(plan.map((r) => r.id));
  const cancel = [...current.keys()].filter((id) => !wanted.has(id));
  const schedule: Reminder[] = [];
  for (const reminder of plan) {
    const existing = current.get(reminder.id);
    if (
      existing !== undefined &&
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
