/*
 * Sends a document type and number to the server to have that patient's password reset, and
 * reports the outcome as form states. It stores nothing on the phone, so success leaves
 * preferences and session as they were. As in the password change, the client is requested on
 * construction and the fields are checked before connectivity, each failure ending the submission.
 */
import { PASSWORD_FORM_WAIT_MS, unexpectedMessage, wait, type Wait } from './form_wait';
import { updateGraphQLClient } from '../../client';
import { getDocumentId } from '../../function/document_id';
import { failureText } from '../../graphql/request_failure';
import { listDocumentType } from '../../list/list';
import { log } from '../../platform/log';
import { FormBloc, SelectFieldBloc, TextFieldBloc } from '../../state/form';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { AffiliateAuthRepository } from '../repository/affiliate_auth_repository';

export const RECOVER_PASSWORD_MESSAGES = {
  noDocumentType: SharedTexts.noDocumentType,
  noDocumentNumber: SharedTexts.noDocumentNumber,
  offline: SharedTexts.offline,
  refused: 'La contraseña no fué restaurada...',
} as const;

/** Password recovery: the server puts the password back to the patient's birth date. */
export class FormRecoverPasswordBloc extends FormBloc<boolean> {
  // a recovery needs no session: what an earlier one left (its expiry) does not count
  protected override readonly needsSession = false;

  readonly documentType = new SelectFieldBloc<string>(listDocumentType);
  readonly documentNumber = new TextFieldBloc();

  private repository: AffiliateAuthRepository | null = null;
  /** Settles once the client has arrived, or failed to. */
  readonly ready: Promise<void>;

  constructor(private readonly pause: Wait = wait) {
    super();
    this.addFieldBlocs(this.documentType, this.documentNumber);
    // Not authorised, because someone who lost the password has no login to show.
    this.ready = updateGraphQLClient(false).then(
      (client) => {
        this.repository = new AffiliateAuthRepository(client);
      },
      () => log('Password recovery: no GraphQL client'),
    );
  }

  protected async onSubmitting(): Promise<void> {
    await this.pause(PASSWORD_FORM_WAIT_MS);
    // Held in a constant so that the type tested for null is the one sent, even if the selection
    // changes during the connectivity check.
    const type = this.documentType.value;
    if (type === null) return this.emitFailure(RECOVER_PASSWORD_MESSAGES.noDocumentType);
    if (this.documentNumber.value === '') {
      return this.emitFailure(RECOVER_PASSWORD_MESSAGES.noDocumentNumber);
    }
    if (!(await new CheckConnectivity().checkConnectivity())) {
      return this.emitFailure(RECOVER_PASSWORD_MESSAGES.offline);
    }
    const repository = this.repository;
    // Null while the client is still on its way, and for good if it failed, since only the
    // constructor asks for it. The text is in Spanish because unexpectedMessage puts it on the
    // screen after "Error inesperado: ".
    if (repository === null) throw new Error('el servicio aún no está listo, intente de nuevo');
    const answer = await repository.getResetPasswordGraphQL(
      this.documentNumber.value,
      getDocumentId(type),
    );
    if (answer.kind === 'refused' || (answer.kind === 'answered' && answer.value === null)) {
      return this.emitFailure(RECOVER_PASSWORD_MESSAGES.refused);
    }
    // Here the server gave no verdict on the request, so the message tells of the failure instead
    // of a refusal.
    if (answer.kind !== 'answered') return this.emitFailure(failureText(answer));
    this.emitSuccess(true);
  }

  protected onUnexpectedError(error: unknown): void {
    this.emitFailure(unexpectedMessage(error));
  }
}
