import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { answerSessionEvents } from './src/session_identity';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The secure store as Android's behaves, biometric-bound items included.
jest.mock('expo-secure-store', () =>
  jest.requireActual('./src/platform/__fakes__/biometric_secure_store'),
);

// The phone's own network state: connected, with internet, unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('./src/platform/__fakes__/netinfo'),
);

// The debug log is noise in test output; tests that care mock '../platform/log'.
jest.mock('./src/platform/log', () => ({ log: jest.fn() }));

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The icon font loads asynchronously and would redraw outside act(); the glyph is not under test.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

// The notifications module needs a device; its stand-in keeps the scheduled requests in memory.
jest.mock('expo-notifications', () =>
  jest.requireActual('./src/platform/__fakes__/expo_notifications'),
);

// A native module with no jest build: screens that can start an intent load it at import.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

// The digest, random bytes and AES are native; Node's own stand in for them.
jest.mock('expo-crypto', () => jest.requireActual('./src/platform/__fakes__/expo_crypto'));

// The biometric sensor: a phone without one unless a test fits one.
jest.mock('expo-local-authentication', () =>
  jest.requireActual('./src/platform/__fakes__/expo_local_authentication'),
);

// The native map and the device position need a phone: views that record, and a position the
// test moves.
jest.mock('@maplibre/maplibre-react-native', () =>
  jest.requireActual('./src/platform/__fakes__/maplibre'),
);
jest.mock('expo-location', () => jest.requireActual('./src/platform/__fakes__/expo_location'));

// The window's secure flag is the phone's: a fake that holds it by key, as the library does.
jest.mock('expo-screen-capture', () =>
  jest.requireActual('./src/platform/__fakes__/expo_screen_capture'),
);

// As the app shell does, the session lifecycle answers the session's events; it is required
// when first used, so that each test file's own fakes are in place by then.
/* eslint-disable @typescript-eslint/no-require-imports */
type Lifecycle = typeof import('./src/session_lifecycle');
const lifecycle = () => (require('./src/session_lifecycle') as Lifecycle).sessionLifecycle;
answerSessionEvents({
  loggedIn: (oidPaciente) => lifecycle().loggedIn(oidPaciente),
  logOut: () => lifecycle().logOut(),
  expire: () => lifecycle().expire(),
  switchTo: (tag) => lifecycle().switchTo(tag),
  removePatient: (tag) => lifecycle().removePatient(tag),
});
/* eslint-enable @typescript-eslint/no-require-imports */
