// The login's words and the kept fingerprint login, for each way the server can answer: driven
// from fetch upwards through the real GraphQL client, so the failure is read where the app
// reads it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../../../platform/preferences';
import { sessionLifecycle } from '../../../session_lifecycle';
import type { FormState } from '../../../state/form';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import {
  DECLINED_KEY,
  FINGERPRINT_TEXTS,
  fingerprintLogin,
  KEPT_TAG_KEY,
  WANTED_KEY,
  type KeptLogin,
} from '../../fingerprint_login';
import { KEPT_PATIENTS_FULL, keptPatients } from '../../kept_patients';
import { FormAutenticationBloc, LOGIN_MESSAGES } from '../form_autentication_bloc';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../../platform/__fakes__/biometric_secure_store'),
);
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
}));

const fake =
  jest.requireMock<typeof import('../../../platform/__fakes__/biometric_secure_store')>(
    'expo-secure-store',
  );
const KEPT_SLOT = 'biometric/fingerprint_login';
const ALVARO: KeptLogin = {
  documentType: 'Cédula de Ciudadania',
  documentNumber: '1098765432',
  password: 'Clave2024',
};

const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
let serve: () => Promise<Response>;

function json(value: unknown, status = 200, headers: Record<string, string> = {}) {
  return () =>
    Promise.resolve(
      new Response(JSON.stringify(value), {
        status,
        headers: { 'content-type': 'application/json', ...headers },
      }),
    );
}

const TOKEN = {
  data: {
    tokenAuth: {
      token: 'header.claims.signature',
      payload: JSON.stringify({ documento: '1098765432', exp: 1767225600, origIat: 1767222000 }),
      user: { firstLogin: false, nombres: 'ÁLVARO', documento: '1098765432', oidPaciente: '2' },
    },
  },
};
const REFUSAL = {
  data: { tokenAuth: null },
  errors: [
    { message: 'Usuario o contraseña incorrectos.', extensions: { code: 'INVALID_CREDENTIALS' } },
  ],
};
const TOO_MANY = {
  errors: [{ message: 'Demasiadas solicitudes', extensions: { code: 'TOO_MANY_REQUESTS' } }],
};
const html = (status: number) => () =>
  Promise.resolve(
    new Response('<html><body>Service Unavailable</body></html>', {
      status,
      headers: { 'content-type': 'text/html' },
    }),
  );
const timeout = () =>
  Promise.reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
const noNetwork = () => Promise.reject(new TypeError('Network request failed'));

const WAIT_SOON = 'Demasiados intentos en poco tiempo. Intente de nuevo en unos minutos.';
const SERVER_FAILED =
  'El servidor no pudo atender su solicitud. Intente de nuevo en unos momentos.';
const NO_ANSWER =
  'No fue posible comunicarse con el servidor. Revise su conexión e intente de nuevo.';

/** [case, answer, what the patient reads (null: logged in)] */
const ANSWERS: [string, () => Promise<Response>, string | null][] = [
  ['200 with a token', json(TOKEN), null],
  ['refused credentials', json(REFUSAL), LOGIN_MESSAGES.refused],
  [
    '429 with Retry-After in seconds',
    json(TOO_MANY, 429, { 'Retry-After': '45' }),
    'Demasiados intentos en poco tiempo. Intente de nuevo en 45 segundos.',
  ],
  [
    '429 with Retry-After beyond a minute',
    json(TOO_MANY, 429, { 'Retry-After': '61' }),
    'Demasiados intentos en poco tiempo. Intente de nuevo en 2 minutos.',
  ],
  ['429 without Retry-After', json(TOO_MANY, 429), WAIT_SOON],
  ['a refusal coded as too many', json({ data: null, ...TOO_MANY }), WAIT_SOON],
  ['500 with GraphQL errors', json({ errors: [{ message: 'boom' }] }, 500), SERVER_FAILED],
  ['503 as an HTML page', html(503), SERVER_FAILED],
  ['200 that is not JSON', html(200), SERVER_FAILED],
  ['a timeout', timeout, NO_ANSWER],
  ['no network', noNetwork, NO_ANSWER],
];

beforeEach(async () => {
  await AsyncStorage.clear();
  await preferences.clear();
  fake.reset();
  online.mockResolvedValue(true);
  global.fetch = jest.fn(() => serve()) as typeof fetch;
});

async function readyForm() {
  const form = new FormAutenticationBloc();
  await form.clientAsked;
  const states: FormState<boolean>[] = [];
  form.state.subscribe((s) => states.push(s));
  return { form, states };
}

