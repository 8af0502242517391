/*
 * Asks the server to reset a patient's password from a document type and number, without a
 * logged-in session. Submitting stops at the first missing field, then checks connectivity, and
 * only then waits for the repository and sends the request. The outcome is a single success or one
 * failure text; nothing is stored on the device here.
 */
import { PASSWORD_FORM_WAIT_MS, unexpectedMessage, wait, type Wait } from './form_wait';
import { getDocumentId } from '../../function/document_id';
import { failureText, REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { listDocumentType } from '../../list/list';
import { FormBloc, NoClientError, SelectFieldBloc, TextFieldBloc } from '../../state/form';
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
export class FormRecoverPasswordBloc extends FormBloc<boolean, AffiliateAuthRepository> {
  // a recovery needs no session: what an earlier one left (its expiry) does not count
  protected override readonly needsSession = false;

  readonly documentType = new SelectFieldBloc<string>(listDocumentType);
  readonly documentNumber = new TextFieldBloc();

  /**
   * The pause can be replaced by passing another Wait, for instance one that resolves at once; by
   * default it runs on a real timer.
   */
  constructor(private readonly pause: Wait = wait) {
    super({ authorised: false, repository: (client) => new AffiliateAuthRepository(client) });
    this.addFieldBlocs(this.documentType, this.documentNumber);
  }

  protected async onSubmitting(): Promise<void> {
    await this.pause(PASSWORD_FORM_WAIT_MS);
    const type = this.documentType.value;
    // An unchosen type is null while an untyped number is an empty string, hence the two different
    // tests. With both missing, only the message about the type is shown.
    if (type === null) return this.emitFailure(RECOVER_PASSWORD_MESSAGES.noDocumentType);
    if (this.documentNumber.value === '') {
      return this.emitFailure(RECOVER_PASSWORD_MESSAGES.noDocumentNumber);
    }
    if (!(await new CheckConnectivity().checkConnectivity())) {
      return this.emitFailure(RECOVER_PASSWORD_MESSAGES.offline);
    }
    const repository = await this.repositoryReady();
    // The number goes first and the type second, with the selected list entry turned into its id
    // by getDocumentId.
    const answer = await repository.getResetPasswordGraphQL(
      this.documentNumber.value,
      getDocumentId(type),
    );
    // A null value in an answered request means the reset did not happen, so it shares the refusal
    // text.
    if (answer.kind === 'refused' || (answer.kind === 'answered' && answer.value === null)) {
      return this.emitFailure(RECOVER_PASSWORD_MESSAGES.refused);
    }
    // What remains here is neither a refusal nor an answer, and failureText picks the message for
    // it.
    if (answer.kind !== 'answered') return this.emitFailure(failureText(answer));
    this.emitSuccess(true);
  }

  protected onUnexpectedError(error: unknown): void {
    // A missing client is reported like a request that got no answer, without the "Error
    // inesperado: " prefix other errors get.
    if (error instanceof NoClientError) return this.emitFailure(REQUEST_FAILURE_TEXTS.noAnswer);
    this.emitFailure(unexpectedMessage(error));
  }
}
