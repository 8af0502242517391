import { getDocumentId } from '../../function/document_id';
import { StringExtension } from '../../function/string_extension';
import { failureText, REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { listDocumentType } from '../../list/list';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { session } from '../../session_identity';
import { SessionKeys } from '../../session_keys';
import { FormBloc, NoClientError, SelectFieldBloc, TextFieldBloc } from '../../state/form';
import { SharedTexts } from '../../texts';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { fingerprintLogin, type KeptLogin } from '../fingerprint_login';
import { KEPT_PATIENTS_FULL, keptPatients, tokenOnScreen } from '../kept_patients';
import { patientTag } from '../patient_identity';
import { AffiliateAuthRepository } from '../repository/affiliate_auth_repository';

export const LOGIN_MESSAGES = {
  noDocumentType: SharedTexts.noDocumentType,
  noDocumentNumber: SharedTexts.noDocumentNumber,
  noPassword: 'Ingrese la constraseña!',
  incomplete: 'Debe  completar el formulario para poder continuar',
  offline: SharedTexts.offline,
  refused: 'Usuario no encotrado!!',
} as const;

/** A login answer the app cannot use; ends the submission without a message. */
class UnusableLoginError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'UnusableLoginError';
  }
}

/** A payload value as it is stored: numbers as their decimal digits, a missing one as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The token's lifetime in seconds (its expiry less its issue), or null when not both given. */
function lifetimeOf(claims: Record<string, unknown>): number | null {
  const { exp, origIat } = claims;
  if (typeof exp !== 'number' || typeof origIat !== 'number') return null;
  const lifetime = exp - origIat;
  return Number.isSafeInteger(lifetime) && lifetime > 0 ? lifetime : null;
}

