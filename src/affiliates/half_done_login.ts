import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { SessionKeys } from '../session_keys';

const LEFT_BEHIND = [
  SessionKeys.token,
  SessionKeys.tokenExp,
  SessionKeys.tokenOrigIat,
  SessionKeys.nombres,
  SessionKeys.documento,
  SessionKeys.oidPaciente,
] as const;

/**
 * A first login left before its new password (the app closed or reloaded on "Cambiar
 * contraseña") leaves the token and the patient's keys without a session: at the next start
 * they go, so nothing of that patient stays on the device while the terms show.
 */
export async function forgetHalfDoneLogin(): Promise<void> {
  if (preferences.getBool(SessionKeys.session) === true) return;
  if (!LEFT_BEHIND.some((key) => preferences.getString(key) !== null)) return;
  log('Half-done login cleared');
  await preferences.clear().catch(() => log('Half-done login not cleared'));
}
