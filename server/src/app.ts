import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createYoga } from 'graphql-yoga';

import { decoyHash, loadSigningKey, tokenFromAuthorization, verifyToken } from './auth.js';
import type { Settings } from './config.js';
import { hasCurrentSchema, openDatabase } from './db.js';
import { addressKey, Guard } from './guard.js';
import { REQUEST_LIMITS, refusal, requestLimits, type ServerContext } from './limits.js';
import {
  buildSchema,
  appointmentItem,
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

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
} as const;

const MAX_CONTROL_BODY = 64 * 1024;

function sendJson(res: ServerResponse, status: number, body: unknown, head = false): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : text);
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
  const signingKey = loadSigningKey(options.dataDir, options.jwtSecret);
  const db = openDatabase(options.dataDir);
  if (options.reset || !hasCurrentSchema(db)) await seed(db, now());
  const store = new Store(db);
  const guard = new Guard(db, options.limits, signingKey, nowSeconds, log);
  await decoyHash();
  const runtime: Runtime = {
    appVersion: options.appVersion,
    tokenTtlSeconds: options.tokenTtlSeconds,
  };

  const sessionFrom = (authorization: string | null): Session | null => {
    const token = tokenFromAuthorization(authorization);
    if (!token) return null;
    // the test control may shorten the lifetime of new tokens; earlier ones keep theirs
    const maxLifetime = Math.max(options.tokenTtlSeconds, runtime.tokenTtlSeconds);
    const claims = verifyToken(token, signingKey, nowSeconds(), maxLifetime);
    const patient = claims && store.patient(Number(claims.sub));
    return patient && claims && tokenIsCurrent(patient, claims) ? { patient, claims } : null;
  };

  const yoga = createYoga<ServerContext, RequestContext>({
    schema: buildSchema({ store, runtime, signingKey, guard, now }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: 'warn',
    plugins: [requestLimits(log)],
    cors: {
      origin: '*',
      credentials: false,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    },
    context: ({ request, clientAddress }) => {
      let cached: { session: Session | null } | undefined;
      return {
        clientAddress,
        session: () =>
          (cached ??= { session: sessionFrom(request.headers.get('authorization')) }).session,
      };
    },
  });

  const graphql = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const clientAddress = addressKey(req.socket.remoteAddress);
    const method = req.method ?? 'GET';
    const body =
      method === 'GET' || method === 'HEAD'
        ? Buffer.alloc(0)
        : await readBody(req, REQUEST_LIMITS.maxBodyBytes);
    if (body === null) {
      log(`Refused a GraphQL request from ${clientAddress}: REQUEST_TOO_LARGE`);
      const error = refusal('REQUEST_TOO_LARGE');
      res.setHeader('Connection', 'close');
      return sendJson(res, 413, {
        errors: [{ message: error.message, extensions: { code: error.extensions.code } }],
      });
    }
    const response = await yoga.fetch(
      `http://localhost${path}`,
      {
        method,
        headers: nodeHeaders(req),
        body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
      },
      { clientAddress },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'content-length') res.setHeader(name, value);
    });
    if (response.status !== 204 && response.status !== 304) {
      res.setHeader('Content-Length', answer.length);
    }
    res.writeHead(response.status);
    res.end(method === 'HEAD' || answer.length === 0 ? undefined : answer);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'POST /control/reset':
        await seed(db, now());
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
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (url.pathname === '/health' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendJson(res, 200, { status: 'ok' }, req.method === 'HEAD');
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
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const origin = `http://${host}:${port}`;

  return {
    origin,
    url: `${origin}/graphql`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
