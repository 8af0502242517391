import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { createYoga } from 'graphql-yoga';

import {
  decoyHash,
  loadSigningKey,
  rotateSigningKey,
  tokenFromAuthorization,
  verifyToken,
} from './auth.js';
import { bodyCost, queryCosts, REQUEST_COST, RequestBudgets, type BudgetScope } from './budget.js';
import { CheckQueue } from './checks.js';
import type { Settings } from './config.js';
import { hasCurrentSchema, openDatabase } from './db.js';
import { addressKey, clientAddress as clientAddressOf, Guard } from './guard.js';
import {
  REQUEST_LIMITS,
  refusal,
  requestLimits,
  schemaUndescribed,
  type ServerContext,
} from './limits.js';
import { RefusalLog } from './refusals.js';
import {
  buildSchema,
  appointmentItem,
  documentKey,
  type Keys,
  type RequestContext,
  type Runtime,
  type Session,
} from './schema.js';
import { seed } from './seed.js';
import { Store, tokenIsCurrent } from './store.js';

export interface ServerOptions extends Settings {
  /** The server's clock; tests move it to reach token expiry. */
  now?: () => Date;
  /** Where refusals and locks are reported; one line each. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8090 */
  origin: string;
  /** origin + "/graphql" */
  url: string;
  close: () => Promise<void>;
}

// /health: any page may read it, it holds nothing of a patient's
const OPEN_CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
} as const;

const GRAPHQL_CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  // so that the app in a browser reads when it may try again
  'Access-Control-Expose-Headers': 'Retry-After',
  'Access-Control-Max-Age': '600',
} as const;

/** The test controls answer no page, so they carry no CORS headers. */
const CONTROL_HEADERS: Record<string, string> = {};

const MAX_CONTROL_BODY = 4 * 1024;

// Seconds, not minutes: a client that sends its request slowly holds a connection (and a file
// handle) only this long.
export const CONNECTION_LIMITS = {
  headersMs: 10_000,
  requestMs: 15_000,
  /** an idle kept-alive connection */
  keepAliveMs: 5_000,
  /** how often the two above are checked */
  checkEveryMs: 1_000,
} as const;

/** What the test controls accept. */
const CONTROL_BOUNDS = {
  /** token lifetime, seconds: up to a day */
  maxTokenTtl: 24 * 60 * 60,
  versionPattern: /^\d{1,4}(\.\d{1,4}){0,3}$/,
  failStatuses: [429, 500, 502, 503] as readonly number[],
  maxRetryAfter: 24 * 60 * 60,
  maxTimes: 20,
  operations: ['tokenAuth', 'cancelApp', 'ChangePassword', 'ResetPassword'] as readonly string[],
};

/** A failure the test controls asked for, for the next requests of one operation. */
interface ForcedFailure {
  operation: string;
  status: number;
  retryAfter: number | null;
  remaining: number;
}

/** Housekeeping: ended windows, full budgets and the minute's refusal count. */
const HOUSEKEEPING_MS = 60_000;

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  { head = false, headers = OPEN_CORS_HEADERS as Record<string, string> } = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : text);
}

/** One GraphQL error as the whole answer. */
function errorBody(message: string, code: string) {
  return { errors: [{ message, extensions: { code } }] };
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Whether a page of `origin` may call /graphql from a browser. */
export function originAllowed(
  origin: string,
  listed: readonly string[] | null,
  host: string,
): boolean {
  if (listed) return listed.includes(origin);
  // by default only in development: a server on loopback serving pages on this machine
  if (!isLoopbackHost(host)) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/** "application/json", with or without parameters such as charset. */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

// The app answers one result per request: incremental delivery is never needed, so a client
// that asks only for it is refused, and one that offers it among others gets plain JSON.
const INCREMENTAL_TYPES: ReadonlySet<string> = new Set(['multipart/mixed', 'text/event-stream']);

/** The Accept header without incremental delivery; null when nothing else was accepted. */
export function plainAccept(accept: string | undefined): string | null {
  if (accept === undefined || accept.trim() === '') return '*/*';
  const kept = accept
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .filter((part) => !INCREMENTAL_TYPES.has(part.split(';')[0]!.trim().toLowerCase()));
  return kept.length === 0 ? null : kept.join(', ');
}

/** Whether the socket comes from this machine. */
function fromThisMachine(remote: string | undefined): boolean {
  const a = (remote ?? '').replace(/^::ffff:/i, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

/** Whether a Host header names this machine by a loopback name or address, any port. */
export function loopbackHostHeader(host: string | undefined): boolean {
  if (host === undefined) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim());
  return m !== null && isLoopbackHost(m[1]!);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > MAX_CONTROL_BODY) throw new Error('body too large');
    chunks.push(b);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  return text === '' ? {} : (JSON.parse(text) as unknown);
}

/** The body, or null once it passes `limit` bytes (the rest is then not read). */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) return null;
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

function nodeHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The answer a test asked for: a 429 as the budgets give it, a 500 in JSON, a 502/503 page. */
function sendForced(
  res: ServerResponse,
  failure: ForcedFailure,
  headers: Record<string, string>,
): void {
  if (failure.status === 429) {
    const more: Record<string, string> =
      failure.retryAfter === null ? {} : { 'Retry-After': String(failure.retryAfter) };
    return sendJson(
      res,
      429,
      errorBody('Demasiadas solicitudes; intente de nuevo en unos segundos.', 'TOO_MANY_REQUESTS'),
      { headers: { ...headers, ...more } },
    );
  }
  if (failure.status === 500) {
    return sendJson(res, 500, errorBody('Error interno.', 'INTERNAL_SERVER_ERROR'), { headers });
  }
  const page = `<!doctype html><html><body><h1>${failure.status}</h1></body></html>`;
  res.writeHead(failure.status, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
  });
  res.end(page);
}

