import type { Observable } from 'rxjs';

import { AffiliateAuthRepository } from '../../affiliates/repository/affiliate_auth_repository';
import { SessionKeys } from '../../affiliates/session_keys';
import { sessionOpen, updateGraphQLClient, type GraphQLClient } from '../../client';
import { convertirHora } from '../../function/function';
import type { Pendingapps$Query$Pendingapps } from '../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { ReplaySubject } from '../../platform/streams';
import { FormBloc } from '../../state/form';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { bookingStore } from '../booking_keys';
import { AddAppRepository } from '../repository/add_app_repository';
import { PendingAppRepository } from '../repository/pending_app_repository';

/**
 * Where the wizard stands: the step ("1" to "4") and its status: "init", "Success", "Error",
 * "loading", or the booking's outcome "true", "false" or "null". A step-4 "Error" carries the
 * message that says why the booking could not be sent.
 */
export type StepEvent = {
  readonly step: string;
  readonly status: string;
  readonly message?: string;
};

export const BookingMessages = {
  noNetwork: 'No hay conexión a Internet',
  noPlan: 'No fue posible consultar su plan de beneficios, intente de nuevo.',
  noSlot: 'Por favor escoger fecha y hora',
  notSent: 'No fue posible agendar la cita, intente de nuevo.',
} as const;

type Outcome = { status: string; message?: string };

/** A stored decimal integer text, or null for anything else. */
function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** "7:00 AM", "07:00 am" and "7:00 a. m." read alike. */
function hourKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\s.]/g, '')
    .replace(/^0+(?=\d)/, '');
}

/** Whether a pending appointment is the chosen slot: the same doctor, day and start time. */
export function isChosenSlot(
  item: Pendingapps$Query$Pendingapps | null,
  start: string,
  doctor: string,
): boolean {
  const hour = hourKey(convertirHora(start));
  if (item === null || hour === '' || doctor.trim() === '') return false;
  return (
    (item.GMENOMCOM ?? '').trim().toLowerCase() === doctor.trim().toLowerCase() &&
    (item.FECHA ?? '').trim().slice(0, 10) === start.slice(0, 10) &&
    hourKey(item.HoraInicio ?? '') === hour
  );
}

/** The wizard's controller: validates each step and books the chosen slot. */
export class BlocNewAppoitments extends FormBloc<void> {
  _addAppRepository: AddAppRepository | null = null;
  _affiliateAuthRepository: AffiliateAuthRepository | null = null;
  _pendingAppRepository: PendingAppRepository | null = null;
  client: GraphQLClient | null = null;
  // one listener, the wizard's screen; the latest event waits for it if it subscribes late
  private readonly steps = new ReplaySubject<StepEvent>(1);
  readonly stepStream: Observable<StepEvent> = this.steps.asObservable();
  private readonly ready: Promise<void>;
  // from the tap on "Confirmar" until its outcome is pushed; a second tap meanwhile does nothing
  private submitting = false;

  constructor() {
    super();
    this.ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this._addAppRepository = new AddAppRepository(client);
      this._affiliateAuthRepository = new AffiliateAuthRepository(client);
      this._pendingAppRepository = new PendingAppRepository(client);
    });
    // a submission that meets a failed client reports it
    this.ready.catch(() => log('No client'));
  }

  private push(step: number, status: string, message?: string): void {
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
   * Step 4 sends the booking and reports it later as another step-4 event.
   */
  onValidateStep(step: number, quiet: boolean, isBack: boolean): void {
    if (step >= 1 && step <= 3) {
      if (isBack) this.push(step, 'init');
      else if (this.passes(step)) this.push(step + 1, 'Success');
      else this.push(step, quiet ? 'init' : 'Error');
    } else if (step === 4) {
      if (this.submitting) return;
      this.push(4, 'loading');
      void this.onSubmitting();
    }
  }

  /**
   * Sends the booking once; always ends in one step-4 event, so the wizard never stays loading.
   * A call while one is running does nothing.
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
    this.push(4, outcome.status, outcome.message);
  }

  private async book(): Promise<Outcome> {
    if (!(await new CheckConnectivity().checkConnectivity())) {
      log('No connected');
      return { status: 'Error', message: BookingMessages.noNetwork };
    }
    await this.ready;
    const plan = await this._affiliateAuthRepository!.getPlanBeneficio().catch((error: unknown) => {
      log(error instanceof RecordReadError ? 'Unreadable patient answer' : 'Patient lookup failed');
      return null;
    });
    const planItem = plan === null ? null : decimal(plan.split(',')[0] ?? '');
    if (planItem === null) {
      log('No benefit plan');
      return { status: 'Error', message: BookingMessages.noPlan };
    }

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

    const result = await this._addAppRepository!.getAddAppGraphQL(
      start,
      end,
      slot,
      activity,
      planItem,
      patient,
    );
    if (result.kind === 'answered') return { status: String(result.status) };
    // the answer was lost on its way back: the slot may be booked; never send it again
    if (result.kind === 'lost' && (await this.bookedAnyway(start))) return { status: 'true' };
    return { status: 'Error', message: BookingMessages.notSent };
  }

  /** Asks the pending appointments once whether the chosen slot now stands among them. */
  private async bookedAnyway(start: string): Promise<boolean> {
    const doctor = bookingStore.entityName() ?? '';
    try {
      const pending = await this._pendingAppRepository!.getPendingAppGraphQL();
      const found = (pending ?? []).some((item) => isChosenSlot(item, start, doctor));
      log(found ? 'Booking found among the pending appointments' : 'Booking not found');
      return found;
    } catch {
      log('Unreadable pending appointments');
      return false;
    }
  }

  override close(): void {
    this.steps.complete();
    super.close();
  }
}
