import { TokenAuth$Mutation$TokenAuth } from '../../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../../graphql/record';
import { log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import type { FormState } from '../../../state/form';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { AffiliateAuthRepository } from '../../repository/affiliate_auth_repository';
import { FormAutenticationBloc, LOGIN_MESSAGES } from '../form_autentication_bloc';

jest.mock('../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(async () => ({})),
}));
jest.mock('../../../widgets/check_onnectivity', () => ({
  CheckConnectivity: jest.fn().mockImplementation(() => ({
    checkConnectivity: jest.fn(async () => true),
  })),
}));
jest.mock('../../repository/affiliate_auth_repository');

const { updateGraphQLClient } = jest.requireMock<{ updateGraphQLClient: jest.Mock }>(
  '../../../client',
);
const getTokenAuth = jest.fn();
const online = jest.fn(async () => true);

beforeEach(async () => {
  await preferences.clear();
  getTokenAuth.mockReset();
  online.mockReset().mockResolvedValue(true);
  jest
    .mocked(AffiliateAuthRepository)
    .mockImplementation(
      () => ({ getTokenAuthGraphQL: getTokenAuth }) as unknown as AffiliateAuthRepository,
    );
  jest
    .mocked(CheckConnectivity)
    .mockImplementation(() => ({ checkConnectivity: online }) as unknown as CheckConnectivity);
});

type Answer = {
  token?: string | null;
  payload?: string | null;
  user?: { firstLogin: boolean; nombres: string; documento: string; oidPaciente: string } | null;
};

const REFUSED = { kind: 'refused' } as const;

function answer(overrides: Answer = {}, userOverrides: Partial<NonNullable<Answer['user']>> = {}) {
  return answered(
    TokenAuth$Mutation$TokenAuth.fromJson({
      token: 'header.claims.signature',
      payload: JSON.stringify({ documento: '1098765432', exp: 1767225600, origIat: 1767222000 }),
      user: {
        firstLogin: false,
        nombres: 'ÁLVARO ANDRÉS',
        documento: '1098765432',
        oidPaciente: '2',
        ...userOverrides,
      },
      ...overrides,
    }),
  );
}

function answered<T>(value: T) {
  return { kind: 'answered', value } as const;
}

async function readyForm(): Promise<{ form: FormAutenticationBloc; states: FormState<boolean>[] }> {
  const form = new FormAutenticationBloc();
  await form.clientAsked;
  const states: FormState<boolean>[] = [];
  form.state.subscribe((s) => states.push(s));
  return { form, states };
}

function fill(
  form: FormAutenticationBloc,
  values: { type?: string | null; number?: string; password?: string },
) {
  form.documentType.updateValue(values.type === undefined ? 'Cédula de Ciudadania' : values.type);
  form.documentNumber.updateValue(values.number ?? '1098765432');
  form.password.updateValue(values.password ?? 'Clave2024');
}

const failures = (states: FormState<boolean>[]) =>
  states.flatMap((s) => (s.kind === 'failure' ? [s.message] : []));

const last = (states: FormState<boolean>[]) => states[states.length - 1];

