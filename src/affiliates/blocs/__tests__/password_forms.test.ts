import {
  ChangePassword$Mutation$ChangePassword,
  ResetPassword$Mutation$ResetPassword,
} from '../../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../../graphql/record';
import { preferences } from '../../../platform/preferences';
import type { FormState } from '../../../state/form';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { initialPassword, NEW_PASSWORD_MESSAGES } from '../../new_password_rules';
import { AffiliateAuthRepository } from '../../repository/affiliate_auth_repository';
import {
  CHANGE_PASSWORD_MESSAGES,
  FormLoginChangePasswordBloc,
} from '../form_login_change_password_bloc';
import { FormRecoverPasswordBloc, RECOVER_PASSWORD_MESSAGES } from '../form_recover_password_bloc';

jest.mock('../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(async () => ({})),
}));
jest.mock('../../../widgets/check_onnectivity');
jest.mock('../../repository/affiliate_auth_repository');

const { updateGraphQLClient } = jest.requireMock<{ updateGraphQLClient: jest.Mock }>(
  '../../../client',
);
const changePassword = jest.fn();
const resetPassword = jest.fn();
const online = jest.fn(async () => true);
const noPause = jest.fn(async (_ms: number) => undefined);

beforeEach(async () => {
  await preferences.clear();
  changePassword.mockReset().mockResolvedValue({
    kind: 'answered',
    value: ChangePassword$Mutation$ChangePassword.fromJson({ message: 'ok' }),
  });
  resetPassword.mockReset().mockResolvedValue({
    kind: 'answered',
    value: ResetPassword$Mutation$ResetPassword.fromJson({ message: 'ok' }),
  });
  online.mockReset().mockResolvedValue(true);
  noPause.mockClear();
  jest.mocked(AffiliateAuthRepository).mockImplementation(
    () =>
      ({
        getChangePasswordGraphQL: changePassword,
        getResetPasswordGraphQL: resetPassword,
      }) as unknown as AffiliateAuthRepository,
  );
  jest
    .mocked(CheckConnectivity)
    .mockImplementation(() => ({ checkConnectivity: online }) as unknown as CheckConnectivity);
});

function follow<S>(form: { state: import('rxjs').Observable<FormState<S>> }): FormState<S>[] {
  const states: FormState<S>[] = [];
  form.state.subscribe((s) => states.push(s));
  return states;
}

/** A pause that lasts until the test releases it. */
const pause = {
  asked: [] as number[],
  release: () => undefined as void,
  wait(ms: number): Promise<void> {
    pause.asked.push(ms);
    return new Promise<void>((resolve) => {
      pause.release = resolve;
    });
  },
};

const outcomes = <S>(states: FormState<S>[]) =>
  states.filter((s) => s.kind === 'success' || s.kind === 'failure');

