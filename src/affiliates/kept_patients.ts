import { deviceStore } from '../platform/device_store';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { keptSealedText } from '../platform/sealed_text';
import { SessionKeys } from '../session_keys';

// The patients of a family kept on this phone, so that each one is switched to without typing
// again. One sealed list outside the preferences store (which holds only the patient on screen):
// nothing of a patient who is not on screen is readable in clear on the device. A logout drops
// only the kept token of the patient on screen; removing a patient drops his entry.

export const MAX_KEPT_PATIENTS = 5;
export const KEPT_PATIENTS_FULL =
  'Puede tener hasta 5 pacientes en este teléfono. Quite uno para agregar otro.';

/** A kept token with its times, as the login stored them. */
export type KeptToken = {
  readonly token: string;
  readonly exp: string;
  readonly origIat: string;
  /** The token's end on this device's clock, in seconds; null when the login had none. */
  readonly deadline: string | null;
};

export type KeptPatient = {
  /** The patient's keyed tag (patient_identity.ts). */
  readonly tag: string;
  readonly oidPaciente: string;
  /** The first given name as the greeting shows it. */
  readonly firstName: string;
  /** "nombres" as the login gives it. */
  readonly nombres: string;
  readonly documentTypeId: number;
  readonly documentNumber: string;
  /** Null once logged out, or until a first login's new password is chosen. */
  readonly token: KeptToken | null;
};

const ABBREVIATIONS: Readonly<Record<number, string>> = { 1: 'CC', 3: 'TI', 2: 'CE' };

/** "Álvaro · CC ···5432": enough for the family to tell its rows apart, no whole document. */
export function patientRowText(patient: KeptPatient): string {
  const kind = ABBREVIATIONS[patient.documentTypeId] ?? 'Doc.';
  return `${patient.firstName} · ${kind} ···${patient.documentNumber.slice(-4)}`;
}

