import { appointmentEvent } from './appointment_event';
import { PendingAppModel, type PendingAppJson } from './models/pending_app_model';
import { onPatientChanged, patientTag } from '../affiliates/patient_identity';
import { SessionKeys } from '../affiliates/session_keys';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { sealedText } from '../platform/sealed_text';
import type { Kept } from '../state/loader';

// The last answered pending list and history, kept on the device so an offline or failed load
// still shows them. Sealed (platform/sealed_text) and tagged inside the seal with the patient
// they belong to (their keyed tag); the sealed text sits in the preferences store, so it goes with it at logout
// and expiry.

export type AppointmentList = 'pending' | 'history';

type Sealed = { readonly patient: string; readonly at: number; readonly items: PendingAppJson[] };

const keyOf = (list: AppointmentList) => `appointments_copy_${list}`;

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

// a key dropped with the store leaves nothing sealed under it that could be opened later
preferences.onClear(() => sealedText.forget().catch(() => log('Sealed key not dropped')));
// another patient on this phone never sees the last one's appointments
onPatientChanged(() =>
  Promise.all([preferences.remove(keyOf('pending')), preferences.remove(keyOf('history'))]).then(
    () => undefined,
  ),
);

let writing: Promise<void> = Promise.resolve();

export const appointmentCopy = {
  /**
   * Keeps the list the server just answered for the logged-in patient, in the background: the
   * screen draws the answer without waiting for the seal.
   */
  keep(list: AppointmentList, appointments: readonly PendingAppModel[], at = new Date()): void {
    const oid = patientNow();
    if (oid === null) return;
    const items = appointments.map((a) => a.toJson());
    writing = writing
      .then(async () => {
        const sealed: Sealed = { patient: await patientTag(oid), at: at.getTime(), items };
        const text = await sealedText.seal(JSON.stringify(sealed));
        // a logout meanwhile ended the patient's session: nothing of theirs is kept
        if (patientNow() === oid) await preferences.setString(keyOf(list), text);
      })
      .catch(() => log('Appointments not kept'));
  },

  /**
   * Takes the appointment `oid` out of the kept pending list, once the server confirmed it is
   * cancelled: offline, the main page must not show it again.
   */
  forgetPending(oid: number): Promise<void> {
    writing = writing
      .then(async () => {
        const stored = preferences.getString(keyOf('pending'));
        const text = stored === null ? null : await sealedText.open(stored);
        const sealed = text === null ? null : readSealed(text);
        if (sealed === null) return;
        const items = sealed.items.filter((item) => item.oid !== oid);
        if (items.length === sealed.items.length) return;
        const resealed = await sealedText.seal(JSON.stringify({ ...sealed, items }));
        if (preferences.getString(keyOf('pending')) === stored) {
          await preferences.setString(keyOf('pending'), resealed);
        }
      })
      .catch(() => log('Appointments copy not changed'));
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
    const stored = preferences.getString(keyOf(list));
    if (stored === null) return null;
    const text = await sealedText.open(stored);
    const sealed = text === null ? null : readSealed(text);
    if (sealed === null || sealed.patient !== (await tagNow())) {
      log('Appointments copy dropped');
      await preferences.remove(keyOf(list));
      return null;
    }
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
