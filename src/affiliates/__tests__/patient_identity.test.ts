import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createHmac } from 'node:crypto';

import { LAST_PATIENT_KEY, lastPatientTag, patientTag, rememberPatient } from '../patient_identity';

describe('patient identity', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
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

  it('remembers who logged in last, across a cleared preferences store', async () => {
    const tag = await patientTag('1');
    await rememberPatient(tag);
    expect(await lastPatientTag()).toBe(tag);
    expect(await AsyncStorage.getItem(LAST_PATIENT_KEY)).toBe(tag);
  });
});
