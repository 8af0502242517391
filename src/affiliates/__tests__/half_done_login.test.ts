/*
 * Writes to preferences what an earlier run could leave, reloads them with init, runs
 * forgetHalfDoneLogin and looks at which keys remain. A token without the session flag loses every
 * key, while the same keys with the flag set all stay.
 */
import * as SecureStore from 'expo-secure-store';

import { preferences, type TextKey } from '../../platform/preferences';
import { SessionKeys } from '../../session_keys';
import { forgetHalfDoneLogin } from '../half_done_login';

// What a start finds, and what it keeps of it.
const FIRST_LOGIN_LEFT = {
  [SessionKeys.token]: 'header.claims.signature',
  [SessionKeys.documento]: '1012345678',
  [SessionKeys.nombres]: 'María',
  [SessionKeys.oidPaciente]: '3',
};

beforeEach(() => preferences.clear());

it.each<[string, Partial<Record<TextKey, string>>, boolean | null, boolean]>([
  ['a first login left before its new password', FIRST_LOGIN_LEFT, null, true],
  ['a complete session', FIRST_LOGIN_LEFT, true, false],
  ['nothing stored', {}, null, false],
])('%s', async (_case, stored, session, cleared) => {
  const keys = Object.keys(stored) as TextKey[];
  for (const key of keys) await preferences.setString(key, stored[key] ?? '');
  // Null means the flag is never written, which is all that separates the first row from the
  // second.
  if (session !== null) await preferences.setBool(SessionKeys.session, session);
  await preferences.init();

  await forgetHalfDoneLogin();

  const left = keys.filter((key) => preferences.getString(key) !== null);
  expect(left).toEqual(cleared ? [] : keys);
  // The token also has an entry in the secure store, so its absence from preferences alone would
  // not prove it gone.
  if (cleared) expect(await SecureStore.getItemAsync('session_token')).toBeNull();
});
