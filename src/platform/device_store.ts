import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';

// What the phone keeps across a logout, apart from the preferences store (which a logout
// empties): every such key is named here once, and every read or write of one goes through
// here. None of them may hold a secret or a name in clear: tags are keyed hashes, and
// what names a patient is sealed.
const DEVICE_KEYS = {
  /** Who logged in last on this phone (a keyed hash of "oidPaciente"). */
  lastPatient: 'patient:last-tag',
  /** The patient tag whose fingerprint login is kept; present exactly while one is kept. */
  fingerprintPatient: 'fingerprint:patient-tag',
  /** The patient said "No" to the fingerprint login (or turned it off). */
  fingerprintDeclined: 'fingerprint:declined',
  /** The fingerprint switch was turned on before any login was kept. */
  fingerprintWanted: 'fingerprint:wanted',
  /** A move of an appointment not yet finished, sealed for its patient (kept_move.ts). */
  keptMove: 'appointments:kept-move',
  /** The patients' notices of appointments changed elsewhere, sealed, by patient tag. */
  appointmentNotices: 'appointments:notices',
  /** The patient answered the notification question ("permitir" or "no"). */
  reminderPermissionAsked: 'reminders:permission-asked',
  /** The patients kept on this phone, sealed as one list (kept_patients.ts). */
  keptPatients: 'patients:kept',
  /** One patient's last pending list, sealed; stored under his tag (appointment_copy.ts). */
  keptPending: 'appointments:copy-pending',
  /** One patient's last history, sealed; stored under his tag. */
  keptHistory: 'appointments:copy-history',
} as const;

export type DeviceKey = keyof typeof DEVICE_KEYS;

/**
 * The stored name of a device key, for tests and storage checks; `of` (a patient's tag) names
 * that patient's own entry of a key kept once per patient.
 */
export const deviceKeyName = (key: DeviceKey, of?: string): string =>
  of === undefined ? DEVICE_KEYS[key] : `${DEVICE_KEYS[key]}:${of}`;

/** Reads and writes that never throw: a store that fails reads as empty and says so. */
export const deviceStore = {
  async get(key: DeviceKey, of?: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(deviceKeyName(key, of));
    } catch {
      log(`Device key ${key} not read`);
      return null;
    }
  },

  /** False when it could not be written. */
  async set(key: DeviceKey, value: string, of?: string): Promise<boolean> {
    try {
      await AsyncStorage.setItem(deviceKeyName(key, of), value);
      return true;
    } catch {
      log(`Device key ${key} not written`);
      return false;
    }
  },

  /** False when it could not be removed. */
  async remove(key: DeviceKey, of?: string): Promise<boolean> {
    try {
      await AsyncStorage.removeItem(deviceKeyName(key, of));
      return true;
    } catch {
      log(`Device key ${key} not removed`);
      return false;
    }
  },
};
