import { updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { failureText } from '../../graphql/request_failure';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { FormBloc } from '../../state/form';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { appointmentCopy } from '../appointment_copy';
import { reminders } from '../reminders';
import { CancelAppRepository } from '../repository/cancel_app_repository';

/** Key of the appointment that the cancellation sends; written just before each submission. */
export const APP_ID_KEY = 'appId';

export const NOT_CANCELLED = 'La cita no fué cancelada';
export const UNEXPECTED = 'Error inesperado: ';
export const CANCELLED = 'Cita cancelada';

/** What follows "Error inesperado: "; never the server's own words. */
export function describeError(error: unknown): string {
  if (error instanceof RecordReadError) return 'respuesta no válida del servidor';
  if (error instanceof Error && error.message !== '') return error.message;
  return 'sin respuesta del servidor';
}

/** Cancels the appointment stored under "appId": a form with no fields. */
export class CancelAppBloc extends FormBloc<string> {
  client: GraphQLClient | null = null;
  repository: CancelAppRepository | null = null;
  private readonly ready: Promise<CancelAppRepository>;

  constructor() {
    super();
    this.ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this.repository = new CancelAppRepository(client);
      return this.repository;
    });
    // a failed client shows up as the submission's own failure
    this.ready.catch(() => log('No client'));
  }

  protected async onSubmitting(): Promise<void> {
    try {
      if (!(await new CheckConnectivity().checkConnectivity())) {
        this.emitFailure(SharedTexts.offline);
        return;
      }
      const appId = preferences.getInt(APP_ID_KEY) ?? 0;
      const repository = await this.ready;
      const answer = await repository.cancelAppGraphQL(appId);
      const result = answer.kind === 'answered' ? answer.value : null;
      if (answer.kind !== 'answered' && answer.kind !== 'refused') {
        this.emitFailure(failureText(answer));
      } else if (result === null || result.status === false) {
        // the server answered, and not with a cancellation
        this.emitFailure(NOT_CANCELLED);
      } else {
        // before the new root screen, whatever its reload of the list then brings
        await reminders.appointmentCancelled(appId).catch(() => log('Reminders not removed'));
        await appointmentCopy.dropAppointment(appId);
        this.emitSuccess(CANCELLED);
      }
    } catch (error) {
      log('Cancel failed');
      this.emitFailure(UNEXPECTED + describeError(error));
    }
  }

  protected onUnexpectedError(error: unknown): void {
    this.emitFailure(UNEXPECTED + describeError(error));
  }
}
