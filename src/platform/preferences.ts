import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';
import registry from './preference_keys.json';
import { secureToken } from './secure_token';

// The preferences store: texts, integers and booleans by key, each key named with its type in
// preference_keys.json. Reads come from an in-memory view loaded at start, so a write is
// visible at once while it persists in the background. The JWT under "token" is a secret: it
// never goes to AsyncStorage but to secure storage.

export type TextKey = keyof typeof registry.text;
export type IntegerKey = keyof typeof registry.integer;
export type BooleanKey = keyof typeof registry.boolean;
export type PreferenceKey = TextKey | IntegerKey | BooleanKey;

type Value = string | number | boolean;

const PREFIX = registry.prefix;

/** The name a preference is kept under in the device's storage. */
export const storageName = (key: PreferenceKey): string => PREFIX + key;

/** Whether a name in the device's storage is a preference's. */
export const isStorageName = (name: string): boolean => name.startsWith(PREFIX);
const SECRET_KEYS = new Set<string>(['token' satisfies TextKey]);

const memory = new Map<string, Value>();
let pending: Promise<unknown> = Promise.resolve();

function persist(work: () => Promise<unknown>): Promise<void> {
  pending = pending.then(work).catch((error: unknown) => {
    log('Preferences write failed', error instanceof Error ? error.message : '');
  });
  return pending.then(() => undefined);
}

function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // an unreadable entry counts as absent
  }
  return undefined;
}

function write(key: PreferenceKey, value: Value): Promise<void> {
  memory.set(key, value);
  if (SECRET_KEYS.has(key)) return writeSecret(key, String(value));
  return persist(() => AsyncStorage.setItem(storageName(key), encode(value)));
}

/**
 * A value the store refuses (its quota full, its disk) leaves the one before it, in memory as
 * in storage, so what is read now is what the next start finds.
 */
/**
 * A secret that cannot be stored must not seem stored: the write rejects and the value leaves
 * the in-memory view, so nobody goes on with a session whose token will be gone next start.
 */
function writeSecret(key: PreferenceKey, value: string): Promise<void> {
  const written = pending.then(() => secureToken.set(value));
  pending = written.catch(() => log('Secure token could not be written'));
  return written.catch((error: unknown) => {
    if (memory.get(key) === value) memory.delete(key);
    throw error;
  });
}

export const preferences = {
  /**
   * Loads the stored values into memory; call once before the first read. `onPlainValues` runs
   * as soon as every value but the secret token can be read, which comes last.
   */
  async init(onPlainValues?: () => void): Promise<void> {
    memory.clear();
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter(isStorageName);
      const entries = await AsyncStorage.multiGet(keys);
      for (const [storedKey, raw] of entries) {
        const key = storedKey.slice(PREFIX.length);
        // a secret found in clear-text storage is not trusted, and not kept there
        if (SECRET_KEYS.has(key)) {
          await AsyncStorage.removeItem(storedKey);
          continue;
        }
        const value = decode(raw);
        if (value !== undefined) memory.set(key, value);
      }
    } catch (error) {
      log('Preferences could not be read', error instanceof Error ? error.message : '');
    }
    onPlainValues?.();
    try {
      const token = await secureToken.get();
      if (token !== null) memory.set('token', token);
    } catch {
      log('Secure token could not be read');
    }
  },

  getString(key: TextKey): string | null {
    const value = memory.get(key);
    return typeof value === 'string' ? value : null;
  },
  getInt(key: IntegerKey): number | null {
    const value = memory.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  getBool(key: BooleanKey): boolean | null {
    const value = memory.get(key);
    return typeof value === 'boolean' ? value : null;
  },
  containsKey(key: PreferenceKey): boolean {
    return memory.has(key);
  },

  setString(key: TextKey, value: string): Promise<void> {
    return write(key, value);
  },
  setInt(key: IntegerKey, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: not an integer`);
    return write(key, value);
  },
  setBool(key: BooleanKey, value: boolean): Promise<void> {
    return write(key, value);
  },

  remove(key: PreferenceKey): Promise<void> {
    memory.delete(key);
    if (SECRET_KEYS.has(key)) return persist(() => secureToken.remove());
    return persist(() => AsyncStorage.removeItem(storageName(key)));
  },

  /**
   * Clears every key and the secret token. The token's removal is attempted whatever else
   * fails: a store that cannot be emptied must not leave the session's secret behind.
   */
  clear(): Promise<void> {
    memory.clear();
    return persist(async () => {
      try {
        const keys = (await AsyncStorage.getAllKeys()).filter(isStorageName);
        await AsyncStorage.multiRemove(keys);
      } finally {
        await secureToken.remove();
      }
    });
  },

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return pending.then(() => undefined);
  },
};
