import { NOT_CANCELLED } from './cancel_app_bloc';
import { convertirHora, formatearFecha } from '../../function/function';
import { failureText } from '../../graphql/request_failure';
import { SharedTexts } from '../../texts';
import type { AddAppResult } from '../repository/add_app_repository';
import type { CancelAppResult } from '../repository/cancel_app_repository';

// Moving a pending appointment to another hour: the server allows one pending appointment per
// specialty, so the current one is cancelled first and the new one booked after it; a new
// booking that fails books the previous hour again. Every way a run can go ends in exactly one
// of the outcomes below, decided in `decide` alone.

/** One hour to book: the slot's start and end texts and its identifier. */
export type Slot = { readonly start: string; readonly end: string; readonly id: number };

/** The appointment being moved, with what it takes to book its hour again. */
export type Moving = {
  readonly oid: number;
  /** Its start, in the server's date-time form. */
  readonly start: string;
  readonly doctorName: string;
};

/**
 * How a run ended.
 * - `moved`: the new hour is booked (the previous one is cancelled);
 * - `kept`: the new hour could not be booked and the previous hour is booked again;
 * - `lost`: the previous appointment is cancelled and no hour is booked;
 * - `unchanged`: the cancellation was refused or not answered, so nothing changed;
 * - `unknown`: the answers were lost and the pending list could not be read to tell.
 */
export type RescheduleOutcome =
  | { readonly kind: 'moved'; readonly start: string }
  | { readonly kind: 'kept'; readonly start: string }
  | { readonly kind: 'lost' }
  | { readonly kind: 'unchanged'; readonly reason: string }
  | { readonly kind: 'unknown' };

export const RescheduleTexts = {
  lost: 'No fue posible agendar la nueva hora y su cita anterior quedó cancelada. Por favor agende una nueva cita.',
  unchanged: 'Su cita no fue cambiada.',
  unknown: 'No fue posible confirmar el cambio de su cita. Revise sus citas pendientes.',
  running: 'Cambiando su cita…',
  calendar:
    'La cita anterior sigue en su calendario: bórrela allí y agregue la nueva con "Agregar al calendario" en su detalle.',
} as const;

const dayAndHour = (start: string) => `${formatearFecha(start)} a las ${convertirHora(start)}`;

/** The words the patient reads on the main page after a run. */
export function rescheduleWords(outcome: RescheduleOutcome): string {
  switch (outcome.kind) {
    case 'moved':
      return `Su cita quedó cambiada para el ${dayAndHour(outcome.start)}.`;
    case 'kept':
      return `No fue posible agendar la nueva hora. Su cita del ${dayAndHour(outcome.start)} sigue asignada.`;
    case 'lost':
      return RescheduleTexts.lost;
    case 'unchanged':
      return `${RescheduleTexts.unchanged} ${outcome.reason}`;
    case 'unknown':
      return RescheduleTexts.unknown;
  }
}

/** What the run needs from the server; each step follows the rules of its own screen. */
export type ReschedulePorts = {
  connected(): Promise<boolean>;
  /** The expiry check: false once the session is over (nothing more may be sent). */
  sessionOpen(): boolean;
  cancel(oid: number): Promise<CancelAppResult>;
  book(slot: Slot): Promise<AddAppResult>;
  /** Whether the appointment still stands among the pending ones; null when unreadable. */
  appointmentPending(oid: number): Promise<boolean | null>;
  /** Whether that hour with that doctor stands among the pending ones; null when unreadable. */
  slotPending(start: string, doctorName: string): Promise<boolean | null>;
  /** The previous hour as the doctor's agenda offers it again, or null. */
  previousSlot(): Promise<Slot | null>;
};

/** `null`: not known from the answers alone. */
type Known = boolean | null;

/** What the answers said, step by step. */
export type Facts = {
  readonly cancelled: Known;
  readonly booked: Known;
  /** undefined: not tried. */
  readonly rebooked?: Known;
};

/** What the pending list says at the end, when the answers left a doubt. */
export type FinalList = { readonly newHour: boolean; readonly previousHour: boolean } | null;

/** The one place a run's outcome is decided. */
export function decide(
  facts: Facts,
  moving: Moving,
  next: Slot,
  list: FinalList = null,
): RescheduleOutcome {
  if (facts.booked === true) return { kind: 'moved', start: next.start };
  if (facts.rebooked === true) return { kind: 'kept', start: moving.start };
  if (facts.cancelled === true && facts.booked === false && facts.rebooked === false) {
    return { kind: 'lost' };
  }
  if (list === null) return { kind: 'unknown' };
  if (list.newHour) return { kind: 'moved', start: next.start };
  if (list.previousHour) return { kind: 'kept', start: moving.start };
  return { kind: 'lost' };
}

/** Sends one booking; a lost answer is looked up once. */
async function bookOnce(ports: ReschedulePorts, slot: Slot, doctorName: string): Promise<Known> {
  if (!ports.sessionOpen() || !(await ports.connected())) return false;
  const result = await ports.book(slot);
  if (result.kind === 'answered') return result.status === true;
  if (result.kind === 'lost') return ports.slotPending(slot.start, doctorName);
  return false;
}

/**
 * Runs one move: cancels `moving`, books `next` with `nextDoctor`, and books the previous hour
 * again when the new booking fails. Null when the session was already over and nothing was sent.
 */
export async function runReschedule(
  moving: Moving,
  next: Slot,
  nextDoctor: string,
  ports: ReschedulePorts,
): Promise<RescheduleOutcome | null> {
  if (!(await ports.connected())) return { kind: 'unchanged', reason: SharedTexts.offline };
  if (!ports.sessionOpen()) return null;

  const cancel = await ports.cancel(moving.oid);
  let cancelled: Known;
  if (cancel.kind === 'answered') cancelled = cancel.status !== false;
  else if (cancel.kind === 'lost') {
    const stands = await ports.appointmentPending(moving.oid);
    cancelled = stands === null ? null : !stands;
  } else cancelled = false;
  if (cancelled === false) {
    const reason = cancel.kind === 'failed' ? failureText(cancel.failure) : NOT_CANCELLED;
    return { kind: 'unchanged', reason };
  }

  // a cancellation whose answer is unknown still lets the booking go: the server refuses a
  // second pending appointment of the specialty, so two bookings cannot come of it
  const booked = await bookOnce(ports, next, nextDoctor);
  if (booked === true) return decide({ cancelled, booked }, moving, next);

  const previous =
    ports.sessionOpen() && (await ports.connected()) ? await ports.previousSlot() : null;
  const rebooked = previous === null ? false : await bookOnce(ports, previous, moving.doctorName);
  const facts: Facts = { cancelled, booked, rebooked };
  const decided = decide(facts, moving, next);
  if (decided.kind !== 'unknown' || !ports.sessionOpen()) return decided;

  const [newHour, previousHour] = await Promise.all([
    ports.slotPending(next.start, nextDoctor),
    ports.slotPending(moving.start, moving.doctorName),
  ]);
  const list = newHour === null || previousHour === null ? null : { newHour, previousHour };
  return decide(facts, moving, next, list);
}
