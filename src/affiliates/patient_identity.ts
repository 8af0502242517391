import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyedHash } from '../platform/keyed_hash';
import { log } from '../platform/log';

// Who logged in last on this phone, as a keyed hash of "oidPaciente" that names nobody. It lives
// outside the preferences store, so logout and expiry keep it: what belongs to one patient
// (reminders, a kept fingerprint login) is told apart from the next patient's at login.

export const LAST_PATIENT_KEY = 'patient:last-tag';

type ChangeListener = (previous: string | null, current: string) => Promise<void> | void;

const changeListeners = new Set<ChangeListener>();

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

/**
 * Runs `listener` at a login whose patient is not the one who logged in last, before that login
 * completes: the previous patient's belongings go before any of the new one's are made.
 */
export function onPatientChanged(listener: ChangeListener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/**
 * Records a successful login; resolves once every listener of a change has finished. Each
 * listener runs on its own: one that fails is logged and never stops the others or the login.
 */
export async function recordPatientLogin(oidPaciente: string): Promise<string | null> {
  let current: string;
  try {
    current = await patientTag(oidPaciente);
  } catch {
    log('Patient tag not computed');
    return null;
  }
  const previous = await lastPatientTag();
  if (previous !== current) {
    await Promise.all(
      [...changeListeners].map(async (listener) => {
        try {
          await listener(previous, current);
        } catch {
          log('Patient change listener failed');
        }
      }),
    );
    try {
      await AsyncStorage.setItem(LAST_PATIENT_KEY, current);
    } catch {
      log('Last patient could not be written');
    }
  }
  return current;
}
