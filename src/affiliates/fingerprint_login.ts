import AsyncStorage from '@react-native-async-storage/async-storage';

import { lastPatientTag, onPatientChanged } from './patient_identity';
import { biometric } from '../platform/biometric';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';

// The fingerprint login: the document type, number and password a patient typed, kept only
// under a key that the phone's biometric check opens. Its markers live outside the preferences
// store, so logout keeps them; the patient asked for it and turns it off explicitly.

/** What a fingerprint login sends, exactly as the patient typed it. */
export type KeptLogin = {
  readonly documentType: string;
  readonly documentNumber: string;
  readonly password: string;
};

/** How a tap on "Ingresar con huella" ended. */
export type FingerprintUnlock =
  | { kind: 'login'; login: KeptLogin }
  /** The patient closed the prompt: the screen stays as it was. */
  | { kind: 'cancelled' }
  /** The prompt cannot help now: the password fields it is, with why. */
  | { kind: 'password'; message: string };

/** The answer to the offer; closing the dialog another way is no answer. */
export type OfferAnswer = 'yes' | 'no' | 'dismissed';

export const FINGERPRINT_TEXTS = {
  button: 'Ingresar con huella',
  switchLabel: 'Usar la huella para ingresar',
  offerTitle: 'Ingresar con huella',
  offerQuestion:
    '¿Desea ingresar con su huella la próxima vez? Así no tendrá que escribir su contraseña.',
  offerYes: 'Sí, usar huella',
  promptLogin: 'Ingresar con huella',
  promptKeep: 'Confirme su huella para guardar sus datos de ingreso',
  locked: 'La huella quedó bloqueada por demasiados intentos. Ingrese con su contraseña.',
  failed: 'No fue posible verificar su huella. Ingrese con su contraseña.',
  changed:
    'Las huellas del teléfono cambiaron. Ingrese una vez con su contraseña para volver a usar la huella.',
  refused: 'Su contraseña cambió. Escríbala una vez para seguir ingresando con huella.',
  pending: 'Ingrese una vez con su contraseña para activar el ingreso con huella.',
  notKept: 'No fue posible activar el ingreso con huella.',
} as const;

const SECRET_KEY = 'fingerprint_login';
/** The patient tag of whose login is kept; present exactly while one is kept. */
export const KEPT_TAG_KEY = 'fingerprint:patient-tag';
/** The patient said "No" (or turned it off): not offered again until turned on. */
export const DECLINED_KEY = 'fingerprint:declined';
/** Turned on before any login was kept: the next typed login is kept without asking. */
export const WANTED_KEY = 'fingerprint:wanted';

async function flag(key: string): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(key)) !== null;
  } catch {
    return false;
  }
}

async function setFlag(key: string, on: boolean): Promise<void> {
  try {
    if (on) await AsyncStorage.setItem(key, '1');
    else await AsyncStorage.removeItem(key);
  } catch {
    log('Fingerprint setting not written');
  }
}

function readKept(text: string): KeptLogin | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { documentType, documentNumber, password } = value as Record<string, unknown>;
    if (
      typeof documentType !== 'string' ||
      typeof documentNumber !== 'string' ||
      typeof password !== 'string'
    ) {
      return null;
    }
    return { documentType, documentNumber, password };
  } catch {
    return null;
  }
}

/** A first login's values, held in memory only until its new password is chosen. */
let held: KeptLogin | null = null;

async function forget(): Promise<void> {
  await biometric.remove(SECRET_KEY);
  try {
    await AsyncStorage.removeItem(KEPT_TAG_KEY);
  } catch {
    log('Fingerprint tag not removed');
  }
}

/** Keeps `login` for the patient who just logged in; null when kept, else the message. */
async function keep(login: KeptLogin): Promise<string | null> {
  const tag = await lastPatientTag();
  if (tag === null) return FINGERPRINT_TEXTS.notKept;
  const written = await biometric.write(
    SECRET_KEY,
    JSON.stringify(login),
    FINGERPRINT_TEXTS.promptKeep,
  );
  if (written.kind !== 'done') {
    // a half-written secret must not look kept
    await forget();
    return written.kind === 'cancelled' ? null : FINGERPRINT_TEXTS.notKept;
  }
  try {
    await AsyncStorage.setItem(KEPT_TAG_KEY, tag);
  } catch {
    await forget();
    return FINGERPRINT_TEXTS.notKept;
  }
  await setFlag(DECLINED_KEY, false);
  await setFlag(WANTED_KEY, false);
  return null;
}

