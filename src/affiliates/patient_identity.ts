import { deviceKeyName, deviceStore } from '../platform/device_store';
import { keyedHash } from '../platform/keyed_hash';

// Who logged in last on this phone, as a keyed hash of "oidPaciente" that names nobody. It lives
// outside the preferences store, so logout and expiry keep it: what belongs to one patient
// (reminders, a kept fingerprint login) is told apart from the next patient's at login
// (session_lifecycle.ts).

export const LAST_PATIENT_KEY = deviceKeyName('lastPatient');

/** The tag of a patient: the same patient always gives the same tag on this phone. */
export function patientTag(oidPaciente: string): Promise<string> {
  return keyedHash(`oidPaciente:${oidPaciente}`);
}

/** The tag of the patient who logged in last, or null when none has (or it cannot be read). */
export function lastPatientTag(): Promise<string | null> {
  return deviceStore.get('lastPatient');
}

/** Remembers `tag` as the patient who logged in last on this phone. */
export async function rememberPatient(tag: string): Promise<void> {
  await deviceStore.set('lastPatient', tag);
}