/** "MARÍA JOSÉ" → "María José". */
export function fullNameText(nombres: string): string {
  return nombres
    .trim()
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

function secondsOf(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** Whether the kept token is still good by this device's clock (as the session check reads it). */
export function tokenValid(patient: KeptPatient, nowMs = Date.now()): boolean {
  const kept = patient.token;
  if (kept === null || kept.token === '') return false;
  const end = secondsOf(kept.deadline ?? kept.exp);
  return end !== null && end - Math.trunc(nowMs / 1000) > 0;
}

function isToken(value: unknown): value is KeptToken {
  const v = value as Partial<KeptToken> | null;
  return (
    typeof v?.token === 'string' &&
    typeof v.exp === 'string' &&
    typeof v.origIat === 'string' &&
    (v.deadline === null || typeof v.deadline === 'string')
  );
}

function isPatient(value: unknown): value is KeptPatient {
  const v = value as Partial<KeptPatient> | null;
  return (
    typeof v?.tag === 'string' &&
    typeof v.oidPaciente === 'string' &&
    typeof v.firstName === 'string' &&
    typeof v.nombres === 'string' &&
    Number.isSafeInteger(v.documentTypeId) &&
    typeof v.documentNumber === 'string' &&
    (v.token === null || isToken(v.token))
  );
}

async function readAll(): Promise<KeptPatient[]> {
  const sealed = await deviceStore.get('keptPatients');
  if (sealed === null) return [];
  const text = await keptSealedText.open(sealed).catch(() => null);
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (Array.isArray(value)) return value.filter(isPatient).slice(0, MAX_KEPT_PATIENTS);
  } catch {
    // unreadable: as if nobody were kept
  }
  log('Kept patients unreadable');
  await deviceStore.remove('keptPatients');
  return [];
}

async function writeAll(patients: readonly KeptPatient[]): Promise<void> {
  if (patients.length === 0) {
    await deviceStore.remove('keptPatients');
    return;
  }
  const sealed = await keptSealedText.seal(JSON.stringify(patients));
  if (!(await deviceStore.set('keptPatients', sealed)))
    throw new Error('kept patients not written');
}

// one change at a time, each reading what the one before wrote
let queue: Promise<unknown> = Promise.resolve();
let known: readonly KeptPatient[] | null = null;
const listeners = new Set<() => void>();

function change<T>(work: (patients: KeptPatient[]) => { next: KeptPatient[] | null; result: T }) {
  const run = queue.then(async () => {
    const { next, result } = work(await readAll());
    if (next !== null) {
      await writeAll(next);
      known = next;
      for (const listener of listeners) listener();
    }
    return result;
  });
  queue = run.catch(() => log('Kept patients not changed'));
  return run;
}

export const keptPatients = {
  /** Every kept patient, in the order they were first kept. */
  list(): Promise<KeptPatient[]> {
    const run = queue.then(readAll);
    return run.then((patients) => {
      known = patients;
      return patients;
    });
  },

  /** What the last read or change found; null before the first. */
  known(): readonly KeptPatient[] | null {
    return known;
  },

  /** Runs `listener` after every change; gives its removal. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  async find(tag: string): Promise<KeptPatient | null> {
    return (await keptPatients.list()).find((p) => p.tag === tag) ?? null;
  },

  /** Whether a login of the patient tagged `tag` can be kept: he is kept already, or there is room. */
  async hasRoomFor(tag: string): Promise<boolean> {
    const patients = await keptPatients.list();
    return patients.some((p) => p.tag === tag) || patients.length < MAX_KEPT_PATIENTS;
  },

  /** Keeps `patient` (in place of his earlier entry); false when the list is full or not written. */
  keep(patient: KeptPatient): Promise<boolean> {
    return change((patients) => {
      const at = patients.findIndex((p) => p.tag === patient.tag);
      if (at < 0 && patients.length >= MAX_KEPT_PATIENTS) return { next: null, result: false };
      const next = [...patients];
      if (at < 0) next.push(patient);
      else next[at] = patient;
      return { next, result: true };
    }).catch(() => false);
  },

  /** The patient's token changed (a first login's new password): kept in place of the old. */
  keepToken(tag: string, token: KeptToken): Promise<void> {
    return keptPatients.changeToken(tag, token);
  },

  /** A logout or an ended token: the patient stays listed, without a token. */
  dropToken(tag: string): Promise<void> {
    return keptPatients.changeToken(tag, null);
  },

  async changeToken(tag: string, token: KeptToken | null): Promise<void> {
    await change((patients) => {
      if (!patients.some((p) => p.tag === tag)) return { next: null, result: undefined };
      return {
        next: patients.map((p) => (p.tag === tag ? { ...p, token } : p)),
        result: undefined,
      };
    });
  },

  /** The patient is removed from this phone: his entry goes. */
  async remove(tag: string): Promise<void> {
    await change((patients) => ({
      next: patients.some((p) => p.tag === tag) ? patients.filter((p) => p.tag !== tag) : null,
      result: undefined,
    }));
  },
};

/**
 * The first given name that says whose an appointment is, while more than one patient is kept
 * here; null with one patient or none (nothing needs telling apart).
 */
export async function familyFirstName(): Promise<string | null> {
  if ((await keptPatients.list()).length < 2) return null;
  const name = preferences.getString(SessionKeys.nombres) ?? '';
  return name === '' ? null : name;
}

/** The token of the session on screen, as the login stored it; null when none is stored. */
export function tokenOnScreen(): KeptToken | null {
  const token = preferences.getString(SessionKeys.token) ?? '';
  if (token === '') return null;
  return {
    token,
    exp: preferences.getString(SessionKeys.tokenExp) ?? '',
    origIat: preferences.getString(SessionKeys.tokenOrigIat) ?? '',
    deadline: preferences.getString(SessionKeys.tokenDeadline),
  };
}

/**
 * Writes the session keys of a kept patient whose token is still good, as his login wrote
 * them: the token first, so a secure store that refuses it leaves no session behind.
 */
export async function storeSessionOf(patient: KeptPatient): Promise<void> {
  const kept = patient.token;
  if (kept === null) throw new Error('no kept token');
  await preferences.setString(SessionKeys.token, kept.token);
  void preferences.setString(SessionKeys.tokenExp, kept.exp);
  void preferences.setString(SessionKeys.tokenOrigIat, kept.origIat);
  if (kept.deadline !== null) void preferences.setString(SessionKeys.tokenDeadline, kept.deadline);
  void preferences.setString(SessionKeys.nombres, patient.firstName);
  void preferences.setString(SessionKeys.documento, patient.documentNumber);
  void preferences.setString(SessionKeys.oidPaciente, patient.oidPaciente);
  await preferences.setBool(SessionKeys.session, true);
}

let chosen: KeptPatient | null = null;

/**
 * The kept patient whose token ran out, chosen in the panel: the next login screen asks him for
 * his password only. Held in memory, handed out once.
 */
export const loginChoice = {
  set(patient: KeptPatient | null): void {
    chosen = patient;
  },
  take(): KeptPatient | null {
    const patient = chosen;
    chosen = null;
    return patient;
  },
};
