import * as SecureStore from 'expo-secure-store';

import { preferences } from '../../platform/preferences';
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

it.each<[string, Record<string, string>, boolean | null, boolean]>([
  ['a first login left before its new password', FIRST_LOGIN_LEFT, null, true],
  ['a complete session', FIRST_LOGIN_LEFT, true, false],
  ['nothing stored', {}, null, false],
])('%s', async (_case, stored, session, cleared) => {
  for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
  if (session !== null) await preferences.setBool(SessionKeys.session, session);
  await preferences.init();

  await forgetHalfDoneLogin();

  const left = Object.keys(stored).filter((key) => preferences.getString(key) !== null);
  expect(left).toEqual(cleared ? [] : Object.keys(stored));
  if (cleared) expect(await SecureStore.getItemAsync('session_token')).toBeNull();
});
