import { ActionTexts, bookingMade, cancellationMade, type Known } from './action_outcome';
import { convertirHora, formatearFecha } from '../../function/function';
import { failureText } from '../../graphql/request_failure';
import { SharedTexts } from '../../texts';
import type { AddAppResult } from '../repository/add_app_repository';
import type { CancelAppResult } from '../repository/cancel_app_repository';

// Moving a pending appointment to another hour: the server allows one pending appointment per
// specialty, so the current one is cancelled first and the new one booked after it; a new
// booking that fails books the previous hour again. The move is kept on the device before its
// first step (`keep`), so a run cut short (the app closed, the session ended) is finished at the
// next start. Every way a run can go ends in exactly one of the outcomes below, decided in
// `decide` alone.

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
 * - `taken`: the new hour was taken meanwhile and the previous hour stands (it was never
 *   cancelled, or it is booked again): the patient chooses another hour;
 * - `lost`: the previous appointment is cancelled and no hour is booked;
 * - `unchanged`: nothing was changed (the cancellation refused, or nothing could be sent);
 * - `unknown`: the answers were lost and the pending list could not be read to tell;
 * - `ended`: the session ended during the run: nothing more is sent or said; the kept move is
 *   finished at that patient's next start;
 * - `tooLate`: the session has too little time left for both steps: nothing was sent;
 * - `unfinished`: a kept move found cut short, whose previous hour could not be booked again.
 */
export type RescheduleOutcome =
  | { readonly kind: 'moved'; readonly start: string }
  | { readonly kind: 'kept'; readonly start: string }
  | { readonly kind: 'taken'; readonly start: string }
  | { readonly kind: 'lost' }
  | { readonly kind: 'unchanged'; readonly reason: string }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'tooLate' }
  | { readonly kind: 'unfinished'; readonly start: string };

/** A move starts only with this much of the session's token left: both steps must go. */
export const MOVE_MIN_SECONDS = 60;

export const RescheduleTexts = {
  lost: 'No fue posible agendar la nueva hora y su cita anterior quedó cancelada. Por favor agende una nueva cita.',
  unchanged: 'Su cita no fue cambiada.',
  unknown: 'No fue posible confirmar el cambio de su cita. Revise sus citas pendientes.',
  running: 'Cambiando su cita…',
  calendar:
    'La cita anterior sigue en su calendario: bórrela allí y agregue la nueva con "Agregar al calendario" en su detalle.',
  notChecked: 'No fue posible comprobar que la hora escogida siga libre. Intente de nuevo.',
  tooLate: 'Su sesión está por terminar. Ingrese de nuevo para cambiar su cita.',
} as const;

export const dayAndHour = (start: string): string =>
  `${formatearFecha(start)} a las ${convertirHora(start)}`;

/** The words the patient reads after a run; none for a run whose session ended. */
export function rescheduleWords(outcome: RescheduleOutcome): string {
  switch (outcome.kind) {
    case 'moved':
      return `Su cita quedó cambiada para el ${dayAndHour(outcome.start)}.`;
    case 'kept':
      return `No fue posible agendar la nueva hora. Su cita del ${dayAndHour(outcome.start)} sigue asignada.`;
    case 'taken':
      return `La hora escogida ya no está disponible. Su cita del ${dayAndHour(outcome.start)} sigue asignada. Escoja otra hora.`;
    case 'lost':
      return RescheduleTexts.lost;
    case 'unchanged':
      return `${RescheduleTexts.unchanged} ${outcome.reason}`.trim();
    case 'unknown':
      return RescheduleTexts.unknown;
    case 'tooLate':
      return RescheduleTexts.tooLate;
    case 'unfinished':
      return `No fue posible terminar el cambio de su cita del ${dayAndHour(outcome.start)}. Por favor agende una nueva cita.`;
    case 'ended':
      return '';
  }
}

/** Where a kept move stands: about to cancel, or cancelled (or unknown) and about to book. */
export type MoveStage = 'cancelling' | 'booking';

/** What the run needs from the world; each step follows the rules of its own screen. */
export type ReschedulePorts = {
  connected(): Promise<boolean>;
  /** False once the session that started the move is over: nothing more may be sent. */
  sessionOpen(): boolean;
  /** Seconds left to the session's token by the device's clock; null when none is known. */
  secondsLeft(): number | null;
  /** Whether the new hour is still offered by the doctor's agenda; null when unreadable. */
  hourFree(slot: Slot): Promise<Known>;
  /** Keeps the move on the device at `stage`, before that step is sent. */
  keep(stage: MoveStage): Promise<void>;
  cancel(oid: number): Promise<CancelAppResult>;
  book(slot: Slot): Promise<AddAppResult>;
  /** Whether the appointment still stands among the pending ones; null when unreadable. */
  appointmentPending(oid: number): Promise<Known>;
  /** Whether that hour with that doctor stands among the pending ones; null when unreadable. */
  slotPending(start: string, doctorName: string): Promise<Known>;
  /** The previous hour as the doctor's agenda offers it again, or null. */
  previousSlot(): Promise<Slot | null>;
};

