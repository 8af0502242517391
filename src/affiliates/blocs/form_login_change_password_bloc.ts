/*
 * Checks a new password and its confirmation, has the server change it, and then turns a first
 * login into a full session. Submitting runs local checks first, then the connectivity check, then
 * the request, and the first failure ends the run with one message. Device state is touched only
 * after the server has answered with a value, so a failed attempt leaves the session flag and the
 * kept token as they were.
 */
import { PASSWORD_FORM_WAIT_MS, unexpectedMessage, wait, type Wait } from './form_wait';
import { failureText, REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { preferences } from '../../platform/preferences';
import { SessionKeys } from '../../session_keys';
import { FormBloc, NoClientError, TextFieldBloc } from '../../state/form';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { keptPatients, tokenOnScreen } from '../kept_patients';
import { initialPassword, newPasswordProblem } from '../new_password_rules';
import { lastPatientTag } from '../patient_identity';
import { AffiliateAuthRepository } from '../repository/affiliate_auth_repository';

export const CHANGE_PASSWORD_MESSAGES = {
  noNewPassword: 'Por favor digite la nueva contraseña!',
  noConfirmation: 'Confirme la nueva contraseña!',
  mismatch: 'Las contraseñas no coinciden, valide que este bien diligenciadas',
  offline: SharedTexts.offline,
  refused: 'La contraseña no fue cambiada...',
} as const;

/** The first-login password change; its success completes the session. */
export class FormLoginChangePasswordBloc extends FormBloc<boolean, AffiliateAuthRepository> {
  readonly newPassword = new TextFieldBloc();
  readonly confirmation = new TextFieldBloc();

  constructor(private readonly pause: Wait = wait) {
    // authorised: the server changes the password of the patient the token names
    super({ authorised: true, repository: (client) => new AffiliateAuthRepository(client) });
    this.addFieldBlocs(this.newPassword, this.confirmation);
  }

  protected async onSubmitting(): Promise<void> {
    // The fields are read after this pause, so the values checked are the ones present when it
    // ends.
    await this.pause(PASSWORD_FORM_WAIT_MS);
    const newPassword = this.newPassword.value;
    const confirmation = this.confirmation.value;
    if (newPassword === '') return this.emitFailure(CHANGE_PASSWORD_MESSAGES.noNewPassword);
    if (confirmation === '') return this.emitFailure(CHANGE_PASSWORD_MESSAGES.noConfirmation);
    // The comparison is exact: "Clave1" and "clave1" count as a mismatch.
    if (newPassword !== confirmation) return this.emitFailure(CHANGE_PASSWORD_MESSAGES.mismatch);
    const problem = newPasswordProblem(newPassword);
    // The rule check gives null for an acceptable password; otherwise its result is itself the
    // text shown.
    if (problem !== null) return this.emitFailure(problem);
    if (!(await new CheckConnectivity().checkConnectivity())) {
      return this.emitFailure(CHANGE_PASSWORD_MESSAGES.offline);
    }
    const repository = await this.repositoryReady();
    const answer = await repository.getChangePasswordGraphQL(newPassword);
    // An answer that arrives with a null value counts as a refusal too. This test must stay ahead
    // of the next one, which would send a refusal to the general failure texts.
    if (answer.kind === 'refused' || (answer.kind === 'answered' && answer.value === null)) {
      return this.emitFailure(CHANGE_PASSWORD_MESSAGES.refused);
    }
    if (answer.kind !== 'answered') return this.emitFailure(failureText(answer));
    initialPassword.forget();
    // Until this flag is true, forgetHalfDoneLogin treats the stored token as a login left midway
    // and clears the preferences.
    await preferences.setBool(SessionKeys.session, true);
    // the session is complete now: the phone keeps it for the family's switches
    const tag = await lastPatientTag();
    const token = tokenOnScreen();
    // keepToken changes nothing when no kept patient has this tag, so a patient outside the kept
    // list is not added here.
    if (tag !== null && token !== null) await keptPatients.keepToken(tag, token);
    this.emitSuccess(true);
  }

  protected onUnexpectedError(error: unknown): void {
    if (error instanceof NoClientError) return this.emitFailure(REQUEST_FAILURE_TEXTS.noAnswer);
    this.emitFailure(unexpectedMessage(error));
  }
}
