import type { PreferenceKey } from './platform/preferences';

// The preferences that make up a session, written by the login (preference_keys.json).
export const SessionKeys = {
  token: 'token',
  tokenExp: 'token_exp',
  tokenOrigIat: 'token_origIat',
  /** The token's end on this device's clock: its arrival plus its lifetime (exp − origIat). */
  tokenDeadline: 'token_deadline',
  nombres: 'nombres',
  documento: 'documento',
  oidPaciente: 'oidPaciente',
  session: 'session',
} as const satisfies Record<string, PreferenceKey>;
