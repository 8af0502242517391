import { ActionTexts, decideCancel } from './action_outcome';
import { appointmentPending } from './pending_lookup';
import { sessionOpen } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { log } from '../../platform/log';
import { preferences, type IntegerKey } from '../../platform/preferences';
import { FormBloc, NoClientError } from '../../state/form';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { appointmentCopy } from '../copy/appointment_copy';
import { appointmentNotices } from '../notices/appointment_notices';
import { reminders } from '../reminders/reminders';
import { CancelAppRepository } from '../repository/cancel_app_repository';
import { PendingAppRepository } from '../repository/pending_app_repository';

/** Key of the appointment that the cancellation sends; written just before each submission. */
export const APP_ID_KEY = 'appId' satisfies IntegerKey;

export const NOT_CANCELLED = ActionTexts.notCancelled;
export const UNEXPECTED = 'Error inesperado: ';
export const CANCELLED = 'Cita cancelada';

/** What follows "Error inesperado: "; never the server's own words. */
export function describeError(error: unknown): string {
  if (error instanceof RecordReadError) return 'respuesta no válida del servidor';
  if (error instanceof Error && error.message !== '') return error.message;
  return 'sin respuesta del servidor';
}

/**
 * What follows a cancellation the server confirmed, before the new root screen and whatever its
 * reload of the list brings: the appointment's reminders go, and so does its kept copy.
 */
export async function cancelledOnServer(oid: number): Promise<void> {
  await Promise.all([
    reminders.appointmentCancelled(oid).catch(() => log('Reminders not removed')),
    appointmentCopy.dropAppointment(oid),
  ]);
}

/** Cancels the appointment stored under "appId": a form with no fields. */
type CancelRepositories = { cancel: CancelAppRepository; pending: PendingAppRepository };

export class CancelAppBloc extends FormBloc<string, CancelRepositories> {
  constructor() {
    // its own client, as a loader's: a failed one is asked for again at the next submission
    super({
      authorised: true,
      repository: (client) => ({
        cancel: new CancelAppRepository(client),
        pending: new PendingAppRepository(client),
      }),
    });
  }

  protected async onSubmitting(): Promise<void> {
    try {
      if (!(await new CheckConnectivity().checkConnectivity())) {
        this.emitFailure(SharedTexts.offline);
        return;
      }
      const appId = preferences.getInt(APP_ID_KEY) ?? 0;
      const repositories = await this.repositoryReady();
      if (!sessionOpen(this.owner)) return;
      // cancelled from this phone: the next list's lack of it is no news to the patient
      await appointmentNotices.actedHere(appId);
      const result = await repositories.cancel.cancelAppGraphQL(appId);
      // an answer with no clear word: the list says whether the server cancelled it
      const stands =
        result.kind === 'unknown' && sessionOpen(this.owner)
          ? await appointmentPending(repositories.pending, appId)
          : null;
      const outcome = decideCancel(result, stands);
      switch (outcome.kind) {
        case 'cancelled':
          await cancelledOnServer(appId);
          this.emitSuccess(CANCELLED);
          return;
        case 'refused':
        case 'failed':
          this.emitFailure(outcome.message);
          return;
        case 'unconfirmed':
          this.emitFailure(ActionTexts.cancelUnconfirmed);
          return;
        case 'ended':
          return;
      }
    } catch (error) {
      log('Cancel failed');
      // no client came (its code did not arrive): nothing was sent
      this.emitFailure(
        error instanceof NoClientError
          ? REQUEST_FAILURE_TEXTS.noAnswer
          : UNEXPECTED + describeError(error),
      );
    }
  }

  protected onUnexpectedError(error: unknown): void {
    this.emitFailure(UNEXPECTED + describeError(error));
  }
}