async function isOn(): Promise<boolean> {
  let tag: string | null;
  try {
    tag = await AsyncStorage.getItem(KEPT_TAG_KEY);
  } catch {
    return false;
  }
  if (tag === null) return false;
  // kept for someone else than the last patient: it is nobody's to use now
  if (tag !== (await lastPatientTag())) {
    await forget();
    return false;
  }
  return biometric.available();
}

/** After a typed login of the patient now logged in: keep, ask, or leave as it is. */
async function afterTypedLogin(
  login: KeptLogin,
  ask: () => Promise<OfferAnswer>,
): Promise<string | null> {
  if (!(await biometric.available()) || (await isOn())) return null;
  if (await flag(WANTED_KEY)) return keep(login);
  if (await flag(DECLINED_KEY)) return null;
  const answer = await ask();
  if (answer === 'yes') return keep(login);
  if (answer === 'no') await setFlag(DECLINED_KEY, true);
  return null;
}

export const fingerprintLogin = {
  isOn,
  afterTypedLogin,

  /** On the login screen's switch: "on" once kept, or turned on and waiting for a login. */
  async switchState(): Promise<{ shown: boolean; on: boolean }> {
    if (!(await biometric.available())) return { shown: false, on: false };
    return { shown: true, on: (await isOn()) || (await flag(WANTED_KEY)) };
  },

  /** Opens the system prompt and reads the kept login. */
  async unlock(): Promise<FingerprintUnlock> {
    const read = await biometric.read(SECRET_KEY, FINGERPRINT_TEXTS.promptLogin);
    if (read.kind === 'cancelled') return { kind: 'cancelled' };
    if (read.kind === 'locked') return { kind: 'password', message: FINGERPRINT_TEXTS.locked };
    if (read.kind === 'failed') return { kind: 'password', message: FINGERPRINT_TEXTS.failed };
    const login = read.value === null ? null : readKept(read.value);
    if (login === null) {
      // the key went with a change of the enrolled biometrics: kept again at the next login
      await forget();
      await setFlag(WANTED_KEY, true);
      return { kind: 'password', message: FINGERPRINT_TEXTS.changed };
    }
    return { kind: 'login', login };
  },

  /** The server refused the kept password: it goes, and the next typed login is kept. */
  async refused(): Promise<string> {
    await forget();
    await setFlag(WANTED_KEY, true);
    return FINGERPRINT_TEXTS.refused;
  },

  /** A first login: its values wait in memory for the new password. */
  holdForNewPassword(login: KeptLogin): void {
    held = login;
  },

  /** The patient chose a new password in the app: what is kept follows it. */
  async passwordChanged(
    newPassword: string,
    ask: () => Promise<OfferAnswer>,
  ): Promise<string | null> {
    const login = held === null ? null : { ...held, password: newPassword };
    held = null;
    if (await isOn()) {
      if (login === null) {
        // a kept password that is no longer the patient's must not stay
        await forget();
        await setFlag(WANTED_KEY, true);
        return null;
      }
      return keep(login);
    }
    return login === null ? null : afterTypedLogin(login, ask);
  },

  /** Turned on from the login screen: the next typed login is kept. */
  async turnOn(): Promise<void> {
    await setFlag(DECLINED_KEY, false);
    await setFlag(WANTED_KEY, true);
  },

  /** Turned off: the kept values are deleted and nothing is offered until turned on again. */
  async turnOff(): Promise<void> {
    held = null;
    await forget();
    await setFlag(WANTED_KEY, false);
    await setFlag(DECLINED_KEY, true);
  },
};

// a first login left before its new password was chosen takes its held values with it
preferences.onClear(() => {
  held = null;
});

/**
 * Another patient logs in: the previous one's kept login, answer and pending choice are not
 * theirs (a switch turned on and left would keep the next patient's login unasked).
 */
export async function clearFingerprintForNewPatient(): Promise<void> {
  held = null;
  await forget();
  await setFlag(DECLINED_KEY, false);
  await setFlag(WANTED_KEY, false);
}

onPatientChanged(clearFingerprintForNewPatient);
