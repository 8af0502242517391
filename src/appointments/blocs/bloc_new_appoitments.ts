import type { Observable } from 'rxjs';

import { ActionTexts, decideBooking } from './action_outcome';
import {
  activityOf,
  bookingRepositories,
  findPlace,
  hourOffered,
  NO_PLACE,
  planItem,
  previousHour,
  type BookingRepositories,
  type Place,
} from './booking_ports';
import { cancelledOnServer } from './cancel_app_bloc';
import { isChosenSlot } from './chosen_slot';
import { appointmentPending, slotPending } from './pending_lookup';
import {
  RescheduleTexts,
  rescheduleWords,
  runReschedule,
  type Moving,
  type RescheduleOutcome,
  type ReschedulePorts,
  type Slot,
} from './reschedule';
import { sessionOpen, sessionSecondsLeft } from '../../client';
import { decimalInteger } from '../../function/decimal_integer';
import { RecordReadError } from '../../graphql/record';
import { REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { ReplaySubject } from '../../platform/streams';
import type { ChosenHour } from '../../routes';
import { isCurrentSession, session } from '../../session_identity';
import { SessionKeys } from '../../session_keys';
import { sessionNotice } from '../../session_notice';
import { FormBloc, NoClientError } from '../../state/form';
import { connected } from '../../state/loader';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { bookingStore } from '../booking_keys';
import { calendarAdded } from '../calendar/calendar_added';
import { keptMove } from '../kept_move';
import type { PendingAppModel } from '../models/pending_app_model';
import { appointmentNotices } from '../notices/appointment_notices';

export { activityOf, isChosenSlot };

/**
 * A step's status: "init", "Success", "Error" (with the message that says why, when it is not
 * the step's own), "loading", the booking's clear outcome "true" or "false", and "changed", the
 * end of a move, with the words for the main page.
 */
export type StepStatus = 'init' | 'Success' | 'Error' | 'loading' | 'true' | 'false' | 'changed';

/** Where the wizard stands: the step ("1" to "4") and its status. */
export type StepEvent = {
  readonly step: string;
  readonly status: StepStatus;
  readonly message?: string;
};

export const BookingMessages = {
  noNetwork: SharedTexts.offline,
  noPlan: 'No fue posible consultar su plan de beneficios, intente de nuevo.',
  noSlot: 'Por favor escoger fecha y hora',
  notSent: ActionTexts.notSent,
  notPrepared: 'No fue posible preparar el cambio de su cita. Intente de nuevo.',
  taken: 'La hora escogida ya no está disponible. Por favor escoja otra hora.',
  booking: 'Agendando su cita…',
} as const;

/** How a submission ended: a step status, back to the hours ('taken'), or nothing ('ended'). */
type Outcome = { status: StepStatus | 'taken' | 'ended'; message?: string };

/**
 * The wizard's controller: validates each step and books the chosen slot. Given a pending
 * appointment, it moves that one instead: it opens on its office and doctor, and "Confirmar
 * cambio" cancels it and books the new hour (`runReschedule`). Everything it sends and says
 * belongs to the session it was opened in: once that one ends, nothing more goes out, and its
 * words reach nobody.
 */
export class BlocNewAppoitments extends FormBloc<void, BookingRepositories> {
  // one listener, the wizard's screen; the latest event waits for it if it subscribes late
  private readonly steps = new ReplaySubject<StepEvent>(1);
  readonly stepStream: Observable<StepEvent> = this.steps.asObservable();
  // from the tap on "Confirmar" until its outcome is pushed; a second tap meanwhile does nothing
  private submitting = false;
  private closed = false;
  // asked when the confirmation opens, so that "Confirmar" sends the booking alone
  private plan: Promise<number | null> | null = null;
  private place: Place = NO_PLACE;

  /**
   * @param moving the pending appointment to move, or none for a new booking
   * @param unheard told the words of a move that ends after its screen went away, in the
   *   session that started it: a move must never end unheard by its own patient
   * @param resume the choices stored are the ones an ended session left: the wizard opens on
   *   the furthest step they reach
   * @param opening `rebook`: an appointment gone elsewhere, booked anew at its office and doctor;
   *   `chosen` (with `moving`): the hour already found, shown for confirmation; `at` (with
   *   `resume`): the step shown before a reload of the page, the furthest the wizard reopens on
   */
  constructor(
    readonly moving: PendingAppModel | null = null,
    private readonly unheard: (words: string) => void = () => undefined,
    private readonly resume = false,
    private readonly opening: { rebook?: PendingAppModel; chosen?: ChosenHour; at?: number } = {},
  ) {
    // its own client, as a loader's: a failed one is asked for again by the next step
    super({ authorised: true, repository: bookingRepositories });
  }

  private push(step: number, status: StepStatus, message?: string): void {
    if (this.closed || !isCurrentSession(this.owner)) return;
    if (step === 4 && status === 'Success') this.prefetchPlan();
    this.steps.next(
      message === undefined
        ? { step: String(step), status }
        : { step: String(step), status, message },
    );
  }

  /** Whether a step's choice is stored; step 3 needs a real slot, not an empty text. */
  private passes(step: number): boolean {
    switch (step) {
      case 1:
        return (bookingStore.officeId() ?? 0) !== 0;
      case 2:
        return (bookingStore.doctorId() ?? 0) !== 0;
      default:
        return (bookingStore.fechaInicio() ?? '') !== '';
    }
  }

  /**
   * Opening (quiet, not back), Next (neither) and Back (both, with the step to return to).
   * Step 4 sends the booking and reports it later as another step-4 event. Next without a
   * choice says what is missing, or that there is no connection when that is why.
   */
  async onValidateStep(step: number, quiet: boolean, isBack: boolean): Promise<void> {
    if (step >= 1 && step <= 3) {
      if (isBack) this.push(step, 'init');
      else if (this.passes(step)) this.push(step + 1, 'Success');
      else if (quiet) this.push(step, 'init');
      else if (await new CheckConnectivity().checkConnectivity()) this.push(step, 'Error');
      else this.push(step, 'Error', BookingMessages.noNetwork);
    } else if (step === 4) {
      if (this.submitting) return;
      this.push(4, 'loading');
      void this.onSubmitting();
    }
  }

  /**
   * Opens the wizard: a new booking with no office and no doctor chosen; a move on the
   * appointment's own office and doctor, at the hours (as far as they are still offered).
   */
  async open(): Promise<void> {
    if (this.resume) {
      // the furthest step the stored choices reach, but no further than the step shown before
      const upTo = this.opening.at ?? 4;
      if (this.passes(3) && upTo >= 4 && (await this.storedHourOffered())) this.push(4, 'Success');
      else if (this.passes(2) && upTo >= 3) this.push(3, 'init');
      else if (this.passes(1) && upTo >= 2) this.push(2, 'init');
      else this.push(1, 'init');
      return;
    }
    await bookingStore.removeOfficeAndDoctor();
    const moving = this.moving;
    // the appointment whose office and doctor the wizard opens on
    const at = moving ?? this.opening.rebook ?? null;
    if (at === null) {
      await this.onValidateStep(1, true, false);
      return;
    }
    // the hours of another wizard run must not pass for the new one
    await bookingStore.removeSlot();
    const activity = activityOf(at.GEEDESCRI);
    await bookingStore.setActivity(activity);
    const chosen = moving === null ? undefined : this.opening.chosen;
    if (chosen !== undefined) {
      await this.openOnChosen(chosen);
      return;
    }
    const place = await this.placeOf(at);
    // a new booking books nothing again: only a move keeps the place of its previous hour
    if (moving !== null) this.place = place;
    const { officeId, doctorId } = place;
    if (officeId !== null) {
      await Promise.all([
        bookingStore.setOfficeId(officeId),
        bookingStore.setOfficeName(at.ACANOMBRE ?? ''),
      ]);
    }
    if (doctorId !== null) {
      await Promise.all([
        bookingStore.setDoctorId(doctorId),
        bookingStore.setEntityName(at.GMENOMCOM),
      ]);
    }
    if (doctorId !== null) this.push(3, 'init');
    else if (officeId !== null) this.push(2, 'init');
    else this.push(1, 'init');
  }

  /**
   * Whether the stored hour is still offered, before its confirmation shows again; one that is
   * not (or cannot be told) is forgotten and the hours are shown instead.
   */
  private async storedHourOffered(): Promise<boolean> {
    const place = { officeId: bookingStore.officeId(), doctorId: bookingStore.doctorId() };
    const start = bookingStore.fechaInicio() ?? '';
    const activity = bookingStore.activity() ?? '';
    const offered = (await connected())
      ? await this.repositoryReady()
          .then((repositories) => hourOffered(repositories, place, activity, start))
          .catch(() => null)
      : null;
    if (offered !== true) await bookingStore.removeHourAndSlot();
    return offered === true;
  }

  /** A move to an hour found already: its confirmation, with the choice stored as step 3 does. */
  private async openOnChosen(chosen: ChosenHour): Promise<void> {
    this.place = { officeId: chosen.officeId, doctorId: chosen.ownDoctorId };
    await Promise.all([
      bookingStore.setOfficeId(chosen.officeId),
      bookingStore.setOfficeName(chosen.officeName),
      bookingStore.setDoctorId(chosen.doctorId),
      bookingStore.setEntityName(chosen.doctorName),
      bookingStore.setFechaInicio(chosen.start),
      bookingStore.setFechaFin(chosen.end),
      bookingStore.setOidCita(String(chosen.slotId)),
    ]);
    this.push(4, 'Success');
  }

  /** The appointment's office and doctor, found by their names; none when not found. */
  private async placeOf(appointment: PendingAppModel): Promise<Place> {
    if (!(await connected())) return NO_PLACE;
    const repositories = await this.repositoryReady();
    return findPlace(repositories, appointment, activityOf(appointment.GEEDESCRI)).catch(() => {
      log('Office or doctor not found');
      return NO_PLACE;
    });
  }

  private prefetchPlan(): void {
    this.plan ??= this.fetchPlan();
  }

  private async fetchPlan(): Promise<number | null> {
    if (!(await connected())) return null;
    return planItem(await this.repositoryReady());
  }

  /** The plan asked when the confirmation opened; asked again when that failed. */
  private async planItem(): Promise<number | null> {
    const earlier = this.plan === null ? null : await this.plan;
    if (earlier !== null) return earlier;
    this.plan = this.fetchPlan();
    const item = await this.plan;
    if (item === null) this.plan = null;
    return item;
  }

  /**
   * Sends the booking (or the move) once; always ends in one step-4 event, so the wizard never
   * stays loading. A call while one is running does nothing.
   */
  override async onSubmitting(): Promise<void> {
    if (this.submitting) return;
    // a session over since the wizard opened ends here, and the wizard goes with it
    if (!sessionOpen(this.owner)) return;
    this.submitting = true;
    let outcome: Outcome;
    try {
      outcome = await this.book();
    } catch (error) {
      log(error instanceof RecordReadError ? 'Unreadable booking answer' : 'Booking failed');
      // no client came (its code did not arrive): nothing was sent
      const message =
        error instanceof NoClientError ? REQUEST_FAILURE_TEXTS.noAnswer : BookingMessages.notSent;
      outcome = { status: 'Error', message };
    }
    this.submitting = false;
    if (outcome.status === 'ended') return;
    if (outcome.status === 'taken') {
      // back to the hours, loaded again without the one that was taken
      await bookingStore.removeHourAndSlot();
      this.push(3, 'Error', outcome.message ?? BookingMessages.taken);
    } else if (outcome.status === 'changed' && this.closed) {
      if (isCurrentSession(this.owner)) this.unheard(outcome.message ?? '');
    } else this.push(4, outcome.status, outcome.message);
  }

  private async book(): Promise<Outcome> {
    if (!(await connected())) return { status: 'Error', message: BookingMessages.noNetwork };
    const repositories = await this.repositoryReady();
    const planItem = await this.planItem();
    if (planItem === null) return { status: 'Error', message: BookingMessages.noPlan };

    const start = bookingStore.fechaInicio() ?? '';
    const end = bookingStore.fechaFin() ?? '';
    if (start === '' || end === '') return { status: 'Error', message: BookingMessages.noSlot };
    const slot = decimalInteger(bookingStore.oidCita() ?? '0');
    const activity = decimalInteger(bookingStore.activity() ?? '0');
    const patient = decimalInteger(preferences.getString(SessionKeys.oidPaciente) ?? '0');
    if (slot === null || activity === null || patient === null) {
      log('Unreadable booking keys');
      return { status: 'Error', message: BookingMessages.notSent };
    }
    const doctor = bookingStore.entityName() ?? '';
    const send = (s: Slot) =>
      repositories.addApp.getAddAppGraphQL(s.start, s.end, s.id, activity, planItem, patient);
    const next: Slot = { start, end, id: slot };
    if (this.moving !== null) return this.move(this.moving, next, doctor, send, repositories);
    if (!sessionOpen(this.owner)) return { status: 'ended' };

    const result = await send(next);
    // an answer with no clear word is looked up once; the hour is never sent again
    const listed =
      result.kind === 'unknown' && sessionOpen(this.owner)
        ? await slotPending(repositories.pending, start, doctor)
        : null;
    const decided = decideBooking(result, listed);
    switch (decided.kind) {
      case 'booked':
        return { status: 'true' };
      case 'refused':
        return { status: 'false' };
      case 'taken':
        return { status: 'taken' };
      case 'ended':
        return { status: 'ended' };
      case 'unconfirmed':
        return { status: 'Error', message: ActionTexts.bookingUnconfirmed };
      case 'failed':
        return { status: 'Error', message: decided.message };
    }
  }

  private async move(
    appointment: PendingAppModel,
    next: Slot,
    doctor: string,
    send: ReschedulePorts['book'],
    repositories: BookingRepositories,
  ): Promise<Outcome> {
    if (appointment.oid === null) return { status: 'Error', message: BookingMessages.notSent };
    const moving: Moving = {
      oid: appointment.oid,
      start: appointment.FECHA.trim(),
      doctorName: appointment.GMENOMCOM,
    };
    const activity = activityOf(appointment.GEEDESCRI);
    // the previous hour is booked again where the appointment itself stands, whatever the
    // opening found or the patient chose since
    if (this.place.officeId === null || this.place.doctorId === null) {
      this.place = await this.placeOf(appointment);
    }
    const { officeId, doctorId } = this.place;
    if (officeId === null || doctorId === null) {
      return { status: 'Error', message: BookingMessages.notPrepared };
    }
    const nextPlace: Place = {
      officeId: bookingStore.officeId(),
      doctorId: bookingStore.doctorId(),
    };
    const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
    // whether the server is known to have let the previous appointment go: it said so, the
    // list lacks it, or it booked an hour of the specialty (it allows one pending at a time)
    let previousGone = false;
    const outcome = await keptMove.track(
      runReschedule(moving, next, doctor, {
        connected,
        sessionOpen: () => sessionOpen(this.owner),
        secondsLeft: () => sessionSecondsLeft(),
        hourFree: (slot) => hourOffered(repositories, nextPlace, activity, slot.start),
        keep: async (stage) => {
          const kept = {
            patient,
            stage,
            moving,
            activity,
            officeId,
            doctorId,
            next,
            nextDoctor: doctor,
          };
          await keptMove.save(kept);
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
    if (outcome.kind === 'ended') return { status: 'ended' };
    if (outcome.kind !== 'unknown') await keptMove.clear();
    if (previousGone || outcome.kind === 'moved' || outcome.kind === 'lost') {
      // reminders and the kept copy follow the server: that appointment is no more
      await cancelledOnServer(moving.oid);
    }
    return this.moveStep(outcome, moving);
  }

  /** Where a move's outcome takes the wizard, and with which words. */
  private moveStep(outcome: RescheduleOutcome, moving: Moving): Outcome {
    const words = rescheduleWords(outcome);
    switch (outcome.kind) {
      case 'taken':
        return { status: 'taken', message: words };
      case 'tooLate':
        // too little session left for both steps: it ends now, saying why, and the login
        // brings the wizard back as it is
        sessionNotice.ended(words);
        void session.expire();
        return { status: 'ended' };
      case 'unchanged':
        // a cancellation refused changes nothing: the patient stays on the confirmation
        return this.closed
          ? { status: 'changed', message: words }
          : { status: 'Error', message: words };
      case 'moved':
        // the phone's calendar keeps the event of the previous hour, which the app cannot edit
        return {
          status: 'changed',
          message: calendarAdded.has(moving.oid) ? `${words} ${RescheduleTexts.calendar}` : words,
        };
      default:
        return { status: 'changed', message: words };
    }
  }

  override close(): void {
    this.closed = true;
    this.steps.complete();
    super.close();
  }
}
