import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { TokenAuth$Mutation$TokenAuth } from '../../graphql/graphql_api.graphql';
import { preferences } from '../../platform/preferences';
import { sessionLifecycle } from '../../session_lifecycle';
import type { FormState } from '../../state/form';
import { FormAutenticationBloc, LOGIN_MESSAGES } from '../blocs/form_autentication_bloc';
import {
  DECLINED_KEY,
  FINGERPRINT_TEXTS,
  fingerprintLogin,
  KEPT_TAG_KEY,
  type KeptLogin,
  type OfferAnswer,
} from '../fingerprint_login';
import { lastPatientTag } from '../patient_identity';
import { AffiliateAuthRepository } from '../repository/affiliate_auth_repository';

jest.mock('../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(async () => ({})),
}));
jest.mock('../../widgets/check_onnectivity', () => ({
  CheckConnectivity: jest.fn().mockImplementation(() => ({
    checkConnectivity: jest.fn(async () => true),
  })),
}));
jest.mock('../repository/affiliate_auth_repository');

const fake =
  jest.requireMock<typeof import('../../platform/__fakes__/biometric_secure_store')>(
    'expo-secure-store',
  );
const { fakeSensor } = jest.requireMock<
  typeof import('../../platform/__fakes__/expo_local_authentication')
>('expo-local-authentication');
const store = fake.items;
const mockPrompt = fake.prompt;
const KEPT_SLOT = 'biometric/fingerprint_login';
const ALVARO: KeptLogin = {
  documentType: 'Cédula de Ciudadania',
  documentNumber: '1098765432',
  password: 'Clave2024',
};

const getTokenAuth = jest.fn();

function answer(oidPaciente = '2', firstLogin = false) {
  const value = TokenAuth$Mutation$TokenAuth.fromJson({
    token: 'header.claims.signature',
    payload: JSON.stringify({ exp: 1767225600, origIat: 1767222000 }),
    user: { firstLogin, nombres: 'ÁLVARO', documento: '1098765432', oidPaciente },
  });
  return { kind: 'answered', value } as const;
}

/** An offer that answers `reply` and counts how often it was shown. */
function offer(reply: OfferAnswer) {
  return jest.fn(async () => reply);
}

/** The patient as the login just recorded, then their login kept behind the fingerprint. */
async function keptFor(oidPaciente: string, login: KeptLogin = ALVARO): Promise<void> {
  await sessionLifecycle.loggedIn(oidPaciente);
  expect(await fingerprintLogin.afterTypedLogin(login, offer('yes'))).toBeNull();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fake.reset();
  getTokenAuth.mockReset();
  jest
    .mocked(AffiliateAuthRepository)
    .mockImplementation(
      () => ({ getTokenAuthGraphQL: getTokenAuth }) as unknown as AffiliateAuthRepository,
    );
  fakeSensor.strong();
});

