import type { Observable } from 'rxjs';

import { cancelledOnServer } from './cancel_app_bloc';
import { isChosenSlot } from './chosen_slot';
import { appointmentPending, slotPending } from './pending_lookup';
import {
  RescheduleTexts,
  rescheduleWords,
  runReschedule,
  type Moving,
  type ReschedulePorts,
  type Slot,
} from './reschedule';
import { AffiliateAuthRepository } from '../../affiliates/repository/affiliate_auth_repository';
import { sessionOpen, updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { ReplaySubject } from '../../platform/streams';
import { SessionKeys } from '../../session_keys';
import { FormBloc } from '../../state/form';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { bookingStore } from '../booking_keys';
import { calendarAdded } from '../calendar/calendar_added';
import type { PendingAppModel } from '../models/pending_app_model';
import { AddAppRepository } from '../repository/add_app_repository';
import { AvailabilityofdoctorAppRepository } from '../repository/availabilityofdoctor_app_repository';
import { CancelAppRepository, type CancelAppResult } from '../repository/cancel_app_repository';
import { DoctorsAppRepository } from '../repository/doctors_app_repository';
import { OfficesAppRepository } from '../repository/offices_app_repository';
import { PendingAppRepository } from '../repository/pending_app_repository';

export { isChosenSlot };

/**
 * Where the wizard stands: the step ("1" to "4") and its status: "init", "Success", "Error",
 * "loading", or the booking's outcome "true", "false" or "null"; moving an appointment ends in
 * "changed". An "Error" may carry the message that says why; "changed" carries the words for
 * the main page.
 */
export type StepEvent = {
  readonly step: string;
  readonly status: string;
  readonly message?: string;
};

export const BookingMessages = {
  noNetwork: SharedTexts.offline,
  noPlan: 'No fue posible consultar su plan de beneficios, intente de nuevo.',
  noSlot: 'Por favor escoger fecha y hora',
  notSent: 'No fue posible agendar la cita, intente de nuevo.',
  taken: 'La hora escogida ya no está disponible. Por favor escoja otra hora.',
  booking: 'Agendando su cita…',
} as const;

type Outcome = { status: string; message?: string };

/** A stored decimal integer text, or null for anything else. */
function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();

/** The specialty code of an appointment's specialty name. */
export function activityOf(specialty: string): string {
  return plain(specialty) === plain('Medicina General') ? '42' : '58';
}

async function connected(): Promise<boolean> {
  if (await new CheckConnectivity().checkConnectivity()) return true;
  log('No connected');
  return false;
}

type Repositories = {
  addApp: AddAppRepository;
  affiliate: AffiliateAuthRepository;
  pending: PendingAppRepository;
  cancel: CancelAppRepository;
  offices: OfficesAppRepository;
  doctors: DoctorsAppRepository;
  availability: AvailabilityofdoctorAppRepository;
};

/** Where the appointment being moved stands, as the pickers know it. */
type Place = { officeId: number | null; doctorId: number | null };

/**
 * The wizard's controller: validates each step and books the chosen slot. Given a pending
 * appointment, it moves that one instead: it opens on its office and doctor, and "Confirmar
 * cambio" cancels it and books the new hour (`runReschedule`).
 */
export class BlocNewAppoitments extends FormBloc<void> {
  _addAppRepository: AddAppRepository | null = null;
  _affiliateAuthRepository: AffiliateAuthRepository | null = null;
  _pendingAppRepository: PendingAppRepository | null = null;
  client: GraphQLClient | null = null;
  // one listener, the wizard's screen; the latest event waits for it if it subscribes late
  private readonly steps = new ReplaySubject<StepEvent>(1);
  readonly stepStream: Observable<StepEvent> = this.steps.asObservable();
  private readonly ready: Promise<Repositories>;
  // from the tap on "Confirmar" until its outcome is pushed; a second tap meanwhile does nothing
  private submitting = false;
  private closed = false;
  // asked when the confirmation opens, so that "Confirmar" sends the booking alone
  private plan: Promise<number | null> | null = null;
  private place: Place = { officeId: null, doctorId: null };

  /**
   * @param moving the pending appointment to move, or none for a new booking
   * @param unheard told the words of a move that ends after its screen went away: a move
   *   must never end unheard, whatever the patient did meanwhile
   */
  constructor(
    readonly moving: PendingAppModel | null = null,
    private readonly unheard: (words: string) => void = () => undefined,
  ) {
    super();
    this.ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      const repositories: Repositories = {
        addApp: new AddAppRepository(client),
        affiliate: new AffiliateAuthRepository(client),
        pending: new PendingAppRepository(client),
        cancel: new CancelAppRepository(client),
        offices: new OfficesAppRepository(client),
        doctors: new DoctorsAppRepository(client),
        availability: new AvailabilityofdoctorAppRepository(client),
      };
      this._addAppRepository = repositories.addApp;
      this._affiliateAuthRepository = repositories.affiliate;
      this._pendingAppRepository = repositories.pending;
      return repositories;
    });
    // a submission that meets a failed client reports it
    this.ready.catch(() => log('No client'));
  }

  private push(step: number, status: string, message?: string): void {
    if (this.closed) return;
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
    await bookingStore.removeOfficeAndDoctor();
    const moving = this.moving;
    if (moving === null) {
      await this.onValidateStep(1, true, false);
      return;
    }
    // the hours of another wizard run must not pass for the new one
    await bookingStore.removeSlot();
    const activity = activityOf(moving.GEEDESCRI);
    await bookingStore.setActivity(activity);
    this.place = await this.findPlace(moving, activity).catch(() => {
      log('Office or doctor not found');
      return { officeId: null, doctorId: null };
    });
    if (this.place.doctorId !== null) this.push(3, 'init');
    else if (this.place.officeId !== null) this.push(2, 'init');
    else this.push(1, 'init');
  }

  /** Finds the appointment's office and doctor by name, and chooses them. */
  private async findPlace(moving: PendingAppModel, activity: string): Promise<Place> {
    if (!(await connected())) return { officeId: null, doctorId: null };
    const repositories = await this.ready;
    const offices = await repositories.offices.getOfficesAppGraphQL(activity);
    const office = (offices ?? []).find(
      (o) => o.oid != null && plain(o.ACANOMBRE ?? '') === plain(moving.ACANOMBRE ?? ''),
    );
    if (office?.oid == null) return { officeId: null, doctorId: null };
    await Promise.all([
      bookingStore.setOfficeId(office.oid),
      bookingStore.setOfficeName(office.ACANOMBRE ?? ''),
    ]);
    const doctors = await repositories.doctors.getDoctorsAppGraphQL(activity, String(office.oid));
    const doctor = (doctors ?? []).find(
      (d) => d.oid != null && plain(d.GMENOMCOM ?? '') === plain(moving.GMENOMCOM),
    );
    if (doctor?.oid == null) return { officeId: office.oid, doctorId: null };
    await Promise.all([
      bookingStore.setDoctorId(doctor.oid),
      bookingStore.setEntityName(doctor.GMENOMCOM ?? ''),
    ]);
    return { officeId: office.oid, doctorId: doctor.oid };
  }

  private prefetchPlan(): void {
    this.plan ??= this.fetchPlan();
  }

  /** The first item of the patient's benefit plan, or null when it cannot be had. */
  private async fetchPlan(): Promise<number | null> {
    if (!(await connected())) return null;
    const repositories = await this.ready;
    const plan = await repositories.affiliate.getPlanBeneficio().catch((error: unknown) => {
      log(error instanceof RecordReadError ? 'Unreadable patient answer' : 'Patient lookup failed');
      return null;
    });
    const item = plan === null ? null : decimal(plan.split(',')[0] ?? '');
    if (item === null) log('No benefit plan');
    return item;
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
    // the wizard's client carries the token of its opening: a session over since then ends
    // here, and the wizard goes with it
    if (!sessionOpen()) return;
    this.submitting = true;
    let outcome: Outcome;
    try {
      outcome = await this.book();
    } catch (error) {
      log(error instanceof RecordReadError ? 'Unreadable booking answer' : 'Booking failed');
      outcome = { status: 'Error', message: BookingMessages.notSent };
    }
    this.submitting = false;
    if (outcome.status === 'taken') {
      // back to the hours, loaded again without the one that was taken
      await bookingStore.removeHourAndSlot();
      this.push(3, 'Error', BookingMessages.taken);
    } else if (outcome.status === 'changed' && this.closed) {
      this.unheard(outcome.message ?? '');
    } else this.push(4, outcome.status, outcome.message);
  }

  private async book(): Promise<Outcome> {
    if (!(await connected())) return { status: 'Error', message: BookingMessages.noNetwork };
    const repositories = await this.ready;
    const planItem = await this.planItem();
    if (planItem === null) return { status: 'Error', message: BookingMessages.noPlan };

    const start = bookingStore.fechaInicio() ?? '';
    const end = bookingStore.fechaFin() ?? '';
    if (start === '' || end === '') return { status: 'Error', message: BookingMessages.noSlot };
    const slot = decimal(bookingStore.oidCita() ?? '0');
    const activity = decimal(bookingStore.activity() ?? '0');
    const patient = decimal(preferences.getString(SessionKeys.oidPaciente) ?? '0');
    if (slot === null || activity === null || patient === null) {
      log('Unreadable booking keys');
      return { status: 'Error', message: BookingMessages.notSent };
    }
    const doctor = bookingStore.entityName() ?? '';
    const send = (s: Slot) =>
      repositories.addApp.getAddAppGraphQL(s.start, s.end, s.id, activity, planItem, patient);
    const next: Slot = { start, end, id: slot };
    if (this.moving !== null) return this.move(this.moving, next, doctor, send, repositories);

    const result = await send(next);
    if (result.kind === 'answered') return { status: String(result.status) };
    if (result.kind === 'taken') return { status: 'taken' };
    // the answer was lost on its way back: the slot may be booked; never send it again
    if (result.kind === 'lost' && (await slotPending(repositories.pending, start, doctor))) {
      return { status: 'true' };
    }
    return { status: 'Error', message: BookingMessages.notSent };
  }

  private async move(
    appointment: PendingAppModel,
    next: Slot,
    doctor: string,
    send: ReschedulePorts['book'],
    repositories: Repositories,
  ): Promise<Outcome> {
    if (appointment.oid === null) return { status: 'Error', message: BookingMessages.notSent };
    const moving: Moving = {
      oid: appointment.oid,
      start: appointment.FECHA.trim(),
      doctorName: appointment.GMENOMCOM,
    };
    // whether the server is known to have let the previous appointment go: it said so, the
    // list lacks it, or it booked an hour of the specialty (it allows one pending at a time)
    let previousGone = false;
    const outcome = await runReschedule(moving, next, doctor, {
      connected,
      sessionOpen,
      cancel: async (oid) => {
        // an answer that cannot be read says nothing of what the server did: look it up
        const result = await repositories.cancel
          .cancelAppGraphQL(oid)
          .catch((): CancelAppResult => ({ kind: 'lost' }));
        if (result.kind === 'answered' && result.status !== false) previousGone = true;
        return result;
      },
      book: async (s) => {
        const result = await send(s);
        if (result.kind === 'answered' && result.status === true) previousGone = true;
        return result;
      },
      appointmentPending: async (oid) => {
        const stands = await appointmentPending(repositories.pending, oid);
        if (stands === false) previousGone = true;
        return stands;
      },
      slotPending: (start, name) => slotPending(repositories.pending, start, name),
      previousSlot: () => this.previousSlot(moving, repositories),
    });
    if (outcome === null) return { status: 'ended' };
    if (previousGone || outcome.kind === 'moved' || outcome.kind === 'lost') {
      // reminders and the kept copy follow the server: that appointment is no more
      await cancelledOnServer(moving.oid);
    }
    // a cancellation refused changes nothing: the patient stays on the confirmation
    if (outcome.kind === 'unchanged' && !this.closed) {
      return { status: 'Error', message: rescheduleWords(outcome) };
    }
    // the phone's calendar keeps the event of the previous hour, which the app cannot edit
    const words =
      outcome.kind === 'moved' && calendarAdded.has(moving.oid)
        ? `${rescheduleWords(outcome)} ${RescheduleTexts.calendar}`
        : rescheduleWords(outcome);
    return { status: 'changed', message: words };
  }

  /** The previous hour as the doctor's agenda offers it again, once it was cancelled. */
  private async previousSlot(moving: Moving, repositories: Repositories): Promise<Slot | null> {
    const { officeId, doctorId } = this.place;
    if (officeId === null || doctorId === null) return null;
    const activity = decimal(activityOf(this.moving?.GEEDESCRI ?? '')) ?? 0;
    const blocks = await repositories.availability
      .getAvailabilityofdoctorAppGraphQL(doctorId, officeId, activity)
      .catch(() => null);
    for (const block of blocks ?? []) {
      for (const s of block.CitasMedicas ?? []) {
        const id = decimal(s?.OIDAgenda ?? '');
        if (s?.CHMHORINI === moving.start && s.CHMHORFIN != null && id !== null) {
          return { start: s.CHMHORINI, end: s.CHMHORFIN, id };
        }
      }
    }
    log('Previous hour not offered');
    return null;
  }

  override close(): void {
    this.closed = true;
    this.steps.complete();
    super.close();
  }
}
