// Browsers have no biometric-bound secret store: the web build offers no fingerprint login.
import type { BiometricOutcome } from './biometric_outcome';

export const biometric = {
  async available(): Promise<boolean> {
    return false;
  },
  async write(_key: string, _value: string, _prompt: string): Promise<BiometricOutcome<null>> {
    return { kind: 'failed' };
  },
  async read(_key: string, _prompt: string): Promise<BiometricOutcome<string | null>> {
    return { kind: 'failed' };
  },
  async remove(_key: string): Promise<void> {},
};