describe('FormAutenticationBloc', () => {
  it('asks for a client without the authorization header', async () => {
    await readyForm();
    expect(updateGraphQLClient).toHaveBeenCalledWith(false);
  });

  describe('completeness', () => {
    it.each([
      ['nothing', { type: null, number: '', password: '' }, LOGIN_MESSAGES.noDocumentType],
      ['no document type', { type: null }, LOGIN_MESSAGES.noDocumentType],
      ['an empty number', { number: '' }, LOGIN_MESSAGES.noDocumentNumber],
      ['an empty password', { password: '' }, LOGIN_MESSAGES.noPassword],
    ])('with %s shows its message first and sends nothing', async (_case, values, message) => {
      const { form, states } = await readyForm();
      fill(form, values);
      await form.submit();
      // the screen follows kind changes only, so the first failure is the one it shows
      expect(failures(states)).toEqual([
        message,
        'Debe  completar el formulario para poder continuar',
      ]);
      expect(getTokenAuth).not.toHaveBeenCalled();
    });

    it('lets a number made of blanks through', async () => {
      getTokenAuth.mockResolvedValue(REFUSED);
      const { form } = await readyForm();
      fill(form, { number: '   ' });
      await form.submit();
      expect(getTokenAuth).toHaveBeenCalledWith('   ', 'Clave2024', 1);
    });
  });

  it.each([
    ['Cédula de Ciudadania', 1],
    ['Tarjeta de Identidad', 3],
    ['Cédula de Extranjería', 2],
  ])('sends %s as type %i, with number and password as typed', async (type, id) => {
    getTokenAuth.mockResolvedValue(REFUSED);
    const { form } = await readyForm();
    fill(form, { type, number: ' 0012 ', password: ' Pass word ' });
    await form.submit();
    expect(getTokenAuth).toHaveBeenCalledWith(' 0012 ', ' Pass word ', id);
  });

  it('offline, says so and sends nothing', async () => {
    online.mockResolvedValue(false);
    const { form, states } = await readyForm();
    fill(form, {});
    await form.submit();
    expect(failures(states)).toEqual(['No hay conexión a Internet']);
    expect(getTokenAuth).not.toHaveBeenCalled();
  });

  it('a refused login, then one with the password cleared, sends only the first', async () => {
    getTokenAuth.mockResolvedValue(REFUSED);
    const { form, states } = await readyForm();
    fill(form, { password: 'wrong' });
    await form.submit();
    expect(last(states)).toEqual({ kind: 'failure', message: 'Usuario no encotrado!!' });

    form.password.updateValue('');
    await form.submit();
    expect(failures(states)[1]).toBe('Ingrese la constraseña!');
    expect(getTokenAuth).toHaveBeenCalledTimes(1);
    expect(preferences.getString('token')).toBeNull();
  });

  it('a token the secure store refuses fails the login and stores nothing of the session', async () => {
    const SecureStore = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    getTokenAuth.mockResolvedValue(answer());
    const { form, states } = await readyForm();
    fill(form, {});
    await form.submit();

    expect(last(states)).toEqual({ kind: 'failure', message: null });
    for (const key of ['token', 'token_exp', 'nombres', 'oidPaciente', 'session'] as const) {
      expect(preferences.containsKey(key)).toBe(false);
    }
  });

  describe('a successful login', () => {
    it('writes the session keys in order and ends with the first-login flag', async () => {
      getTokenAuth.mockResolvedValue(answer());
      const setString = jest.spyOn(preferences, 'setString');
      const setBool = jest.spyOn(preferences, 'setBool');
      const { form, states } = await readyForm();
      fill(form, {});
      const sent = Math.trunc(Date.now() / 1000);
      await form.submit();
      const answered = Math.trunc(Date.now() / 1000);
      // the token's hour of life (exp − origIat) from its arrival, by this device's clock
      const deadline = Number(preferences.getString('token_deadline'));
      expect(deadline).toBeGreaterThanOrEqual(sent + 3600);
      expect(deadline).toBeLessThanOrEqual(answered + 3600);

      const writes = [setString, setBool]
        .flatMap((spy) =>
          spy.mock.calls.map(([key], i) => ({ key, order: spy.mock.invocationCallOrder[i] ?? 0 })),
        )
        .sort((a, b) => a.order - b.order)
        .map((w) => w.key);
      setString.mockRestore();
      setBool.mockRestore();
      expect(writes).toEqual([
        'token',
        'token_exp',
        'token_origIat',
        'token_deadline',
        'nombres',
        'documento',
        'oidPaciente',
        'session',
      ]);
      expect(last(states)).toEqual({ kind: 'success', value: false });
      expect({
        token: preferences.getString('token'),
        exp: preferences.getString('token_exp'),
        origIat: preferences.getString('token_origIat'),
        nombres: preferences.getString('nombres'),
        documento: preferences.getString('documento'),
        oidPaciente: preferences.getString('oidPaciente'),
        session: preferences.getBool('session'),
      }).toEqual({
        token: 'header.claims.signature',
        exp: '1767225600',
        origIat: '1767222000',
        nombres: 'Álvaro',
        documento: '1098765432',
        oidPaciente: '2',
        session: true,
      });
    });

    it.each([
      ['ÁLVARO ANDRÉS', 'Álvaro'],
      ['maría josé', 'María'],
      [' X', ''],
      ['SOFÍA', 'Sofía'],
      ['JEAN  PIERRE', 'Jean'],
    ])('stores the given names %j as %j', async (nombres, stored) => {
      getTokenAuth.mockResolvedValue(answer({}, { nombres }));
      const { form } = await readyForm();
      fill(form, {});
      await form.submit();
      expect(preferences.getString('nombres')).toBe(stored);
    });

    it('on a first login leaves the session incomplete', async () => {
      getTokenAuth.mockResolvedValue(answer({}, { firstLogin: true }));
      const { form, states } = await readyForm();
      fill(form, {});
      await form.submit();
      expect(last(states)).toEqual({ kind: 'success', value: true });
      expect(preferences.getString('token')).toBe('header.claims.signature');
      expect(preferences.containsKey('session')).toBe(false);
    });

    it('stores a payload value that is missing as the text null', async () => {
      getTokenAuth.mockResolvedValue(answer({ payload: JSON.stringify({ exp: 1767225600 }) }));
      const { form } = await readyForm();
      fill(form, {});
      await form.submit();
      expect(preferences.getString('token_exp')).toBe('1767225600');
      expect(preferences.getString('token_origIat')).toBe('null');
    });
  });

  describe('an unexpected failure', () => {
    it.each([
      ['no token', () => answer({ token: null })],
      ['no payload', () => answer({ payload: null })],
      ['no user', () => answer({ user: null })],
      ['a payload that is not JSON', () => answer({ payload: 'exp=1767225600' })],
      ['a payload that is not an object', () => answer({ payload: '42' })],
    ])('(%s) ends without a message and stores nothing', async (_case, make) => {
      getTokenAuth.mockResolvedValue(make());
      const { form, states } = await readyForm();
      fill(form, {});
      await form.submit();
      expect(last(states)).toEqual({ kind: 'failure', message: null });
      expect(preferences.getString('token')).toBeNull();
      expect(preferences.containsKey('session')).toBe(false);
    });

    it('comes from an answer that cannot be read', async () => {
      getTokenAuth.mockRejectedValue(
        new RecordReadError('TokenAuth$Mutation$TokenAuth$UserAuth', 'firstLogin', 'not a bool'),
      );
      const { form, states } = await readyForm();
      fill(form, {});
      await form.submit();
      expect(last(states)).toEqual({ kind: 'failure', message: null });
    });
  });

  it('never writes the password to the debug log', async () => {
    getTokenAuth.mockResolvedValue(answer({ payload: 'not json' }));
    const { form } = await readyForm();
    fill(form, { password: 'S3cret-Pass' });
    await form.submit();
    expect(JSON.stringify(jest.mocked(log).mock.calls)).not.toContain('S3cret-Pass');
  });
});