/** What the answers said, step by step. */
export type Facts = {
  readonly cancelled: Known;
  readonly booked: Known;
  /** The new hour was answered as taken by someone else. */
  readonly newTaken?: boolean;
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
  const previousStands = facts.newTaken === true ? 'taken' : 'kept';
  if (facts.rebooked === true) return { kind: previousStands, start: moving.start };
  if (facts.cancelled === true && facts.booked === false && facts.rebooked === false) {
    return { kind: 'lost' };
  }
  if (list === null) return { kind: 'unknown' };
  if (list.newHour) return { kind: 'moved', start: next.start };
  if (list.previousHour) return { kind: previousStands, start: moving.start };
  return { kind: 'lost' };
}

const ENDED = { kind: 'ended' } as const;

/** Sends one booking; an answer without a clear word is looked up once. */
async function bookOnce(
  ports: Pick<ReschedulePorts, 'sessionOpen' | 'connected' | 'book' | 'slotPending'>,
  slot: Slot,
  doctorName: string,
): Promise<{ made: Known | 'ended'; taken: boolean }> {
  if (!ports.sessionOpen()) return { made: 'ended', taken: false };
  if (!(await ports.connected())) return { made: false, taken: false };
  const result = await ports.book(slot);
  const made = await bookingMade(result, () => ports.slotPending(slot.start, doctorName));
  return { made, taken: result.kind === 'taken' };
}

/**
 * Runs one move: checks the new hour is still free, cancels `moving`, books `next` with
 * `nextDoctor`, and books the previous hour again when the new booking fails.
 */
export async function runReschedule(
  moving: Moving,
  next: Slot,
  nextDoctor: string,
  ports: ReschedulePorts,
): Promise<RescheduleOutcome> {
  if (!(await ports.connected())) return { kind: 'unchanged', reason: SharedTexts.offline };
  if (!ports.sessionOpen()) return ENDED;
  const left = ports.secondsLeft();
  if (left !== null && left < MOVE_MIN_SECONDS) return { kind: 'tooLate' };

  // the window between the two steps is as small as it can be: an hour already gone is known
  // before anything is cancelled
  const free = await ports.hourFree(next);
  if (!ports.sessionOpen()) return ENDED;
  if (free === false) return { kind: 'taken', start: moving.start };
  if (free === null) return { kind: 'unchanged', reason: RescheduleTexts.notChecked };

  await ports.keep('cancelling');
  if (!ports.sessionOpen()) return ENDED;
  const cancel = await ports.cancel(moving.oid);
  const cancelled = await cancellationMade(cancel, () => ports.appointmentPending(moving.oid));
  if (cancelled === 'ended') return ENDED;
  if (cancelled === false) {
    const reason =
      cancel.kind === 'failed' ? failureText(cancel.failure) : ActionTexts.notCancelled;
    return { kind: 'unchanged', reason };
  }

  // a cancellation whose answer is unknown still lets the booking go: the server refuses a
  // second pending appointment of the specialty, so two bookings cannot come of it
  await ports.keep('booking');
  const booked = await bookOnce(ports, next, nextDoctor);
  if (booked.made === 'ended') return ENDED;
  if (booked.made === true) return decide({ cancelled, booked: true }, moving, next);

  if (!ports.sessionOpen()) return ENDED;
  const previous = (await ports.connected()) ? await ports.previousSlot() : null;
  const rebooked =
    previous === null ? false : (await bookOnce(ports, previous, moving.doctorName)).made;
  if (rebooked === 'ended') return ENDED;
  const facts: Facts = { cancelled, booked: booked.made, newTaken: booked.taken, rebooked };
  const decided = decide(facts, moving, next);
  if (decided.kind !== 'unknown') return decided;
  if (!ports.sessionOpen()) return ENDED;

  const [newHour, previousHour] = await Promise.all([
    ports.slotPending(next.start, nextDoctor),
    ports.slotPending(moving.start, moving.doctorName),
  ]);
  const list = newHour === null || previousHour === null ? null : { newHour, previousHour };
  return decide(facts, moving, next, list);
}

/** The pending list as read once: what a kept move's finish asks of it. */
export type PendingNow = {
  appointment(oid: number): boolean;
  slot(start: string, doctorName: string): boolean;
};

export type FinishPorts = Pick<
  ReschedulePorts,
  'connected' | 'sessionOpen' | 'book' | 'slotPending' | 'previousSlot'
> & {
  /** The pending list, read once; null when it cannot be read. */
  pendingNow(): Promise<PendingNow | null>;
};

/**
 * Finishes a move kept from a run cut short, by what the pending list holds now: the new hour
 * (moved), the appointment itself (nothing changed), the previous hour (kept); otherwise the
 * previous hour is booked again when the agenda still offers it. Null when the server cannot be
 * asked now: the move stays kept for the next start.
 */
export async function finishMove(
  moving: Moving,
  next: Slot,
  nextDoctor: string,
  ports: FinishPorts,
): Promise<RescheduleOutcome | null> {
  if (!ports.sessionOpen() || !(await ports.connected())) return null;
  const list = await ports.pendingNow();
  if (list === null) return null;
  if (list.slot(next.start, nextDoctor)) return { kind: 'moved', start: next.start };
  if (list.appointment(moving.oid)) return { kind: 'unchanged', reason: '' };
  if (list.slot(moving.start, moving.doctorName)) return { kind: 'kept', start: moving.start };
  const previous = await ports.previousSlot();
  const rebooked =
    previous === null ? false : (await bookOnce(ports, previous, moving.doctorName)).made;
  if (rebooked === 'ended') return null;
  if (rebooked === true) return { kind: 'kept', start: moving.start };
  return rebooked === null ? { kind: 'unknown' } : { kind: 'unfinished', start: moving.start };
}