describe('FormLoginChangePasswordBloc', () => {
  async function readyForm(newPassword: string, confirmation: string) {
    const form = new FormLoginChangePasswordBloc(noPause);
    await form.clientAsked;
    form.newPassword.updateValue(newPassword);
    form.confirmation.updateValue(confirmation);
    return { form, states: follow(form) };
  }

  it('asks for a client that carries the token', async () => {
    await readyForm('', '');
    expect(updateGraphQLClient).toHaveBeenCalledWith(true);
  });

  it.each([
    ['an empty new password', '', 'Clave1', CHANGE_PASSWORD_MESSAGES.noNewPassword],
    ['both empty', '', '', CHANGE_PASSWORD_MESSAGES.noNewPassword],
    ['an empty confirmation', 'Clave1', '', CHANGE_PASSWORD_MESSAGES.noConfirmation],
    ['texts that differ', 'Clave1', 'Clave2', CHANGE_PASSWORD_MESSAGES.mismatch],
    ['a trailing blank', 'Clave1', 'Clave1 ', CHANGE_PASSWORD_MESSAGES.mismatch],
    ['another case', 'Clave1', 'clave1', CHANGE_PASSWORD_MESSAGES.mismatch],
  ])('with %s ends with its one message and sends nothing', async (_c, first, second, message) => {
    const { form, states } = await readyForm(first, second);
    await form.submit();
    expect(outcomes(states)).toEqual([{ kind: 'failure', message }]);
    expect(changePassword).not.toHaveBeenCalled();
    expect(preferences.containsKey('session')).toBe(false);
  });

  describe('after a first login with the birth date', () => {
    beforeEach(() => initialPassword.hold('22/05/1985'));
    afterEach(() => initialPassword.forget());

    it.each([
      ['the birth date itself', '22/05/1985', NEW_PASSWORD_MESSAGES.birthDate],
      ['the birth date with dashes', '22-05-1985', NEW_PASSWORD_MESSAGES.birthDate],
      ['the birth date without separators', '22051985', NEW_PASSWORD_MESSAGES.birthDate],
      ['fewer than 6 characters', 'Cl4ve', NEW_PASSWORD_MESSAGES.weak],
      ['no digit', 'ClaveNueva', NEW_PASSWORD_MESSAGES.weak],
      ['no letter', '20242025', NEW_PASSWORD_MESSAGES.weak],
    ])('%s is refused before sending, with its message', async (_c, password, message) => {
      const { form, states } = await readyForm(password, password);
      await form.submit();
      expect(outcomes(states)).toEqual([{ kind: 'failure', message }]);
      expect(changePassword).not.toHaveBeenCalled();
    });

    it('a password that only holds the date among letters is sent', async () => {
      const { form, states } = await readyForm('Clave22/05/1985', 'Clave22/05/1985');
      await form.submit();
      expect(outcomes(states)).toEqual([{ kind: 'success', value: true }]);
    });
  });

  it('offline, says so and sends nothing', async () => {
    online.mockResolvedValue(false);
    const { form, states } = await readyForm('Clave1', 'Clave1');
    await form.submit();
    expect(outcomes(states)).toEqual([{ kind: 'failure', message: 'No hay conexión a Internet' }]);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('a refused change leaves the session incomplete', async () => {
    changePassword.mockResolvedValue({ kind: 'refused' });
    const { form, states } = await readyForm('Clave1', 'Clave1');
    await form.submit();
    expect(outcomes(states)).toEqual([
      { kind: 'failure', message: 'La contraseña no fue cambiada...' },
    ]);
    expect(preferences.containsKey('session')).toBe(false);
  });

  it('a change the server accepts completes the session', async () => {
    const { form, states } = await readyForm('Nueva 2025', 'Nueva 2025');
    await form.submit();
    expect(changePassword).toHaveBeenCalledWith('Nueva 2025');
    expect(outcomes(states)).toEqual([{ kind: 'success', value: true }]);
    expect(preferences.getBool('session')).toBe(true);
  });

  it('turns an answer that cannot be read into "Error inesperado: " and its text', async () => {
    changePassword.mockRejectedValue(new RecordReadError('ChangePassword', null, 'null'));
    const { form, states } = await readyForm('Clave1', 'Clave1');
    await form.submit();
    expect(outcomes(states)).toEqual([
      { kind: 'failure', message: 'Error inesperado: ChangePassword: null' },
    ]);
  });
});

describe('FormRecoverPasswordBloc', () => {
  async function readyForm(type: string | null, number: string) {
    const form = new FormRecoverPasswordBloc(noPause);
    await form.clientAsked;
    form.documentType.updateValue(type);
    form.documentNumber.updateValue(number);
    return { form, states: follow(form) };
  }

  it('asks for a client without the authorization header', async () => {
    await readyForm(null, '');
    expect(updateGraphQLClient).toHaveBeenCalledWith(false);
  });

  it.each([
    ['nothing', null, '', RECOVER_PASSWORD_MESSAGES.noDocumentType],
    ['no document type', null, '998877', RECOVER_PASSWORD_MESSAGES.noDocumentType],
    ['an empty number', 'Cédula de Extranjería', '', RECOVER_PASSWORD_MESSAGES.noDocumentNumber],
  ])('with %s ends with its one message and sends nothing', async (_c, type, number, message) => {
    const { form, states } = await readyForm(type, number);
    await form.submit();
    expect(outcomes(states)).toEqual([{ kind: 'failure', message }]);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['Cédula de Ciudadania', 1],
    ['Tarjeta de Identidad', 3],
    ['Cédula de Extranjería', 2],
  ])('sends %s as type %i and ends in success', async (type, id) => {
    const { form, states } = await readyForm(type, ' 998877');
    await form.submit();
    expect(resetPassword).toHaveBeenCalledWith(' 998877', id);
    expect(outcomes(states)).toEqual([{ kind: 'success', value: true }]);
  });

  it.each([
    ['offline', () => online.mockResolvedValue(false), 'No hay conexión a Internet'],
    [
      'refused',
      () => resetPassword.mockResolvedValue({ kind: 'refused' }),
      'La contraseña no fué restaurada...',
    ],
    [
      'unreadable',
      () => resetPassword.mockRejectedValue(new RecordReadError('ResetPassword', null, 'null')),
      'Error inesperado: ResetPassword: null',
    ],
  ])('%s: ends with its message', async (_c, arrange, message) => {
    arrange();
    const { form, states } = await readyForm('Tarjeta de Identidad', '1122334455');
    await form.submit();
    expect(outcomes(states)).toEqual([{ kind: 'failure', message }]);
  });
});

describe('the pause before the fields are looked at', () => {
  beforeEach(() => {
    pause.asked = [];
  });

  it.each([
    ['password change', () => new FormLoginChangePasswordBloc((ms) => pause.wait(ms))],
    ['recovery', () => new FormRecoverPasswordBloc((ms) => pause.wait(ms))],
  ])('%s: even an empty form answers only after half a second', async (_c, create) => {
    const form = create();
    await form.clientAsked;
    const states = follow(form);
    const submission = form.submit();
    await Promise.resolve();
    expect(pause.asked).toEqual([500]);
    expect(outcomes(states)).toEqual([]);

    pause.release();
    await submission;
    expect(outcomes(states)).toHaveLength(1);
  });
});
