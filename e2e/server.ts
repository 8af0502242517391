import { rememberToken } from './console_scan';
import { SERVER_ORIGIN } from './ports.mjs';
import { PATIENTS, tokenAuth as loginOverHttp } from './session_seed.mjs';

// The stand-in server as the tests reach it directly: its test controls, and its GraphQL
// endpoint asked as a patient's app would.

export { PATIENTS };

export type Patient = { document: string; password: string; typeDocument: number };

/** One appointment as the server's control lists it. */
export type ServerAppointment = {
  oid: number;
  GMENOMCOM: string;
  CMANOMBRE: string;
  ACANOMBRE: string;
  FECHA: string;
  FechaConvertida: string;
  HoraInicio: string;
  GEEDESCRI: string;
};

/** The stand-in server's test controls. */
export const control = {
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const response = await fetch(`${SERVER_ORIGIN}/control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control/${path}: ${response.status}`);
    return response.json().catch(() => null);
  },
  reset: () => control.post('reset'),
  async appointments(
    document: string,
  ): Promise<{ pending: ServerAppointment[]; history: ServerAppointment[] }> {
    const response = await fetch(`${SERVER_ORIGIN}/control/appointments?document=${document}`);
    return (await response.json()) as {
      pending: ServerAppointment[];
      history: ServerAppointment[];
    };
  },
};

/** The patient's pending appointments, as the server holds them now. */
export const pendingOf = async (patient: Patient): Promise<ServerAppointment[]> =>
  (await control.appointments(patient.document)).pending;

/** Álvaro's (or this patient's) pending dental appointment. */
export const dentalOf = async (patient: Patient = PATIENTS.alvaro): Promise<ServerAppointment> =>
  (await pendingOf(patient)).find((a) => a.GEEDESCRI === 'Odontología')!;

/** Logs in over HTTP, as the login screen would; the console scan knows the token it gets. */
export async function tokenAuth(patient: Patient): ReturnType<typeof loginOverHttp> {
  const auth = await loginOverHttp(SERVER_ORIGIN, patient);
  rememberToken(auth.token);
  return auth;
}

/** One GraphQL request with this token, in the form the app sends. */
export async function graphql<T>(query: string, variables: object, token: string): Promise<T> {
  const response = await fetch(`${SERVER_ORIGIN}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: '*/*', Authorization: `jwt  ${token}` },
    body: JSON.stringify({ operationName: null, variables, query }),
  });
  return (await response.json()) as T;
}

/**
 * Cancels one of the patient's appointments through the server, with his own token, as another
 * phone would; true when the server says it did.
 */
export async function cancelOnServer(patient: Patient, oid: number): Promise<boolean> {
  const { token } = await tokenAuth(patient);
  const answer = await graphql<{ data?: { cancelApp?: { status?: boolean } } }>(
    'mutation ($a: Int!) { cancelApp(GENUSUARIO2: 5636, appId: $a) { status } }',
    { a: oid },
    token,
  );
  return answer.data?.cancelApp?.status === true;
}

/** Asks the stand-in server directly, as the patient, for one list. */
export async function serverList<T>(patient: Patient, query: string, field: string): Promise<T[]> {
  const { token } = await tokenAuth(patient);
  const body = await graphql<{ data: Record<string, T[]> }>(query, {}, token);
  return body.data[field]!;
}
