import { convertirHora, formatearFecha } from '../../function/function';
import { RescheduleTexts } from '../blocs/reschedule';
import { appointmentEvent, specialtyLabel } from '../calendar/appointment_event';
import { PendingAppModel, type PendingAppJson } from '../models/pending_app_model';

// What changed between the pending list the patient saw last and the one the server answers now,
// told only as far as the lists show it: the app cannot know who cancelled or moved an
// appointment elsewhere, so the words say what the list shows and no more.

/**
 * One change the patient did not make from this phone:
 * - `gone`: an appointment still to come is no longer among the pending ones;
 * - `moved`: the same appointment (same `oid`) now has another day or hour.
 */
export type AppointmentChange =
  | { readonly kind: 'gone'; readonly before: PendingAppJson }
  | { readonly kind: 'moved'; readonly before: PendingAppJson; readonly after: PendingAppJson };

/** The start as the server keeps it, or as the day and hour texts give it. */
function startOf(appointment: PendingAppJson): number | null {
  return appointmentEvent(PendingAppModel.fromJson(appointment))?.start.getTime() ?? null;
}

function sameHour(a: PendingAppJson, b: PendingAppJson): boolean {
  const [x, y] = [startOf(a), startOf(b)];
  if (x !== null && y !== null) return x === y;
  return a.FECHA.trim() === b.FECHA.trim() && a.HoraInicio.trim() === b.HoraInicio.trim();
}

/**
 * The changes from `previous` (the list kept from the last answer; null on a first login) to
 * `next`. An appointment cancelled or moved from this phone (`actedHere`) is no news, nor is one
 * whose hour has passed (it went to the history), nor a new one (booked here or elsewhere, it
 * is in the list for the patient to see).
 */
export function appointmentChanges(
  previous: readonly PendingAppJson[] | null,
  next: readonly PendingAppJson[],
  actedHere: ReadonlySet<number>,
  now: Date,
): AppointmentChange[] {
  if (previous === null) return [];
  const changes: AppointmentChange[] = [];
  for (const before of previous) {
    if (before.oid === null) continue;
    const after = next.find((a) => a.oid === before.oid);
    if (after !== undefined) {
      if (!sameHour(before, after)) changes.push({ kind: 'moved', before, after });
      continue;
    }
    const start = startOf(before);
    if (actedHere.has(before.oid) || start === null || start <= now.getTime()) continue;
    changes.push({ kind: 'gone', before });
  }
  return changes;
}

export const NoticeTexts = {
  title: 'Avisos',
  empty: 'No tiene avisos.',
  rebook: 'Agendar de nuevo',
  goneCalendar: 'La cita sigue en su calendario: bórrela allí.',
} as const;

/** The appointment's day and hour as the patient reads them: "lunes, 3 de junio de 2024 a las 8:00 AM". */
function dayAndHour(appointment: PendingAppJson): { day: string; hour: string } {
  const start = appointment.FECHA.trim();
  return { day: formatearFecha(start), hour: convertirHora(start) };
}

/** What the patient is told of a change; `inCalendar`: he put it in his phone's calendar. */
export function changeWords(change: AppointmentChange, inCalendar: boolean): string {
  const { before } = change;
  const specialty = specialtyLabel(before.GEEDESCRI);
  if (change.kind === 'gone') {
    const { day, hour } = dayAndHour(before);
    const words = `Su cita de ${specialty} del ${day} a las ${hour} ya no aparece entre sus citas pendientes.`;
    return inCalendar ? `${words} ${NoticeTexts.goneCalendar}` : words;
  }
  const { day, hour } = dayAndHour(change.after);
  const words = `Su cita de ${specialty} con Dr. ${change.after.GMENOMCOM} cambió: ahora es el ${day} a las ${hour}.`;
  return inCalendar ? `${words} ${RescheduleTexts.calendar}` : words;
}
