// Keys of the preferences store that make up a session; written by the login.
export const SessionKeys = {
  token: 'token',
  tokenExp: 'token_exp',
  tokenOrigIat: 'token_origIat',
  nombres: 'nombres',
  documento: 'documento',
  oidPaciente: 'oidPaciente',
  session: 'session',
} as const;
