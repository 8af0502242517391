// The fingerprint login as the patient meets it on the login screen of the whole app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mainPageDrawn, open, startApp, topRoute } from './android_app';
import {
  FINGERPRINT_TEXTS,
  fingerprintLogin,
  type KeptLogin,
} from '../affiliates/fingerprint_login';
import type { FakeBookingServer } from '../appointments/__tests__/fake_booking_server';
import { preferences } from '../platform/preferences';
import { sessionLifecycle } from '../session_lifecycle';
import { MessageBar } from '../widgets/message_bar';
import { modalStack } from '../widgets/modal_host';

const fake =
  jest.requireMock<typeof import('../platform/__fakes__/biometric_secure_store')>(
    'expo-secure-store',
  );
const { fakeSensor } = jest.requireMock<
  typeof import('../platform/__fakes__/expo_local_authentication')
>('expo-local-authentication');

const KEPT: KeptLogin = {
  documentType: 'Cédula de Ciudadania',
  documentNumber: '1098765432',
  password: 'Clave2024',
};

function loginAnswer(server: FakeBookingServer, firstLogin = false): void {
  server.overrides.set('TokenAuth', {
    body: {
      data: {
        tokenAuth: {
          token: 'jwt-de-huella',
          payload: JSON.stringify({ exp: Math.trunc(Date.now() / 1000) + 3600, origIat: 1 }),
          user: { firstLogin, nombres: 'ÁLVARO', documento: '1098765432', oidPaciente: '100104' },
        },
      },
    },
  });
}

/** The login screen after the terms, with the patient's login kept behind the fingerprint. */
async function loginScreenWithKeptLogin(): Promise<FakeBookingServer> {
  const server = await startApp(false);
  await sessionLifecycle.loggedIn('100104');
  await fingerprintLogin.afterTypedLogin(KEPT, async () => 'yes');
  await screen.findByTestId('terms_page_popup');
  await open('AutenticationPage', { termsAccepted: true });
  await screen.findByLabelText(FINGERPRINT_TEXTS.button);
  return server;
}

/** Lets the login's requests and stores finish, inside act as the screen's updates need. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

beforeEach(async () => {
  fake.reset();
  await AsyncStorage.clear();
  fakeSensor.strong();
});

afterEach(() =>
  act(() => {
    modalStack.closeAll();
    MessageBar.hide();
  }),
);

describe('"Ingresar con huella" on the login screen', () => {
  it('logs in with the kept values exactly as a typed login does', async () => {
    const server = await loginScreenWithKeptLogin();
    loginAnswer(server);

    await press(FINGERPRINT_TEXTS.button);
    await act(async () => undefined);

    expect(server.sentOf('TokenAuth').map((s) => s.variables)).toEqual([
      { document: '1098765432', password: 'Clave2024', typeDocument: 1 },
    ]);
    expect(fake.prompt.shown.at(-1)).toBe(FINGERPRINT_TEXTS.promptLogin);
    expect(preferences.getBool('session')).toBe(true);
    await mainPageDrawn();
    expect(screen.getByText(/Bienvenido/)).toBeOnTheScreen();
    expect(topRoute()).toBe('HomePage');
  });

  it('leaves the screen as it was when the prompt is cancelled', async () => {
    const server = await loginScreenWithKeptLogin();
    fake.prompt.next = ['cancel'];

    await press(FINGERPRINT_TEXTS.button);

    expect(server.sentOf('TokenAuth')).toEqual([]);
    expect(topRoute()).toBe('AutenticationPage');
    expect(screen.getByLabelText(FINGERPRINT_TEXTS.button)).toBeOnTheScreen();
    expect(screen.queryByText(FINGERPRINT_TEXTS.locked)).toBeNull();
  });

  it('falls back to the password fields after the system lock-out, and says so', async () => {
    const server = await loginScreenWithKeptLogin();
    fake.prompt.next = ['lockout'];

    await press(FINGERPRINT_TEXTS.button);

    expect(await screen.findByText(FINGERPRINT_TEXTS.locked)).toBeOnTheScreen();
    expect(server.sentOf('TokenAuth')).toEqual([]);
    expect(screen.getByLabelText('Contraseña')).toBeOnTheScreen();
  });

  it('tells the patient to type a kept password the server refuses, and forgets it', async () => {
    const server = await loginScreenWithKeptLogin();
    server.overrides.set('TokenAuth', {
      body: { data: { tokenAuth: null }, errors: [{ message: 'Please enter valid credentials' }] },
    });

    await press(FINGERPRINT_TEXTS.button);

    await settle();
    expect(screen.getByText(FINGERPRINT_TEXTS.refused)).toBeOnTheScreen();
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(await fingerprintLogin.isOn()).toBe(false);
  });

  it('offers the fingerprint once after a typed login, and keeps nothing after "No"', async () => {
    const server = await startApp(false);
    await screen.findByTestId('terms_page_popup');
    await open('AutenticationPage', { termsAccepted: true });
    expect(screen.queryByLabelText(FINGERPRINT_TEXTS.button)).toBeNull();
    loginAnswer(server);

    const form = screen.getByTestId('autentication_page');
    await act(async () => fireEvent.press(within(form).getByLabelText('Tipo de documento')));
    await press('Cédula de Ciudadania');
    fireEvent.changeText(screen.getByLabelText('Número de documento'), '1098765432');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Clave2024');
    await press('Ingresar');

    await settle();
    expect(screen.getByText(FINGERPRINT_TEXTS.offerQuestion)).toBeOnTheScreen();
    await press('No');
    await mainPageDrawn();
    expect(screen.getByText(/Bienvenido/)).toBeOnTheScreen();
    expect([...fake.items.keys()].some((k) => k.startsWith('biometric/'))).toBe(false);
    expect((await fingerprintLogin.switchState()).on).toBe(false);
  });

  it('turns off from the switch on the logout dialog', async () => {
    await startApp(true);
    await sessionLifecycle.loggedIn('100104');
    await fingerprintLogin.afterTypedLogin(KEPT, async () => 'yes');

    await press('Cerrar sesión');
    const toggle = await screen.findByLabelText(FINGERPRINT_TEXTS.switchLabel);
    // Android's switch view carries its state as "on"
    expect(toggle.props.on).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));

    expect(await fingerprintLogin.isOn()).toBe(false);
    expect([...fake.items.keys()].some((k) => k.startsWith('biometric/'))).toBe(false);
  });
});
