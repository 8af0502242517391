import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DOCUMENTS, type OperationName } from './documents.js';
import { startServer, type ServerOptions } from '../src/app.js';
import { DEFAULTS } from '../src/config.js';
import { NO_PROXIES, DEFAULT_LIMITS } from '../src/guard.js';

export interface GraphQLAnswer<T = Record<string, unknown>> {
  status: number;
  data?: T | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

export interface TestServer {
  url: string;
  origin: string;
  dataDir: string;
  /** Seconds added to the server's clock. */
  clock: { offsetSeconds: number };
  close: () => Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'standin-test-'));
}

/** A server on a free loopback port with its own data folder and a movable clock. */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? tempDir();
  const clock = { offsetSeconds: 0 };
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    reset: false,
    tokenTtlSeconds: DEFAULTS.tokenTtlSeconds,
    appVersion: DEFAULTS.appVersion,
    jwtSecret: undefined,
    control: true,
    limits: DEFAULT_LIMITS,
    // the request budgets have tests of their own; other tests send far more than a patient
    budgets: { account: null, address: null },
    trustedProxies: NO_PROXIES,
    corsOrigins: null,
    connectionsPerAddress: DEFAULTS.connectionsPerAddress,
    maxConnections: null,
    now: () => new Date(Date.now() + clock.offsetSeconds * 1000),
    ...overrides,
  });
  return {
    url: server.url,
    origin: server.origin,
    dataDir,
    clock,
    close: async () => {
      await server.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A POST with any body, optionally sent from another loopback address (127.0.0.2, …) so
 * that tests can speak as several clients.
 */
export function rawPost(
  url: string,
  body: string,
  {
    headers = {},
    localAddress,
    signal,
  }: { headers?: Record<string, string>; localAddress?: string; signal?: AbortSignal } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress,
        signal,
        headers: { 'content-type': 'application/json', accept: '*/*', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One request as the app sends it: operationName null, "Accept: *\/*", "jwt" + two blanks. */
export async function post<T = Record<string, unknown>>(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  authorization?: string,
): Promise<GraphQLAnswer<T>> {
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Accept: '*/*',
  };
  if (authorization !== undefined) headers.Authorization = authorization;
  const res = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ operationName: null, variables, query }),
  });
  const body = (await res.json()) as Omit<GraphQLAnswer<T>, 'status'>;
  return { status: res.status, ...body };
}

export function op<T = Record<string, unknown>>(
  url: string,
  name: OperationName,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<GraphQLAnswer<T>> {
  return post<T>(
    url,
    DOCUMENTS[name],
    variables,
    token === undefined ? undefined : `jwt  ${token}`,
  );
}

export interface Credentials {
  document: string;
  password: string;
  typeDocument: number;
}

export const MARIA: Credentials = {
  document: '1012345678',
  password: '22/05/1985',
  typeDocument: 1,
};
export const ALVARO: Credentials = {
  document: '1098765432',
  password: 'Clave2024',
  typeDocument: 1,
};
export const SOFIA: Credentials = {
  document: '1122334455',
  password: '01/02/2010',
  typeDocument: 3,
};
export const JEAN: Credentials = { document: '998877', password: 'Extranjero90', typeDocument: 2 };

export interface LoginResult {
  token: string;
  payload: string;
  user: { firstLogin: boolean; nombres: string; documento: string; oidPaciente: string };
}

export async function login(url: string, who: Credentials): Promise<LoginResult> {
  const answer = await op<{ tokenAuth: LoginResult }>(url, 'TokenAuth', { ...who });
  const result = answer.data?.tokenAuth;
  if (!result) throw new Error(`login failed: ${JSON.stringify(answer.errors)}`);
  return result;
}

/**
 * A complete session: on a first login the password is changed, as the app makes the patient
 * do, and the same token then serves everything.
 */
export async function session(url: string, who: Credentials): Promise<LoginResult> {
  const result = await login(url, who);
  if (!result.user.firstLogin) return result;
  const change = await op(url, 'ChangePassword', { newPassword: 'Nueva#Clave1' }, result.token);
  if (change.errors) throw new Error(`password change failed: ${JSON.stringify(change.errors)}`);
  return result;
}

/** The calendar day `offsetDays` from today in Bogotá, as "YYYY-MM-DD". */
export function bogotaDayText(offsetDays: number, from = new Date()): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' }).format(from);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

export interface Block {
  OID: number;
  CHMHORINI: string;
  CHMHORFIN: string;
  CitasMedicas: { CHMHORINI: string; CHMHORFIN: string; OIDAgenda: string }[];
}

export async function agenda(
  url: string,
  token: string,
  doctor: number,
  office: number,
  activity: number,
): Promise<Block[]> {
  const answer = await op<{ availabilityofdoctor: Block[] }>(
    url,
    'availabilityofdoctor',
    { oidmedico: doctor, office, medicalspeciality: activity },
    token,
  );
  if (!answer.data?.availabilityofdoctor) throw new Error(JSON.stringify(answer.errors));
  return answer.data.availabilityofdoctor;
}

export interface PendingItem {
  oid: number;
  GMENOMCOM: string;
  CMANOMBRE: string;
  ACANOMBRE: string;
  FECHA: string;
  HoraInicio: string;
  HoraFin: string;
  FechaConvertida: string;
  GEEDESCRI: string;
}

export async function pending(url: string, token: string): Promise<PendingItem[]> {
  const answer = await op<{ pendingapps: PendingItem[] }>(url, 'pendingapps', {}, token);
  if (!answer.data?.pendingapps) throw new Error(JSON.stringify(answer.errors));
  return answer.data.pendingapps;
}

export interface BookArgs {
  slot: { CHMHORINI: string; CHMHORFIN: string; OIDAgenda: string };
  activity: number;
  patientOid: string;
  plan?: number;
}

/** The booking variables as the app fills them from a chosen slot. */
export function bookingVariables({ slot, activity, patientOid, plan = 12 }: BookArgs) {
  return {
    CCMFECCIT: slot.CHMHORINI,
    CCMFINCIT: slot.CHMHORFIN,
    CMNHORMED: Number(slot.OIDAgenda),
    CMNTIPACT: activity,
    GENDETCON: plan,
    GENPACIEN: Number(patientOid),
    GENUSUARIO1: 5636,
  };
}

export async function book(
  url: string,
  token: string,
  args: BookArgs,
): Promise<{ status: boolean | null; message: string | null }> {
  const answer = await op<{ addApp: { status: boolean | null; message: string | null } }>(
    url,
    'addApp',
    bookingVariables(args),
    token,
  );
  if (!answer.data?.addApp) throw new Error(JSON.stringify(answer.errors));
  return answer.data.addApp;
}
