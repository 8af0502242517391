import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createHmac } from 'node:crypto';

import {
  LAST_PATIENT_KEY,
  lastPatientTag,
  onPatientChanged,
  patientTag,
  recordPatientLogin,
} from '../patient_identity';

describe('patient identity', () => {
  let stops: (() => void)[] = [];

  beforeEach(async () => {
    await AsyncStorage.clear();
  });
  afterEach(() => {
    stops.forEach((stop) => stop());
    stops = [];
  });

  it('tags a patient with an HMAC-SHA256 under the phone key, never the plain identifier', async () => {
    const tag = await patientTag('4711');
    const key = await SecureStore.getItemAsync('keyed_hash_key');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    const expected = createHmac('sha256', Buffer.from(key ?? '', 'hex'))
      .update('oidPaciente:4711')
      .digest('hex');
    expect(tag).toBe(expected);
    expect(tag).not.toContain('4711');
    expect(await patientTag('4711')).toBe(tag);
    expect(await patientTag('4712')).not.toBe(tag);
  });

  it('runs the change listeners before the login completes, only when the patient changes', async () => {
    const seen: (string | null)[][] = [];
    stops.push(
      onPatientChanged(async (previous, current) => {
        await new Promise((r) => setTimeout(r, 5));
        seen.push([previous, current]);
      }),
    );
    const first = await recordPatientLogin('1');
    expect(seen).toEqual([[null, first]]);
    await recordPatientLogin('1');
    expect(seen).toHaveLength(1);
    const second = await recordPatientLogin('2');
    expect(seen).toEqual([
      [null, first],
      [first, second],
    ]);
    expect(await lastPatientTag()).toBe(second);
    expect(await AsyncStorage.getItem(LAST_PATIENT_KEY)).toBe(second);
  });

  it('lets one failing listener stop neither the others nor the login', async () => {
    const ran: string[] = [];
    stops.push(
      onPatientChanged(() => {
        throw new Error('boom');
      }),
      onPatientChanged(() => {
        ran.push('second');
      }),
    );
    await expect(recordPatientLogin('9')).resolves.toEqual(expect.any(String));
    expect(ran).toEqual(['second']);
  });
});
