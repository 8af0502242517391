import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { BiometricOutcome } from './biometric_outcome';
import { log } from './log';

// Secrets that only the phone's strong biometric check opens. The secure store keeps them under
// a Keystore key that needs that check for every use and that Android invalidates when the
// enrolled fingerprints or faces change; its own system prompt is the check, so no second one.

const OPTIONS = { requireAuthentication: true, keychainService: 'biometric' } as const;

/** The secure store's message names the prompt's ending; nothing else tells them apart. */
function ending(error: unknown): BiometricOutcome<never> {
  const message = error instanceof Error ? error.message : '';
  if (/canceled|cancelled|timeout/i.test(message)) return { kind: 'cancelled' };
  if (/lockout/i.test(message)) return { kind: 'locked' };
  log('Biometric check failed');
  return { kind: 'failed' };
}

export const biometric = {
  /** True on a phone with a screen lock and an enrolled fingerprint or face of the strong class. */
  async available(): Promise<boolean> {
    try {
      if (!(await LocalAuthentication.hasHardwareAsync())) return false;
      if (!(await LocalAuthentication.isEnrolledAsync())) return false;
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return (
        level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG &&
        SecureStore.canUseBiometricAuthentication()
      );
    } catch {
      log('Biometric state unknown');
      return false;
    }
  },

  /** Keeps `value` under `key`; the system prompt shows `prompt` as its title. */
  async write(key: string, value: string, prompt: string): Promise<BiometricOutcome<null>> {
    try {
      await SecureStore.setItemAsync(key, value, { ...OPTIONS, authenticationPrompt: prompt });
      return { kind: 'done', value: null };
    } catch (error) {
      return ending(error);
    }
  },

  /** The kept value, or null when none is kept or its key was invalidated. */
  async read(key: string, prompt: string): Promise<BiometricOutcome<string | null>> {
    try {
      const value = await SecureStore.getItemAsync(key, {
        ...OPTIONS,
        authenticationPrompt: prompt,
      });
      return { kind: 'done', value };
    } catch (error) {
      return ending(error);
    }
  },

  async remove(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key, OPTIONS);
    } catch {
      log('Biometric item not deleted');
    }
  },
};