/** What a connection is doing: waiting for or reading a request, answering one, or idle. */
interface Connection {
  state: 'reading' | 'answering' | 'idle';
  /** ms since 1970 when it began to wait (connected, or answered last) */
  since: number;
}

/** File handles kept apart from connections: the database, its journal, the log, the key. */
const RESERVED_HANDLES = 64;

/** The process's limit of open files (its soft limit), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Connections open at once: the configured number, held below the process's file limit read
 * at start (nine tenths of it, less the handles the server needs for itself).
 */
export function connectionCap(configured: number | null, limit = openFileLimit()): number {
  const room = limit === null ? Infinity : Math.max(16, Math.floor(limit * 0.9) - RESERVED_HANDLES);
  return Math.min(configured ?? Infinity, room);
}

/** The connection to drop for a new one: the longest idle, else the longest slow. */
function shedding(sockets: ReadonlyMap<Socket, Connection>): Socket | null {
  let pick: [Socket, Connection] | null = null;
  const rank = (c: Connection) => (c.state === 'idle' ? 0 : c.state === 'reading' ? 1 : 2);
  for (const entry of sockets) {
    const [, c] = entry;
    if (c.state === 'answering') continue;
    if (
      !pick ||
      rank(c) < rank(pick[1]) ||
      (rank(c) === rank(pick[1]) && c.since < pick[1].since)
    ) {
      pick = entry;
    }
  }
  return pick?.[0] ?? null;
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const nowSeconds = () => Math.floor(now().getTime() / 1000);
  const log = options.log ?? ((line: string) => console.warn(line));
  const keys: Keys = { signing: loadSigningKey(options.dataDir, options.jwtSecret) };
  const db = openDatabase(options.dataDir);
  const refusals = new RefusalLog(log, () => now().getTime());
  const refused = (address: string, code: string) => refusals.record(address, code);
  // a patient who mistyped up to the pair's limit still has the units for the right password
  const budgets = new RequestBudgets(
    options.budgets,
    () => now().getTime(),
    options.limits.login ? options.limits.login.max + 1 : 0,
  );
  const checks = new CheckQueue();
  let forced: ForcedFailure | null = null;
  const guard = new Guard(db, options.limits, () => keys.signing, nowSeconds, log);
  // a new seed ends every token signed before it
  const reseed = async () => {
    await seed(db, now());
    keys.signing = rotateSigningKey(options.dataDir, options.jwtSecret);
    budgets.clear();
  };
  if (options.reset || !hasCurrentSchema(db)) await reseed();
  const store = new Store(db);
  await decoyHash();
  const runtime: Runtime = {
    appVersion: options.appVersion,
    tokenTtlSeconds: options.tokenTtlSeconds,
  };

  const sessionFrom = (authorization: string | undefined): Session | null => {
    const token = tokenFromAuthorization(authorization ?? null);
    if (!token) return null;
    // the test control may shorten the lifetime of new tokens; earlier ones keep theirs
    const maxLifetime = Math.max(options.tokenTtlSeconds, runtime.tokenTtlSeconds);
    const claims = verifyToken(token, keys.signing, nowSeconds(), maxLifetime);
    const patient = claims && store.patient(Number(claims.sub));
    return patient && claims && tokenIsCurrent(patient, claims) ? { patient, claims } : null;
  };

  const yoga = createYoga<ServerContext & { caller: Session | null }, RequestContext>({
    schema: buildSchema({ store, runtime, keys, guard, budgets, checks, now }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: 'warn',
    // the schema is described, and names suggested, only to the tests on this machine
    plugins: [requestLimits(refused), ...(options.control ? [] : [schemaUndescribed()])],
    // answered below, before a request reaches the GraphQL layer
    cors: false,
    // checked again when a field first asks, so a reset that came meanwhile ends the token
    context: ({ request, caller, clientAddress, gone }) => {
      let checked: { session: Session | null } | undefined;
      const session = () =>
        (checked ??= {
          session: caller && sessionFrom(request.headers.get('authorization') ?? undefined),
        }).session;
      return { caller, clientAddress, gone, session };
    },
  });

  const graphql = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const clientAddress = clientAddressOf(
      req.socket.remoteAddress,
      req.headers['x-forwarded-for'],
      options.trustedProxies,
    );
    const origin = req.headers.origin;
    const allowed =
      origin !== undefined && originAllowed(origin, options.corsOrigins, options.host);
    const headers: Record<string, string> = allowed
      ? { ...GRAPHQL_CORS_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
    const refuse = (status: number, message: string, code: string, more = {}) => {
      refused(clientAddress, code);
      sendJson(res, status, errorBody(message, code), { headers: { ...headers, ...more } });
    };
    const method = req.method ?? 'GET';
    if (origin !== undefined && !allowed) {
      return refuse(403, 'Origen no permitido.', 'ORIGIN_NOT_ALLOWED');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (method !== 'POST') {
      return refuse(405, 'Método no permitido.', 'METHOD_NOT_ALLOWED', {
        Allow: 'POST, OPTIONS',
      });
    }
    if (!isJson(req.headers['content-type'])) {
      return refuse(
        415,
        'La solicitud debe enviarse como application/json.',
        'UNSUPPORTED_MEDIA_TYPE',
      );
    }
    const accept = plainAccept(req.headers.accept);
    if (accept === null) {
      return refuse(406, 'Este servidor responde solo en JSON.', 'NOT_ACCEPTABLE');
    }
    const session = sessionFrom(req.headers.authorization);
    const spend: [BudgetScope, string][] = [['address', clientAddress]];
    if (session) {
      spend.push(['account', documentKey(session.patient.typeDocument, session.patient.document)]);
    }
    const tooMany = (wait: number) =>
      refuse(
        429,
        'Demasiadas solicitudes; intente de nuevo en unos segundos.',
        'TOO_MANY_REQUESTS',
        {
          'Retry-After': String(wait),
        },
      );
    // Reading is paid before it is done, for the body its length announces: a budget that
    // cannot pay is answered before the body is read or parsed, and one that can has paid
    // for the reading whatever comes after.
    const declared = Math.min(
      Number(req.headers['content-length'] ?? 0) || 0,
      REQUEST_LIMITS.maxBodyBytes + 1,
    );
    const early = budgets.take(spend, REQUEST_COST + bodyCost(declared));
    if (early > 0) {
      res.setHeader('Connection', 'close');
      return tooMany(early);
    }
    const body = await readBody(req, REQUEST_LIMITS.maxBodyBytes);
    if (body === null) {
      res.setHeader('Connection', 'close');
      const error = refusal('REQUEST_TOO_LARGE');
      return refuse(413, error.message, 'REQUEST_TOO_LARGE');
    }
    // a body sent without its length pays for what it turned out to be
    const unpaid = bodyCost(body.length) - bodyCost(declared);
    for (const [scope, key] of spend) if (unpaid > 0) budgets.charge(scope, key, unpaid);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      // the parser's message quotes the body, so it is not passed on
      return refuse(400, 'El cuerpo de la solicitud no es JSON válido.', 'BAD_REQUEST');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return refuse(400, 'El cuerpo de la solicitud debe ser un objeto JSON.', 'BAD_REQUEST');
    }

    // the rest of its units; a login's own are taken by its resolver
    const costs = queryCosts(field(parsed, 'query'));
    const rest = costs.units - REQUEST_COST;
    if (rest > 0 && budgets.take(spend, rest) > 0) {
      // the wait until the whole request fits again, its reading included
      return tooMany(budgets.wait(spend, costs.units));
    }

    if (forced && costs.fields.includes(forced.operation)) {
      const failure = forced;
      if (--failure.remaining <= 0) forced = null;
      return sendForced(res, failure, headers);
    }

    const forwarded = nodeHeaders(req);
    forwarded.set('accept', accept);
    const hungUp = new AbortController();
    res.once('close', () => {
      if (!res.writableFinished) hungUp.abort();
    });
    const response = await yoga.fetch(
      `http://localhost${path}`,
      { method, headers: forwarded, body: new Uint8Array(body) },
      { clientAddress, caller: session, gone: hungUp.signal },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    // the answer is sent whole with its length: never a second framing beside it
    response.headers.forEach((value, name) => {
      const n = name.toLowerCase();
      if (n !== 'content-length' && n !== 'transfer-encoding') res.setHeader(name, value);
    });
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (response.status !== 204 && response.status !== 304) {
      res.setHeader('Content-Length', answer.length);
    }
    res.writeHead(response.status);
    res.end(answer.length === 0 ? undefined : answer);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const reply = (status: number, body: unknown) =>
      sendJson(res, status, body, { headers: CONTROL_HEADERS });
    // for the tests on this machine only: no page (which always says its origin), no other
    // machine, and no other name for this one (a rebound DNS name reaches 127.0.0.1 too)
    if (
      !fromThisMachine(req.socket.remoteAddress) ||
      req.headers.origin !== undefined ||
      !loopbackHostHeader(req.headers.host)
    ) {
      return reply(403, { error: 'test controls answer this machine only, and no page' });
    }
    const hasBody =
      req.headers['transfer-encoding'] !== undefined ||
      Number(req.headers['content-length'] ?? 0) > 0;
    if (req.method === 'POST' && hasBody && !isJson(req.headers['content-type'])) {
      return reply(415, { error: 'send JSON' });
    }
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'POST /control/reset':
        await reseed();
        runtime.appVersion = options.appVersion;
        runtime.tokenTtlSeconds = options.tokenTtlSeconds;
        forced = null;
        return reply(200, { ok: true });
      case 'POST /control/version': {
        const version = field(await readJson(req), 'version');
        if (typeof version !== 'string' || !CONTROL_BOUNDS.versionPattern.test(version.trim())) {
          return reply(400, { error: 'version must read like 1.0.6' });
        }
        runtime.appVersion = version.trim();
        return reply(200, { version: runtime.appVersion });
      }
      case 'POST /control/token-ttl': {
        const seconds = field(await readJson(req), 'seconds');
        if (!wholeIn(seconds, 1, CONTROL_BOUNDS.maxTokenTtl)) {
          return reply(400, {
            error: `seconds must be a whole number from 1 to ${CONTROL_BOUNDS.maxTokenTtl}`,
          });
        }
        runtime.tokenTtlSeconds = seconds;
        return reply(200, { seconds });
      }
      case 'POST /control/fail': {
        const body = await readJson(req);
        const operation = field(body, 'operation');
        const status = field(body, 'status');
        const retryAfter = field(body, 'retryAfter') ?? null;
        const times = field(body, 'times') ?? 1;
        if (
          typeof operation !== 'string' ||
          !CONTROL_BOUNDS.operations.includes(operation) ||
          typeof status !== 'number' ||
          !CONTROL_BOUNDS.failStatuses.includes(status) ||
          (retryAfter !== null && !wholeIn(retryAfter, 1, CONTROL_BOUNDS.maxRetryAfter)) ||
          !wholeIn(times, 1, CONTROL_BOUNDS.maxTimes)
        ) {
          return reply(400, {
            error:
              `operation (${CONTROL_BOUNDS.operations.join(', ')}), status ` +
              `(${CONTROL_BOUNDS.failStatuses.join(', ')}), retryAfter (1 to ` +
              `${CONTROL_BOUNDS.maxRetryAfter} s, optional) and times (1 to ` +
              `${CONTROL_BOUNDS.maxTimes}, optional)`,
          });
        }
        forced = { operation, status, retryAfter, remaining: times };
        return reply(200, { operation, status, retryAfter, times });
      }
      case 'GET /control/appointments': {
        const document = url.searchParams.get('document') ?? '';
        const type = url.searchParams.get('typeDocument');
        const patient = store.patientByDocument(document, type ? Number(type) : undefined);
        if (!patient) return reply(404, { error: 'unknown patient' });
        return reply(200, {
          oidPaciente: String(patient.oid),
          pending: store.pending(patient.oid, now()).map(appointmentItem),
          history: store.history(patient.oid, now()).map(appointmentItem),
        });
      }
      case 'POST /control/move-appointment': {
        // the provider moves an appointment, as its own staff would: only to a free hour
        const body = await readJson(req);
        const oid = field(body, 'oid');
        const start = field(body, 'start');
        if (!wholeIn(oid, 1, Number.MAX_SAFE_INTEGER) || typeof start !== 'string') {
          return reply(400, { error: 'oid (a whole number) and start ("YYYY-MM-DD HH:MM:SS")' });
        }
        const moved = store.moveAppointment(oid, start, now());
        if (moved === 'moved') return reply(200, { oid, start });
        if (moved === 'unknown') return reply(404, { error: 'no such pending appointment' });
        return reply(409, { error: `the hour is ${moved}` });
      }
      default:
        return reply(404, { error: 'not found' });
    }
  };

  // counted per client address as the limits count it, so a /64 is one address
  const openConnections = new Map<string, number>();
  const cap = connectionCap(options.maxConnections);
  const sockets = new Map<Socket, Connection>();

  const server = createServer(
    {
      headersTimeout: CONNECTION_LIMITS.headersMs,
      requestTimeout: CONNECTION_LIMITS.requestMs,
      keepAliveTimeout: CONNECTION_LIMITS.keepAliveMs,
      connectionsCheckingInterval: CONNECTION_LIMITS.checkEveryMs,
    },
    (req, res) => {
      // a request being read is slow until its body is in; once answered, idle again
      const held = sockets.get(req.socket);
      if (held) {
        held.state = 'reading';
        req.once('end', () => (held.state = 'answering'));
        res.once('finish', () => {
          held.state = 'idle';
          held.since = Date.now();
        });
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === '/graphql') {
        graphql(req, res, req.url ?? '/graphql').catch(() => {
          if (!res.headersSent) sendJson(res, 500, { errors: [{ message: 'Error interno.' }] });
          else res.end();
        });
        return;
      }
      if (req.method === 'OPTIONS') {
        // a preflight to the test controls gets no leave to call them
        const open = !url.pathname.startsWith('/control/');
        res.writeHead(204, {
          ...(open ? OPEN_CORS_HEADERS : CONTROL_HEADERS),
          'X-Content-Type-Options': 'nosniff',
        });
        res.end();
        return;
      }
      if (url.pathname === '/health' && (req.method === 'GET' || req.method === 'HEAD')) {
        sendJson(res, 200, { status: 'ok' }, { head: req.method === 'HEAD' });
        return;
      }
      if (options.control && url.pathname.startsWith('/control/')) {
        control(req, res, url).catch(() => {
          if (!res.headersSent)
            sendJson(res, 400, { error: 'bad request' }, { headers: CONTROL_HEADERS });
          else res.end();
        });
        return;
      }
      sendJson(res, 404, { error: 'not found' });
    },
  );
  // an idle connection, or one that stalls while its answer is written
  server.timeout = CONNECTION_LIMITS.requestMs;
  // Refused before a byte is read: one address holding many connections open (slowly, say)
  // cannot take the file handles every other patient needs. A trusted proxy speaks for many.
  server.on('connection', (socket: Socket) => {
    // Below the process's file handles: near the cap, the longest idle connection and then the
    // longest slow one make room, so a patient's request in hand is never the one dropped.
    if (sockets.size >= cap) {
      const victim = shedding(sockets);
      if (!victim) {
        socket.destroy();
        return;
      }
      victim.destroy();
    }
    sockets.set(socket, { state: 'reading', since: Date.now() });
    socket.once('close', () => sockets.delete(socket));
    const remote = socket.remoteAddress;
    if (remote !== undefined && options.trustedProxies.has(remote)) return;
    const key = addressKey(remote);
    const open = openConnections.get(key) ?? 0;
    if (open >= options.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    openConnections.set(key, open + 1);
    socket.once('close', () => {
      const left = (openConnections.get(key) ?? 1) - 1;
      if (left > 0) openConnections.set(key, left);
      else openConnections.delete(key);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const housekeeping = setInterval(() => {
    guard.prune();
    budgets.prune();
    refusals.flush();
  }, HOUSEKEEPING_MS);
  housekeeping.unref();
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const origin = `http://${host}:${port}`;

  return {
    origin,
    url: `${origin}/graphql`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        clearInterval(housekeeping);
        refusals.flush(true);
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