function readPayload(payload: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(payload);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UnusableLoginError('payload is not an object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * The login form. Success carries whether this is the patient's first login, which still
 * needs a new password before the session is complete.
 */
export class FormAutenticationBloc extends FormBloc<boolean, AffiliateAuthRepository> {
  // a login starts a session of its own: what an earlier one left (its expiry) does not count
  protected override readonly needsSession = false;

  readonly documentType = new SelectFieldBloc<string>(listDocumentType);
  readonly documentNumber = new TextFieldBloc();
  readonly password = new TextFieldBloc();

  private valid = false;
  /** Whether the submission running (or last run) sent the fingerprint's kept values. */
  private kept = false;
  constructor() {
    super({ authorised: false, repository: (client) => new AffiliateAuthRepository(client) });
    this.addFieldBlocs(this.documentType, this.documentNumber, this.password);
  }

  /** True when the last login was sent with the fingerprint's kept values. */
  get sentKept(): boolean {
    return this.kept;
  }

  /** What the patient typed, as the fingerprint login would keep it. */
  get typedLogin(): KeptLogin {
    return {
      documentType: this.documentType.value ?? '',
      documentNumber: this.documentNumber.value,
      password: this.password.value,
    };
  }

  /** Sends the fingerprint's kept values through the same submission as a typed login. */
  submitKept(login: KeptLogin): Promise<void> {
    if (this.currentState.kind === 'submitting') return Promise.resolve();
    this.documentType.updateValue(
      this.documentType.items.includes(login.documentType) ? login.documentType : null,
    );
    this.documentNumber.updateValue(login.documentNumber);
    this.password.updateValue(login.password);
    return this.submitAs(true);
  }

  /** Sends what the patient typed. */
  override submit(): Promise<void> {
    return this.submitAs(false);
  }

  private submitAs(kept: boolean): Promise<void> {
    // a submission already running keeps its own
    if (this.currentState.kind !== 'submitting') this.kept = kept;
    return super.submit();
  }

  /** The completeness check: the first missing field gives its message. */
  onValidateField(): void {
    if (this.documentType.value === null) return this.emitFailure(LOGIN_MESSAGES.noDocumentType);
    if (this.documentNumber.value === '') {
      return this.emitFailure(LOGIN_MESSAGES.noDocumentNumber);
    }
    if (this.password.value === '') return this.emitFailure(LOGIN_MESSAGES.noPassword);
    this.valid = true;
  }

  protected async onSubmitting(): Promise<void> {
    this.valid = false;
    this.onValidateField();
    if (!this.valid) {
      // the check's own message is the one the screen shows: this one is of the same kind
      this.emitFailure(LOGIN_MESSAGES.incomplete);
      return;
    }
    if (!(await new CheckConnectivity().checkConnectivity())) {
      this.emitFailure(LOGIN_MESSAGES.offline);
      return;
    }
    const repository = await this.repositoryReady();
    const answer = await repository.getTokenAuthGraphQL(
      this.documentNumber.value,
      this.password.value,
      getDocumentId(this.documentType.value ?? ''),
    );
    const result = answer.kind === 'answered' ? answer.value : null;
    if (answer.kind === 'refused' || (answer.kind === 'answered' && result === null)) {
      if (this.kept) {
        // the kept password is no longer the patient's: it goes, and they type it once
        this.password.clear();
        this.emitFailure(await fingerprintLogin.refused());
        return;
      }
      this.emitFailure(LOGIN_MESSAGES.refused);
      return;
    }
    if (result === null) {
      // a crowded, failed or silent server says nothing of the password: a kept one stays
      if (this.kept) this.password.clear();
      if (answer.kind !== 'answered') this.emitFailure(failureText(answer));
      return;
    }
    const { token, payload, user } = result;
    if (token === null || payload === null || user === null) {
      throw new UnusableLoginError('token, payload or user missing');
    }
    const claims = readPayload(payload);
    const firstName = user.nombres.split(' ')[0] ?? '';
    // a family keeps at most five patients here: a sixth is told so before anything is stored
    if (!(await keptPatients.hasRoomFor(await patientTag(user.oidPaciente)))) {
      this.emitFailure(KEPT_PATIENTS_FULL);
      return;
    }

    // The token first: when the secure store refuses it, nothing of the session is stored.
    await preferences.setString(SessionKeys.token, token);
    // Not awaited: the next screen reads the store's in-memory view, which has them at once.
    void preferences.setString(SessionKeys.tokenExp, textForm(claims.exp));
    void preferences.setString(SessionKeys.tokenOrigIat, textForm(claims.origIat));
    // the token's end on this phone's own clock, whatever hour the phone is set to
    const lifetime = lifetimeOf(claims);
    if (lifetime !== null) {
      const arrived = Math.trunc(Date.now() / 1000);
      void preferences.setString(SessionKeys.tokenDeadline, String(arrived + lifetime));
    }
    void preferences.setString(SessionKeys.nombres, StringExtension.capitalize(firstName));
    void preferences.setString(SessionKeys.documento, user.documento);
    void preferences.setString(SessionKeys.oidPaciente, user.oidPaciente);
    // a first login is complete only once the password has been changed
    if (user.firstLogin !== true) void preferences.setBool(SessionKeys.session, true);
    // before the next screen: a previous patient's belongings go before this one's are made
    const tag = await session.loggedIn(user.oidPaciente);
    if (tag !== null) {
      const kept = await keptPatients.keep({
        tag,
        oidPaciente: user.oidPaciente,
        firstName: StringExtension.capitalize(firstName),
        nombres: user.nombres,
        documentTypeId: getDocumentId(this.documentType.value ?? ''),
        documentNumber: this.documentNumber.value,
        // a first login's session is complete, and kept, once its new password is chosen
        token: user.firstLogin === true ? null : tokenOnScreen(),
      });
      if (!kept) log('Patient not kept');
    }

    this.emitSuccess(user.firstLogin);
  }

  protected onUnexpectedError(error: unknown): void {
    if (error instanceof NoClientError) return this.emitFailure(REQUEST_FAILURE_TEXTS.noAnswer);
    // the name only: a message could quote the answer
    log('Login failed:', error instanceof Error ? error.name : typeof error);
    this.emitFailure(null);
  }
}
