/*
 * Exercises the sealed list of patients kept on the device: its limit and order, what storage
 * shows of it, and how logout differs from removal. Two pure functions are checked beside it, one
 * judging a token against a given time and one building the text of a patient's row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceKeyName } from '../../platform/device_store';
import {
  keptPatients,
  MAX_KEPT_PATIENTS,
  patientRowText,
  tokenValid,
  type KeptPatient,
} from '../kept_patients';

/**
 * A fixed time handed to tokenValid, so the results do not depend on the clock of the machine.
 */
const NOW = Date.parse('2030-05-01T12:00:00Z');
/**
 * Token times are kept as text in whole seconds, so milliseconds are cut down: 1500 becomes "1".
 */
const seconds = (ms: number) => String(Math.trunc(ms / 1000));

function patient(n: number, overrides: Partial<KeptPatient> = {}): KeptPatient {
  return {
    tag: `tag-${n}`,
    oidPaciente: String(1000 + n),
    firstName: 'Álvaro',
    nombres: 'ÁLVARO ANDRÉS',
    documentTypeId: 1,
    documentNumber: `109876543${n}`,
    token: { token: `jwt-${n}`, exp: seconds(NOW + 60_000), origIat: '0', deadline: null },
    ...overrides,
  };
}

beforeEach(() => AsyncStorage.clear());

describe('the kept patients', () => {
  it('keep at most five; a kept one is replaced in place, a sixth is refused', async () => {
    for (let n = 1; n <= MAX_KEPT_PATIENTS; n++)
      expect(await keptPatients.keep(patient(n))).toBe(true);

    expect(await keptPatients.hasRoomFor('tag-6')).toBe(false);
    expect(await keptPatients.hasRoomFor('tag-3')).toBe(true);
    // With tag-1 to tag-5 stored, tag-6 finds no room, but tag-3 does because it would replace its
    // own entry.
    expect(await keptPatients.keep(patient(6))).toBe(false);
    expect(await keptPatients.keep(patient(3, { firstName: 'Sofía' }))).toBe(true);

    const kept = await keptPatients.list();
    expect(kept.map((p) => p.tag)).toEqual(['tag-1', 'tag-2', 'tag-3', 'tag-4', 'tag-5']);
    expect(kept[2]!.firstName).toBe('Sofía');
  });

  it('are stored sealed: no name, document or token in clear', async () => {
    await keptPatients.keep(patient(1));
    const stored = (await AsyncStorage.getItem(deviceKeyName('keptPatients'))) ?? '';
    expect(stored).not.toBe('');
    // "lvaro" leaves out the accented first letter, so a different encoding of that letter cannot
    // hide the name from this check.
    for (const clear of ['ÁLVARO', 'lvaro', '1098765431', 'jwt-1', 'tag-1']) {
      expect(stored).not.toContain(clear);
    }
  });

  it('a logout drops only the token; a removal the whole entry', async () => {
    await keptPatients.keep(patient(1));
    await keptPatients.keep(patient(2));

    await keptPatients.dropToken('tag-1');
    await keptPatients.remove('tag-2');

    expect(await keptPatients.list()).toEqual([patient(1, { token: null })]);
    await keptPatients.remove('tag-1');
    // Removing the last entry deletes the storage key itself instead of leaving an empty list
    // sealed under it.
    expect(await AsyncStorage.getItem(deviceKeyName('keptPatients'))).toBeNull();
  });

  it.each<[string, Partial<KeptPatient>, boolean]>([
    ['a token a minute from its end', {}, true],
    ['no token (logged out)', { token: null }, false],
    [
      "the device clock's deadline over, whatever the server's expiry",
      { token: { token: 'x', exp: seconds(NOW + 3600_000), origIat: '0', deadline: seconds(NOW) } },
      false,
    ],
    [
      'an expiry that is not a number',
      { token: { token: 'x', exp: 'abc', origIat: '0', deadline: null } },
      false,
    ],
  ])('%s: still good is %s', (_case, overrides, good) => {
    // In the third row the expiry is an hour ahead, yet a deadline equal to NOW already counts as
    // over.
    expect(tokenValid(patient(1, overrides), NOW)).toBe(good);
  });

  it.each<[number, string, string]>([
    [1, '1098765432', 'Álvaro · CC ···5432'],
    [3, '1122334455', 'Álvaro · TI ···4455'],
    [2, '998877', 'Álvaro · CE ···8877'],
  ])('type %i, document %s reads "%s"', (documentTypeId, documentNumber, text) => {
    expect(patientRowText(patient(1, { documentTypeId, documentNumber }))).toBe(text);
  });
});
