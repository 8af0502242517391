import { ActionTexts, decideBooking, type BookingOutcome, type Known } from './action_outcome';
import {
  activityOf,
  hourOffered,
  previousHour,
  type BookingRepositories,
  type Place,
} from './booking_ports';
import { cancelledOnServer } from './cancel_app_bloc';
import { appointmentPending, slotPending } from './pending_lookup';
import {
  RescheduleTexts,
  rescheduleWords,
  runReschedule,
  type Moving,
  type RescheduleOutcome,
  type Slot,
} from './reschedule';
import type { SubmitOutcome } from './wizard_steps';
import { sessionSecondsLeft } from '../../client';
import { decimalInteger } from '../../function/decimal_integer';
import { RecordReadError } from '../../graphql/record';
import { REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { log } from '../../platform/log';
import { session } from '../../session_identity';
import { sessionNotice } from '../../session_notice';
import { NoClientError } from '../../state/form';
import { SharedTexts } from '../../texts';
import { calendarAdded } from '../calendar/calendar_added';
import { keptMove } from '../kept_move';
import type { PendingAppModel } from '../models/pending_app_model';
import { appointmentNotices } from '../notices/appointment_notices';
import type { AddAppResult } from '../repository/add_app_repository';

// The wizard's submission: the booking of the stored choice, or, for a pending appointment
// being moved, the move (`runReschedule`) with the chosen hour. What each answer means is
// decided by `decideBooking` and the move's `decide`; here they become the wizard's next step.

export const BookingMessages = {
  noNetwork: SharedTexts.offline,
  noPlan: 'No fue posible consultar su plan de beneficios, intente de nuevo.',
  noSlot: 'Por favor escoger fecha y hora',
  notSent: ActionTexts.notSent,
  notPrepared: 'No fue posible preparar el cambio de su cita. Intente de nuevo.',
  taken: 'La hora escogida ya no está disponible. Por favor escoja otra hora.',
  booking: 'Agendando su cita…',
} as const;

const ENDED = { status: 'ended' } as const;

/**
 * The patient's plan item, asked when the confirmation opens so that "Confirmar" sends the
 * booking alone; asked again when that ask failed.
 */
export class PlanAhead {
  private plan: Promise<number | null> | null = null;

  constructor(private readonly fetch: () => Promise<number | null>) {}

  prefetch(): void {
    this.plan ??= this.fetch();
  }

  async item(): Promise<number | null> {
    const earlier = this.plan === null ? null : await this.plan;
    if (earlier !== null) return earlier;
    this.plan = this.fetch();
    const item = await this.plan;
    if (item === null) this.plan = null;
    return item;
  }
}

/** The choice as the booking keys and the session hold it (null: not stored). */
export type StoredBooking = {
  readonly start: string | null;
  readonly end: string | null;
  readonly slotId: string | null;
  readonly activity: string | null;
  readonly patient: string | null;
  readonly doctor: string | null;
};

export type BookingRequest = {
  readonly next: Slot;
  readonly activity: number;
  readonly patient: number;
  readonly doctor: string;
};

/** The stored choice read as a request: ready, or why not (no slot chosen, keys that are no integers). */
export type BookingRequestRead =
  | { readonly kind: 'noSlot' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'ready'; readonly request: BookingRequest };

/** The stored choice as a request, or why it cannot be one. */
export function bookingRequest(stored: StoredBooking): BookingRequestRead {
  const start = stored.start ?? '';
  const end = stored.end ?? '';
  if (start === '' || end === '') return { kind: 'noSlot' };
  const id = decimalInteger(stored.slotId ?? '0');
  const activity = decimalInteger(stored.activity ?? '0');
  const patient = decimalInteger(stored.patient ?? '0');
  if (id === null || activity === null || patient === null) return { kind: 'unreadable' };
  return {
    kind: 'ready',
    request: { next: { start, end, id }, activity, patient, doctor: stored.doctor ?? '' },
  };
}

/** Where a new booking's decided end takes the wizard. */
export function bookingStep(decided: BookingOutcome): SubmitOutcome {
  switch (decided.kind) {
    case 'booked':
      return { status: 'true' };
    case 'refused':
      return { status: 'false' };
    case 'taken':
      return { status: 'taken', message: BookingMessages.taken };
    case 'ended':
      return ENDED;
    case 'unconfirmed':
      return { status: 'Error', message: ActionTexts.bookingUnconfirmed };
    case 'failed':
      return { status: 'Error', message: decided.message };
  }
}

/**
 * Where a move's end takes the wizard, and with which words. `closed`: its screen has gone;
 * `inCalendar`: the appointment moved from was added to the phone's calendar.
 */
export function moveStep(
  outcome: RescheduleOutcome,
  closed: boolean,
  inCalendar: boolean,
): SubmitOutcome {
  const words = rescheduleWords(outcome);
  switch (outcome.kind) {
    case 'taken':
      return { status: 'taken', message: words };
    case 'ended':
    case 'tooLate':
      return ENDED;
    case 'unchanged':
      // a cancellation refused changes nothing: the patient stays on the confirmation
      return closed ? { status: 'changed', message: words } : { status: 'Error', message: words };
    case 'moved':
      // the phone's calendar keeps the event of the previous hour, which the app cannot edit
      return {
        status: 'changed',
        message: inCalendar ? `${words} ${RescheduleTexts.calendar}` : words,
      };
    default:
      return { status: 'changed', message: words };
  }
}

/** What a submission that threw becomes: nothing was booked, and the patient is told. */
export function submissionFailed(error: unknown): SubmitOutcome {
  log(error instanceof RecordReadError ? 'Unreadable booking answer' : 'Booking failed');
  // no client came (its code did not arrive): nothing was sent
  const message =
    error instanceof NoClientError ? REQUEST_FAILURE_TEXTS.noAnswer : BookingMessages.notSent;
  return { status: 'Error', message };
}

/** What the submission asks of the wizard and the world. */
export type SubmitPorts = {
  connected(): Promise<boolean>;
  /** False once the session the wizard was opened in is over. */
  sessionOpen(): boolean;
  repositories(): Promise<BookingRepositories>;
  planItem(): Promise<number | null>;
  stored(): StoredBooking;
  /** The place of the chosen hour, as the pickers stored it. */
  chosenPlace(): Place;
  /** Where the appointment being moved stands (its previous hour is booked again there). */
  movingPlace(appointment: PendingAppModel): Promise<Place>;
  /** Whether the wizard's screen has gone. */
  closed(): boolean;
};

/**
 * Sends the stored choice once: books it, or moves `moving` to it. Ends in the step it leads to;
 * a session over meanwhile ends it with nothing said.
 */
export async function submitBooking(
  moving: PendingAppModel | null,
  ports: SubmitPorts,
): Promise<SubmitOutcome> {
  if (!(await ports.connected())) return { status: 'Error', message: BookingMessages.noNetwork };
  const repositories = await ports.repositories();
  const plan = await ports.planItem();
  if (plan === null) return { status: 'Error', message: BookingMessages.noPlan };
  const read = bookingRequest(ports.stored());
  if (read.kind === 'noSlot') return { status: 'Error', message: BookingMessages.noSlot };
  if (read.kind === 'unreadable') {
    log('Unreadable booking keys');
    return { status: 'Error', message: BookingMessages.notSent };
  }
  const { next, activity, patient, doctor } = read.request;
  const send = (s: Slot) =>
    repositories.addApp.getAddAppGraphQL(s.start, s.end, s.id, activity, plan, patient);
  if (moving !== null) return move(moving, next, doctor, send, repositories, ports);
  if (!ports.sessionOpen()) return ENDED;

  const result = await send(next);
  // an answer with no clear word is looked up once; the hour is never sent again
  const listed: Known =
    result.kind === 'unknown' && ports.sessionOpen()
      ? await slotPending(repositories.pending, next.start, doctor)
      : null;
  return bookingStep(decideBooking(result, listed));
}

/** The move of `appointment` to `next`, as the wizard runs it. */
async function move(
  appointment: PendingAppModel,
  next: Slot,
  doctor: string,
  send: (slot: Slot) => Promise<AddAppResult>,
  repositories: BookingRepositories,
  ports: SubmitPorts,
): Promise<SubmitOutcome> {
  if (appointment.oid === null) return { status: 'Error', message: BookingMessages.notSent };
  const moving: Moving = {
    oid: appointment.oid,
    start: appointment.FECHA.trim(),
    doctorName: appointment.GMENOMCOM,
  };
  const activity = activityOf(appointment.GEEDESCRI);
  const { officeId, doctorId } = await ports.movingPlace(appointment);
  if (officeId === null || doctorId === null) {
    return { status: 'Error', message: BookingMessages.notPrepared };
  }
  const nextPlace = ports.chosenPlace();
  const patient = ports.stored().patient ?? '';
  // whether the server is known to have let the previous appointment go: it said so, the
  // list lacks it, or it booked an hour of the specialty (it allows one pending at a time)
  let previousGone = false;
  const outcome = await keptMove.track(
    runReschedule(moving, next, doctor, {
      connected: () => ports.connected(),
      sessionOpen: () => ports.sessionOpen(),
      secondsLeft: () => sessionSecondsLeft(),
      hourFree: (slot) => hourOffered(repositories, nextPlace, activity, slot.start),
      keep: async (stage) => {
        await keptMove.save({
          patient,
          stage,
          moving,
          activity,
          officeId,
          doctorId,
          next,
          nextDoctor: doctor,
        });
      },
      cancel: async (oid) => {
        await appointmentNotices.actedHere(oid);
        const result = await repositories.cancel.cancelAppGraphQL(oid);
        if (result.kind === 'answered' && result.status) previousGone = true;
        return result;
      },
      book: async (s) => {
        const result = await send(s);
        if (result.kind === 'answered' && result.status) previousGone = true;
        return result;
      },
      appointmentPending: async (oid) => {
        const stands = await appointmentPending(repositories.pending, oid);
        if (stands === false) previousGone = true;
        return stands;
      },
      slotPending: (start, name) => slotPending(repositories.pending, start, name),
      previousSlot: () =>
        previousHour(repositories, { officeId, doctorId }, activity, moving.start),
    }),
  );
  // a move cut short stays kept, and is finished at the next start of the patient's session
  if (outcome.kind === 'ended') return ENDED;
  if (outcome.kind !== 'unknown') await keptMove.clear();
  if (previousGone || outcome.kind === 'moved' || outcome.kind === 'lost') {
    // reminders and the kept copy follow the server: that appointment is no more
    await cancelledOnServer(moving.oid);
  }
  if (outcome.kind === 'tooLate') {
    // too little session left for both steps: it ends now, saying why, and the login brings
    // the wizard back as it is
    sessionNotice.ended(rescheduleWords(outcome));
    void session.expire();
  }
  return moveStep(outcome, ports.closed(), calendarAdded.has(moving.oid));
}
