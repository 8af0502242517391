// A logged-in patient without the login screen, for the browser journeys and the benchmarks
// alike: the demo logins of the stand-in's sample data, the login over HTTP, and the
// preferences the app's login writes after it.

/** The stand-in's demo logins (server/src/seed.ts). */
export const PATIENTS = {
  mariaFirstLogin: { document: '1012345678', password: '22/05/1985', typeDocument: 1 },
  alvaro: { document: '1098765432', password: 'Clave2024', typeDocument: 1 },
  sofiaFirstLogin: { document: '1122334455', password: '01/02/2010', typeDocument: 3 },
  jean: { document: '998877', password: 'Extranjero90', typeDocument: 2 },
};

/** The sample patients' birth dates; the first-login passwords are among them. */
export const BIRTH_DATES = ['22/05/1985', '14/02/1979', '01/02/2010', '30/11/1990'];

const TOKEN_AUTH = `mutation TokenAuth($document: String!, $password: String!, $typeDocument: Int!) {
  tokenAuth(document: $document, password: $password, typeDocument: $typeDocument) {
    token payload user { firstLogin nombres documento oidPaciente }
  }
}`;

/**
 * @typedef {{ document: string; password: string; typeDocument: number }} Patient
 * @typedef {{ firstLogin: boolean; nombres: string; documento: string; oidPaciente: string }} User
 * @typedef {{ token: string; exp: number; origIat: number; user: User }} Auth
 */

/**
 * Logs in over HTTP, as the login screen would.
 * @param {string} serverOrigin
 * @param {Patient} patient
 * @returns {Promise<Auth>}
 */
export async function tokenAuth(serverOrigin, patient) {
  const response = await fetch(`${serverOrigin}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: '*/*' },
    body: JSON.stringify({ operationName: null, variables: patient, query: TOKEN_AUTH }),
  });
  const body = await response.json();
  if (!body.data) throw new Error('login refused');
  const payload = JSON.parse(body.data.tokenAuth.payload);
  return { token: body.data.tokenAuth.token, user: body.data.tokenAuth.user, ...payload };
}

/**
 * The preferences the app's login writes for this answer (the token goes to its secure store).
 * @param {Auth} auth
 */
export function sessionPreferences(auth) {
  const first = auth.user.nombres.split(' ')[0] ?? '';
  return {
    token_exp: String(auth.exp),
    token_origIat: String(auth.origIat),
    nombres: first.charAt(0).toUpperCase() + first.slice(1).toLowerCase(),
    documento: auth.user.documento,
    oidPaciente: auth.user.oidPaciente,
    session: true,
  };
}
