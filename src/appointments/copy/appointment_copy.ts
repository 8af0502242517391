import { keptListKey, type AppointmentList } from './appointment_copy_keys';
import { patientTag } from '../../affiliates/patient_identity';
import { deviceStore } from '../../platform/device_store';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { keptSealedText } from '../../platform/sealed_text';
import { currentSession, isCurrentSession, type SessionId } from '../../session_identity';
import { SessionKeys } from '../../session_keys';
import type { Kept } from '../../state/loader';
import { appointmentEvent } from '../calendar/appointment_event';
import { PendingAppModel, type PendingAppJson } from '../models/pending_app_model';

// The last answered pending list and history of each patient kept on the phone, so an offline
// or failed load still shows them. Sealed under a key that outlives a session
// (platform/sealed_text), stored under the patient's keyed tag outside the preferences store, and
// tagged inside the seal too: a switch to another patient of the family keeps them, and only his
// own session reads them. Removing the patient removes them (session_lifecycle.ts).

type Sealed = { readonly patient: string; readonly at: number; readonly items: PendingAppJson[] };

const keyOf = keptListKey;

function patientNow(): string | null {
  const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
  return patient === '' ? null : patient;
}

/** The logged-in patient's tag (a keyed hash of oidPaciente), or null when none is logged in. */
async function tagNow(): Promise<string | null> {
  const patient = patientNow();
  return patient === null ? null : patientTag(patient);
}

function readSealed(text: string): Sealed | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { patient, at, items } = value as Partial<Sealed>;
    if (typeof patient !== 'string' || typeof at !== 'number' || !Array.isArray(items)) return null;
    return { patient, at, items };
  } catch {
    return null;
  }
}

let writing: Promise<void> = Promise.resolve();

/** Seals `kept` (given with the patient's oid) and stores it, while `owner` is still current. */
async function store(
  list: AppointmentList,
  kept: { readonly patient: string; readonly at: number; readonly items: PendingAppJson[] },
  owner: SessionId,
): Promise<void> {
  const tag = await patientTag(kept.patient);
  const sealed: Sealed = { ...kept, patient: tag };
  const text = await keptSealedText.seal(JSON.stringify(sealed));
  // a session that ended meanwhile keeps nothing: the next patient must not find it
  if (!isCurrentSession(owner)) return;
  // a store that refuses it (its quota full) keeps the copy before this one, with its own time
  if (!(await deviceStore.set(keyOf(list), text, tag))) log('Appointments copy not stored');
}

/** The kept list of the logged-in patient; another patient's or an unreadable one is dropped. */
async function openKept(list: AppointmentList): Promise<Sealed | null> {
  const tag = await tagNow();
  if (tag === null) return null;
  const stored = await deviceStore.get(keyOf(list), tag);
  if (stored === null) return null;
  const text = await keptSealedText.open(stored);
  const sealed = text === null ? null : readSealed(text);
  if (sealed === null || sealed.patient !== tag) {
    log('Appointments copy dropped');
    await deviceStore.remove(keyOf(list), tag);
    return null;
  }
  return sealed;
}

export const appointmentCopy = {
  /**
   * Keeps the list the server just answered for the logged-in patient, in the background: the
   * screen draws the answer without waiting for the seal. Gives the list kept before it (null
   * when none was), to tell what changed.
   */
  keep(
    list: AppointmentList,
    appointments: readonly PendingAppModel[],
    at = new Date(),
    owner: SessionId = currentSession(),
  ): Promise<PendingAppJson[] | null> {
    const oid = patientNow();
    if (oid === null || !isCurrentSession(owner)) return Promise.resolve(null);
    const items = appointments.map((a) => a.toJson());
    let previous: PendingAppJson[] | null = null;
    writing = writing
      .then(async () => {
        previous = (await openKept(list))?.items ?? null;
        await store(list, { patient: oid, at: at.getTime(), items }, owner);
      })
      .catch(() => log('Appointments not kept'));
    return writing.then(() => previous);
  },

  /**
   * The server confirmed the cancellation of appointment `oid`: the kept pending list no longer
   * shows it, whatever a failed reload brings next.
   */
  dropAppointment(oid: number): Promise<void> {
    const owner = currentSession();
    writing = writing
      .then(async () => {
        const kept = await openKept('pending');
        if (kept === null) return;
        const items = kept.items.filter((item) => item.oid !== oid);
        if (items.length === kept.items.length) return;
        const patient = patientNow();
        if (patient !== null) await store('pending', { ...kept, items, patient }, owner);
      })
      .catch(() => log('Appointments copy not updated'));
    return writing;
  },

  /** Resolves when every list kept so far is stored. */
  flush(): Promise<void> {
    return writing.then(() => preferences.flush());
  },

  /**
   * The last kept list of the logged-in patient, with when it arrived; null when none is kept.
   * A copy of another patient is dropped; pending appointments whose start has passed are left
   * out.
   */
  async read(
    list: AppointmentList,
    now: Date = new Date(),
  ): Promise<Kept<PendingAppModel[]> | null> {
    await writing;
    const sealed = await openKept(list);
    if (sealed === null) return null;
    const models = sealed.items.map(PendingAppModel.fromJson);
    const shown =
      list === 'pending'
        ? models.filter((model) => {
            const start = appointmentEvent(model)?.start;
            return start === undefined || start.getTime() > now.getTime();
          })
        : models;
    return { value: shown, at: new Date(sealed.at) };
  },
};
