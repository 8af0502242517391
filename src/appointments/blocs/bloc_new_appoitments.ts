import type { Observable } from 'rxjs';

import {
  bookingRepositories,
  hourOffered,
  NO_PLACE,
  planItem,
  type BookingRepositories,
  type Place,
} from './booking_ports';
import {
  PlanAhead,
  submissionFailed,
  submitBooking,
  type StoredBooking,
  type SubmitPorts,
} from './wizard_booking';
import { openAt, placeOf, type PlacePorts } from './wizard_place';
import {
  afterSubmission,
  missingChoice,
  resumeStep,
  validateStep,
  type StepChoices,
  type StepEvent,
} from './wizard_steps';
import { sessionOpen } from '../../client';
import { preferences } from '../../platform/preferences';
import { ReplaySubject } from '../../platform/streams';
import type { ChosenHour } from '../../routes';
import { isCurrentSession } from '../../session_identity';
import { SessionKeys } from '../../session_keys';
import { FormBloc } from '../../state/form';
import { connected } from '../../state/loader';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { bookingStore } from '../booking_keys';
import type { PendingAppModel } from '../models/pending_app_model';

export { BookingMessages } from './wizard_booking';
export type { StepEvent, StepStatus } from './wizard_steps';

const storedChoices = (): StepChoices => ({
  officeId: bookingStore.officeId(),
  doctorId: bookingStore.doctorId(),
  fechaInicio: bookingStore.fechaInicio(),
});

const storedBooking = (): StoredBooking => ({
  start: bookingStore.fechaInicio(),
  end: bookingStore.fechaFin(),
  slotId: bookingStore.oidCita(),
  activity: bookingStore.activity(),
  patient: preferences.getString(SessionKeys.oidPaciente),
  doctor: bookingStore.entityName(),
});

/**
 * The wizard's controller: validates each step and books the chosen slot. Given a pending
 * appointment, it moves that one instead: it opens on its office and doctor, and "Confirmar
 * cambio" cancels it and books the new hour. Everything it sends and says belongs to the session
 * it was opened in: once that one ends, nothing more goes out, and its words reach nobody. The
 * rules are in `wizard_steps`, the opening at a place in `wizard_place`, the submission in
 * `wizard_booking`; this wires them to the store, the stream and the session.
 */
export class BlocNewAppoitments extends FormBloc<void, BookingRepositories> {
  // one listener, the wizard's screen; the latest event waits for it if it subscribes late
  private readonly steps = new ReplaySubject<StepEvent>(1);
  readonly stepStream: Observable<StepEvent> = this.steps.asObservable();
  // from the tap on "Confirmar" until its outcome is pushed; a second tap meanwhile does nothing
  private submitting = false;
  private closed = false;
  private readonly plan = new PlanAhead(async () =>
    (await connected()) ? planItem(await this.repositoryReady()) : null,
  );
  // where the appointment being moved stands: its previous hour is booked again there
  private place: Place = NO_PLACE;
  private readonly placePorts: PlacePorts = {
    connected,
    repositories: () => this.repositoryReady(),
  };
  private readonly submitPorts: SubmitPorts = {
    ...this.placePorts,
    sessionOpen: () => sessionOpen(this.owner),
    planItem: () => this.plan.item(),
    stored: storedBooking,
    chosenPlace: () => ({ officeId: bookingStore.officeId(), doctorId: bookingStore.doctorId() }),
    movingPlace: async (appointment) => {
      // whatever the opening found or the patient chose since; looked up again when the
      // opening did not find it whole
      if (this.place.officeId === null || this.place.doctorId === null) {
        this.place = await placeOf(appointment, this.placePorts);
      }
      return this.place;
    },
    closed: () => this.closed,
  };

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

  private push(event: StepEvent): void {
    if (this.closed || !isCurrentSession(this.owner)) return;
    if (event.step === '4' && event.status === 'Success') this.plan.prefetch();
    this.steps.next(event);
  }

  /**
   * Opening (quiet, not back), Next (neither) and Back (both, with the step to return to).
   * Step 4 sends the booking and reports it later as another step-4 event.
   */
  async onValidateStep(step: number, quiet: boolean, isBack: boolean): Promise<void> {
    const verdict = validateStep(step, quiet, isBack, storedChoices());
    switch (verdict.kind) {
      case 'push':
        this.push(verdict.event);
        return;
      case 'missing':
        this.push(missingChoice(step, await new CheckConnectivity().checkConnectivity()));
        return;
      case 'submit':
        if (this.submitting) return;
        this.push({ step: '4', status: 'loading' });
        void this.onSubmitting();
        return;
      case 'none':
        return;
    }
  }

  /**
   * Opens the wizard: a new booking with no office and no doctor chosen; a move on the
   * appointment's own office and doctor, at the hours (as far as they are still offered).
   */
  async open(): Promise<void> {
    if (this.resume) {
      // the furthest step the stored choices reach, but no further than the step shown before
      // a reload; the stored hour shows again only while the agenda still offers it
      const upTo = this.opening.at ?? 4;
      const event = resumeStep(storedChoices(), upTo);
      if (event.step === '4' && !(await this.storedHourOffered())) {
        this.push(resumeStep(storedChoices(), 3));
      } else this.push(event);
      return;
    }
    await bookingStore.removeOfficeAndDoctor();
    // the appointment whose office and doctor the wizard opens on
    const at = this.moving ?? this.opening.rebook ?? null;
    if (at === null) {
      await this.onValidateStep(1, true, false);
      return;
    }
    const chosen = this.moving === null ? undefined : this.opening.chosen;
    const { event, place } = await openAt(at, chosen, this.placePorts);
    // a new booking books nothing again: only a move keeps the place of its previous hour
    if (this.moving !== null) this.place = place;
    this.push(event);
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

  /**
   * Sends the booking (or the move) once; always ends in one step-4 event, so the wizard never
   * stays loading. A call while one is running does nothing.
   */
  override async onSubmitting(): Promise<void> {
    if (this.submitting) return;
    // a session over since the wizard opened ends here, and the wizard goes with it
    if (!sessionOpen(this.owner)) return;
    this.submitting = true;
    const outcome = await submitBooking(this.moving, this.submitPorts).catch(submissionFailed);
    this.submitting = false;
    const act = afterSubmission(outcome, this.closed);
    switch (act.kind) {
      case 'hours':
        // back to the hours, loaded again without the one that was taken
        await bookingStore.removeHourAndSlot();
        this.push(act.event);
        return;
      case 'push':
        this.push(act.event);
        return;
      case 'unheard':
        if (isCurrentSession(this.owner)) this.unheard(act.words);
        return;
      case 'none':
        return;
    }
  }

  override close(): void {
    this.closed = true;
    this.steps.complete();
    super.close();
  }
}