describe('the offer after a typed login', () => {
  it('keeps the typed login only behind the biometric check, tagged with the patient', async () => {
    await sessionLifecycle.loggedIn('2');
    const ask = offer('yes');

    expect(await fingerprintLogin.afterTypedLogin(ALVARO, ask)).toBeNull();

    expect(ask).toHaveBeenCalledTimes(1);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'fingerprint_login',
      JSON.stringify(ALVARO),
      {
        requireAuthentication: true,
        keychainService: 'biometric',
        authenticationPrompt: FINGERPRINT_TEXTS.promptKeep,
      },
    );
    expect(store.get(KEPT_SLOT)).toBe(JSON.stringify(ALVARO));
    // beside it the patient's tag, never the document, and nothing in clear text storage
    expect(await AsyncStorage.getItem(KEPT_TAG_KEY)).toBe(await lastPatientTag());
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toMatch(/Clave2024|1098765432/);
    expect(await fingerprintLogin.isOn()).toBe(true);
    // offered once: a later login asks nothing
    await fingerprintLogin.afterTypedLogin(ALVARO, ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('remembers "No" until the patient turns it on again, outside the store logout clears', async () => {
    await sessionLifecycle.loggedIn('2');
    const ask = offer('no');
    await fingerprintLogin.afterTypedLogin(ALVARO, ask);
    await preferences.clear();
    await fingerprintLogin.afterTypedLogin(ALVARO, ask);

    expect(ask).toHaveBeenCalledTimes(1);
    expect(store.has(KEPT_SLOT)).toBe(false);
    expect(await fingerprintLogin.switchState()).toEqual({ shown: true, on: false });

    await fingerprintLogin.turnOn();
    const again = offer('no');
    await fingerprintLogin.afterTypedLogin(ALVARO, again);
    // turned on: the next typed login is kept without asking
    expect(again).not.toHaveBeenCalled();
    expect(store.get(KEPT_SLOT)).toBe(JSON.stringify(ALVARO));
  });

  it('asks again after a dialog closed without an answer or a prompt cancelled', async () => {
    await sessionLifecycle.loggedIn('2');
    await fingerprintLogin.afterTypedLogin(ALVARO, offer('dismissed'));
    mockPrompt.next = ['cancel'];
    expect(await fingerprintLogin.afterTypedLogin(ALVARO, offer('yes'))).toBeNull();
    expect(store.has(KEPT_SLOT)).toBe(false);
    expect(await fingerprintLogin.isOn()).toBe(false);

    const ask = offer('yes');
    await fingerprintLogin.afterTypedLogin(ALVARO, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await fingerprintLogin.isOn()).toBe(true);
  });

  it('says so when the prompt locks out while keeping, and keeps nothing', async () => {
    await sessionLifecycle.loggedIn('2');
    mockPrompt.next = ['lockout'];
    expect(await fingerprintLogin.afterTypedLogin(ALVARO, offer('yes'))).toBe(
      FINGERPRINT_TEXTS.notKept,
    );
    expect(await fingerprintLogin.isOn()).toBe(false);
  });

  it.each([
    ['no sensor', () => jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValue(false)],
    [
      'nothing enrolled',
      () => jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValue(false),
    ],
    [
      'only a screen lock',
      () => jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(1),
    ],
    [
      'a weak face unlock',
      () => jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(2),
    ],
  ])('is not offered with %s', async (_case, arrange) => {
    await sessionLifecycle.loggedIn('2');
    arrange();
    const ask = offer('yes');
    await fingerprintLogin.afterTypedLogin(ALVARO, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(await fingerprintLogin.switchState()).toEqual({ shown: false, on: false });
  });
});

describe('the prompt on the login screen', () => {
  it("gives the kept login after the patient's finger, with the Spanish prompt", async () => {
    await keptFor('2');
    expect(await fingerprintLogin.unlock()).toEqual({ kind: 'login', login: ALVARO });
    expect(mockPrompt.shown.at(-1)).toBe(FINGERPRINT_TEXTS.promptLogin);
  });

  it.each([
    ['cancel', { kind: 'cancelled' }, true],
    ['lockout', { kind: 'password', message: FINGERPRINT_TEXTS.locked }, true],
    ['invalidated', { kind: 'password', message: FINGERPRINT_TEXTS.changed }, false],
  ] as const)('a prompt ending in %s', async (ending, outcome, stillOn) => {
    await keptFor('2');
    mockPrompt.next = [ending];
    expect(await fingerprintLogin.unlock()).toEqual(outcome);
    expect(await fingerprintLogin.isOn()).toBe(stillOn);
  });

  it('keeps the next typed login without asking once the enrolled fingers changed', async () => {
    await keptFor('2');
    mockPrompt.next = ['invalidated'];
    await fingerprintLogin.unlock();
    const ask = offer('no');
    await fingerprintLogin.afterTypedLogin({ ...ALVARO, password: 'Nueva1' }, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(store.get(KEPT_SLOT)).toContain('Nueva1');
  });
});

describe('what is kept follows the patient', () => {
  it('follows a password changed in the app', async () => {
    await keptFor('2');
    // a reset password: the patient types the birth date and chooses a new one
    fingerprintLogin.holdForNewPassword({ ...ALVARO, password: '22/05/1985' });
    expect(await fingerprintLogin.passwordChanged('Nueva2025', offer('no'))).toBeNull();
    expect(JSON.parse(store.get(KEPT_SLOT) ?? '{}')).toEqual({ ...ALVARO, password: 'Nueva2025' });
  });

  it('offers to keep a first login with its new password, never the birth date', async () => {
    await sessionLifecycle.loggedIn('7');
    fingerprintLogin.holdForNewPassword({ ...ALVARO, password: '22/05/1985' });
    const ask = offer('yes');
    await fingerprintLogin.passwordChanged('Nueva2025', ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(store.get(KEPT_SLOT)).not.toContain('22/05/1985');
    expect(store.get(KEPT_SLOT)).toContain('Nueva2025');
  });

  it('goes when another patient logs in on this phone, and with that patient\'s "No"', async () => {
    await keptFor('2');
    await sessionLifecycle.loggedIn('3');
    expect(store.has(KEPT_SLOT)).toBe(false);
    expect(await fingerprintLogin.isOn()).toBe(false);

    await fingerprintLogin.turnOff();
    await sessionLifecycle.loggedIn('2');
    expect(await AsyncStorage.getItem(DECLINED_KEY)).toBeNull();
  });

  it('survives logout, and goes when turned off', async () => {
    await keptFor('2');
    await preferences.clear();
    expect(await fingerprintLogin.isOn()).toBe(true);

    await fingerprintLogin.turnOff();
    expect(store.has(KEPT_SLOT)).toBe(false);
    expect(await fingerprintLogin.isOn()).toBe(false);
    const ask = offer('yes');
    await fingerprintLogin.afterTypedLogin(ALVARO, ask);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('the login form with the kept values', () => {
  async function readyForm() {
    const form = new FormAutenticationBloc();
    await form.clientAsked;
    const states: FormState<boolean>[] = [];
    form.state.subscribe((s) => states.push(s));
    return { form, states };
  }

  beforeEach(async () => {
    await preferences.clear();
  });

  it('sends the same TokenAuth and stores the same session as a typed login', async () => {
    await keptFor('2');
    getTokenAuth.mockResolvedValue(answer('2'));
    const { form, states } = await readyForm();

    await form.submitKept(ALVARO);

    expect(getTokenAuth).toHaveBeenCalledWith('1098765432', 'Clave2024', 1);
    expect(states.at(-1)).toEqual({ kind: 'success', value: false });
    expect(form.sentKept).toBe(true);
    expect(preferences.getString('token')).toBe('header.claims.signature');
    expect(preferences.getBool('session')).toBe(true);
  });

  it('deletes a kept password the server refuses and asks for it once', async () => {
    await keptFor('2');
    getTokenAuth.mockResolvedValue({ kind: 'refused' });
    const { form, states } = await readyForm();

    await form.submitKept(ALVARO);

    expect(states.at(-1)).toEqual({ kind: 'failure', message: FINGERPRINT_TEXTS.refused });
    expect(form.password.value).toBe('');
    expect(store.has(KEPT_SLOT)).toBe(false);

    // the typed password that works is kept again without asking
    getTokenAuth.mockResolvedValue(answer('2'));
    form.password.updateValue('Nueva2025');
    await form.submit();
    expect(form.sentKept).toBe(false);
    const ask = offer('no');
    await fingerprintLogin.afterTypedLogin(form.typedLogin, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(store.get(KEPT_SLOT)).toContain('Nueva2025');
  });

  it('keeps a kept login running as such when "Ingresar" is pressed meanwhile', async () => {
    await keptFor('2');
    let refuse: (answer: { kind: 'refused' }) => void = () => undefined;
    getTokenAuth.mockReturnValue(new Promise((resolve) => (refuse = resolve)));
    const { form, states } = await readyForm();

    const running = form.submitKept(ALVARO);
    await form.submit();
    refuse({ kind: 'refused' });
    await running;

    expect(getTokenAuth).toHaveBeenCalledTimes(1);
    expect(form.sentKept).toBe(true);
    expect(states.at(-1)).toEqual({ kind: 'failure', message: FINGERPRINT_TEXTS.refused });
    expect(store.has(KEPT_SLOT)).toBe(false);
  });

  it('gives a typed login refused the usual message', async () => {
    getTokenAuth.mockResolvedValue({ kind: 'refused' });
    const { form, states } = await readyForm();
    form.documentType.updateValue('Cédula de Ciudadania');
    form.documentNumber.updateValue('1098765432');
    form.password.updateValue('mala');
    await form.submit();
    expect(states.at(-1)).toEqual({ kind: 'failure', message: LOGIN_MESSAGES.refused });
  });
});