const ended = (states: FormState<boolean>[]) => {
  const last = states.at(-1);
  return last?.kind === 'failure' ? last.message : last?.kind;
};

describe('a typed login, by answer', () => {
  it.each(ANSWERS)('%s', async (_case, answer, message) => {
    serve = answer;
    const { form, states } = await readyForm();
    form.documentType.updateValue(ALVARO.documentType);
    form.documentNumber.updateValue(ALVARO.documentNumber);
    form.password.updateValue(ALVARO.password);

    await form.submit();

    expect(ended(states)).toBe(message ?? 'success');
    expect(preferences.getString('token')).toBe(
      message === null ? 'header.claims.signature' : null,
    );
    // what the patient typed stays for another try
    expect(form.password.value).toBe(ALVARO.password);
  });
});

describe('the kept fingerprint login, by answer', () => {
  it.each(ANSWERS)('%s', async (_case, answer, message) => {
    await sessionLifecycle.loggedIn('2');
    expect(await fingerprintLogin.afterTypedLogin(ALVARO, async () => 'yes')).toBeNull();
    serve = answer;
    const { form, states } = await readyForm();

    await form.submitKept(ALVARO);

    const refused = message === LOGIN_MESSAGES.refused;
    expect(ended(states)).toBe(refused ? FINGERPRINT_TEXTS.refused : (message ?? 'success'));
    // only a refusal of the credentials deletes what is kept
    expect(fake.items.has(KEPT_SLOT)).toBe(!refused);
    expect(await fingerprintLogin.isOn()).toBe(!refused);
    expect(await AsyncStorage.getItem(WANTED_KEY)).toBe(refused ? '1' : null);
    // the kept password never stays in the field when the login did not go through
    if (message !== null) expect(form.password.value).toBe('');
  });
});

describe('a change of patient', () => {
  it.each([
    ['a kept login', () => fingerprintLogin.afterTypedLogin(ALVARO, async () => 'yes')],
    ['the switch turned on before any login', () => fingerprintLogin.turnOn()],
    ['a "No"', () => fingerprintLogin.afterTypedLogin(ALVARO, async () => 'no')],
  ])('clears %s, so the next patient is asked', async (_case, leave) => {
    await sessionLifecycle.loggedIn('2');
    await leave();

    await sessionLifecycle.loggedIn('3');

    for (const key of [KEPT_TAG_KEY, WANTED_KEY, DECLINED_KEY]) {
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }
    expect(fake.items.has(KEPT_SLOT)).toBe(false);
    const ask = jest.fn(async () => 'no' as const);
    await fingerprintLogin.afterTypedLogin({ ...ALVARO, documentNumber: '998877' }, ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('drops the values a first login held for its new password', async () => {
    await sessionLifecycle.loggedIn('2');
    fingerprintLogin.holdForNewPassword({ ...ALVARO, password: '22/05/1985' });
    await fingerprintLogin.patientChanged();
    const ask = jest.fn(async () => 'yes' as const);
    expect(await fingerprintLogin.passwordChanged('Nueva2025', ask)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(fake.items.has(KEPT_SLOT)).toBe(false);
  });

  it('leaves the same patient logging in again as they chose', async () => {
    await sessionLifecycle.loggedIn('2');
    await fingerprintLogin.turnOn();
    await sessionLifecycle.loggedIn('2');
    expect(await AsyncStorage.getItem(WANTED_KEY)).toBe('1');
  });
});

describe('a family on one phone', () => {
  async function logIn(oidPaciente: string) {
    serve = json({
      data: {
        tokenAuth: { ...TOKEN.data.tokenAuth, user: { ...TOKEN.data.tokenAuth.user, oidPaciente } },
      },
    });
    const { form, states } = await readyForm();
    form.documentType.updateValue(ALVARO.documentType);
    form.documentNumber.updateValue(ALVARO.documentNumber);
    form.password.updateValue(ALVARO.password);
    await form.submit();
    form.close();
    return ended(states);
  }

  it('keeps each login; a sixth patient is told to remove one before anything is stored', async () => {
    for (const oid of ['1', '2', '3', '4', '5']) expect(await logIn(oid)).toBe('success');
    expect((await keptPatients.list()).map((p) => p.oidPaciente)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    await sessionLifecycle.logOut();

    expect(await logIn('6')).toBe(KEPT_PATIENTS_FULL);
    expect(preferences.getString('token')).toBeNull();
    expect(preferences.getString('oidPaciente')).toBeNull();
    // one already kept logs in again as ever
    expect(await logIn('3')).toBe('success');
  });
});
