import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyedHash } from '../platform/keyed_hash';
import { log } from '../platform/log';

// Who logged in last on this phone, as a keyed hash of "oidPaciente" that names nobody. It lives
// outside the preferences store, so logout and expiry keep it: what belongs to one patient
// (reminders, a kept fingerprint login) is told apart from the next patient's at login
// (session_lifecycle.ts).

export const LAST_PATIENT_KEY = 'patient:last-tag';

/** The tag of a patient: the same patient always gives the same tag on this phone. */
export function patientTag(oidPaciente: string): Promise<string> {
  return keyedHash(`oidPaciente:${oidPaciente}`);
}

/** The tag of the patient who logged in last, or null when none has (or it cannot be read). */
export async function lastPatientTag(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(LAST_PATIENT_KEY);
  } catch {
    log('Last patient could not be read');
    return null;
  }
}

/** Remembers `tag` as the patient who logged in last on this phone. */
export async function rememberPatient(tag: string): Promise<void> {
  try {
    await AsyncStorage.setItem(LAST_PATIENT_KEY, tag);
  } catch {
    log('Last patient could not be written');
  }
}
