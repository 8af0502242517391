import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createYoga } from 'graphql-yoga';

import {
  decoyHash,
  loadSigningKey,
  rotateSigningKey,
  tokenFromAuthorization,
  verifyToken,
} from './auth.js';
import { queryCost, REQUEST_COST, RequestBudgets, type BudgetScope } from './budget.js';
import type { Settings } from './config.js';
import { hasCurrentSchema, openDatabase } from './db.js';
import { clientAddress as clientAddressOf, Guard } from './guard.js';
import { REQUEST_LIMITS, refusal, requestLimits, type ServerContext } from './limits.js';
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

// /health and the test controls: any page may read them, they hold nothing of a patient's
const OPEN_CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
} as const;

const GRAPHQL_CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
} as const;

const MAX_CONTROL_BODY = 64 * 1024;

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
  const budgets = new RequestBudgets(options.budgets, () => now().getTime());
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
    schema: buildSchema({ store, runtime, keys, guard, budgets, now }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: 'warn',
    plugins: [requestLimits(refused)],
    // answered below, before a request reaches the GraphQL layer
    cors: false,
    // checked again when a field first asks, so a reset that came meanwhile ends the token
    context: ({ request, caller, clientAddress }) => {
      let checked: { session: Session | null } | undefined;
      const session = () =>
        (checked ??= {
          session: caller && sessionFrom(request.headers.get('authorization') ?? undefined),
        }).session;
      return { caller, clientAddress, session };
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
    // a spent budget is answered before the body is read or parsed, so refusing costs little
    const early = budgets.wait(spend, REQUEST_COST);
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

    const wait = budgets.take(spend, queryCost(field(parsed, 'query')));
    if (wait > 0) return tooMany(wait);

    const response = await yoga.fetch(
      `http://localhost${path}`,
      { method, headers: nodeHeaders(req), body: new Uint8Array(body) },
      { clientAddress, caller: session },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'content-length') res.setHeader(name, value);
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
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'POST /control/reset':
        await reseed();
        runtime.appVersion = options.appVersion;
        runtime.tokenTtlSeconds = options.tokenTtlSeconds;
        return sendJson(res, 200, { ok: true });
      case 'POST /control/version': {
        const version = field(await readJson(req), 'version');
        if (typeof version !== 'string' || version.trim() === '') {
          return sendJson(res, 400, { error: 'version must be a non-empty text' });
        }
        runtime.appVersion = version.trim();
        return sendJson(res, 200, { version: runtime.appVersion });
      }
      case 'POST /control/token-ttl': {
        const seconds = field(await readJson(req), 'seconds');
        if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1) {
          return sendJson(res, 400, { error: 'seconds must be a whole number of at least 1' });
        }
        runtime.tokenTtlSeconds = seconds;
        return sendJson(res, 200, { seconds });
      }
      case 'GET /control/appointments': {
        const document = url.searchParams.get('document') ?? '';
        const type = url.searchParams.get('typeDocument');
        const patient = store.patientByDocument(document, type ? Number(type) : undefined);
        if (!patient) return sendJson(res, 404, { error: 'unknown patient' });
        return sendJson(res, 200, {
          oidPaciente: String(patient.oid),
          pending: store.pending(patient.oid, now()).map(appointmentItem),
          history: store.history(patient.oid, now()).map(appointmentItem),
        });
      }
      default:
        return sendJson(res, 404, { error: 'not found' });
    }
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/graphql') {
      graphql(req, res, req.url ?? '/graphql').catch(() => {
        if (!res.headersSent) sendJson(res, 500, { errors: [{ message: 'Error interno.' }] });
        else res.end();
      });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...OPEN_CORS_HEADERS, 'X-Content-Type-Options': 'nosniff' });
      res.end();
      return;
    }
    if (url.pathname === '/health' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendJson(res, 200, { status: 'ok' }, { head: req.method === 'HEAD' });
      return;
    }
    if (options.control && url.pathname.startsWith('/control/')) {
      control(req, res, url).catch(() => {
        if (!res.headersSent) sendJson(res, 400, { error: 'bad request' });
        else res.end();
      });
      return;
    }
    sendJson(res, 404, { error: 'not found' });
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
