import { keptPatients } from './kept_patients';
import { lastPatientTag } from './patient_identity';
import { biometric } from '../platform/biometric';
import { deviceKeyName, deviceStore, type DeviceKey } from '../platform/device_store';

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
export const KEPT_TAG_KEY = deviceKeyName('fingerprintPatient');
/** The patient said "No" (or turned it off): not offered again until turned on. */
export const DECLINED_KEY = deviceKeyName('fingerprintDeclined');
/** Turned on before any login was kept: the next typed login is kept without asking. */
export const WANTED_KEY = deviceKeyName('fingerprintWanted');

type Flag = Extract<DeviceKey, 'fingerprintDeclined' | 'fingerprintWanted'>;

async function flag(key: Flag): Promise<boolean> {
  return (await deviceStore.get(key)) !== null;
}

async function setFlag(key: Flag, on: boolean): Promise<void> {
  if (on) await deviceStore.set(key, '1');
  else await deviceStore.remove(key);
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
  await deviceStore.remove('fingerprintPatient');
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
  if (!(await deviceStore.set('fingerprintPatient', tag))) {
    await forget();
    return FINGERPRINT_TEXTS.notKept;
  }
  await setFlag('fingerprintDeclined', false);
  await setFlag('fingerprintWanted', false);
  return null;
}

/** Whether the fingerprint login is kept for `patient` (by default, the last one to log in). */
async function isOn(patient?: string): Promise<boolean> {
  const tag = await deviceStore.get('fingerprintPatient');
  if (tag === null) return false;
  if (tag !== (patient ?? (await lastPatientTag()))) {
    // another patient of the family kept on this phone keeps his; nobody's is nobody's to use
    if ((await keptPatients.find(tag)) === null) await forget();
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
  if (await flag('fingerprintWanted')) return keep(login);
  if (await flag('fingerprintDeclined')) return null;
  const answer = await ask();
  if (answer === 'yes') return keep(login);
  if (answer === 'no') await setFlag('fingerprintDeclined', true);
  return null;
}

export const fingerprintLogin = {
  isOn,
  afterTypedLogin,

  /** On the login screen's switch: "on" once kept, or turned on and waiting for a login. */
  async switchState(): Promise<{ shown: boolean; on: boolean }> {
    if (!(await biometric.available())) return { shown: false, on: false };
    return { shown: true, on: (await isOn()) || (await flag('fingerprintWanted')) };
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
      await setFlag('fingerprintWanted', true);
      return { kind: 'password', message: FINGERPRINT_TEXTS.changed };
    }
    return { kind: 'login', login };
  },

  /** The server refused the kept password: it goes, and the next typed login is kept. */
  async refused(): Promise<string> {
    await forget();
    await setFlag('fingerprintWanted', true);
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
        await setFlag('fingerprintWanted', true);
        return null;
      }
      return keep(login);
    }
    return login === null ? null : afterTypedLogin(login, ask);
  },

  /** Turned on from the login screen: the next typed login is kept. */
  async turnOn(): Promise<void> {
    await setFlag('fingerprintDeclined', false);
    await setFlag('fingerprintWanted', true);
  },

  /** A session ended: a first login left before its new password was chosen takes its values. */
  sessionEnded(): void {
    held = null;
  },

  /** Another patient logs in: the previous one's kept login, answer and wish are not theirs. */
  async patientChanged(): Promise<void> {
    held = null;
    await forget();
    await setFlag('fingerprintDeclined', false);
    await setFlag('fingerprintWanted', false);
  },

  /** The patient tagged `tag` is removed from this phone: his kept login goes with him. */
  async patientRemoved(tag: string): Promise<void> {
    if ((await deviceStore.get('fingerprintPatient')) === tag) await forget();
  },

  /** Turned off: the kept values are deleted and nothing is offered until turned on again. */
  async turnOff(): Promise<void> {
    held = null;
    await forget();
    await setFlag('fingerprintWanted', false);
    await setFlag('fingerprintDeclined', true);
  },
};
