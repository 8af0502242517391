// Keys of the preferences store that make up a session; written by the login.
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
} as const;
