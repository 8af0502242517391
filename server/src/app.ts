import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createYoga } from 'graphql-yoga';

import { loadSigningKey, tokenFromAuthorization, verifyToken } from './auth.js';
import type { Settings } from './config.js';
import { hasCurrentSchema, openDatabase } from './db.js';
import { buildSchema, appointmentItem, type RequestContext, type Runtime } from './schema.js';
import { seed } from './seed.js';
import { Store, type Patient } from './store.js';

export interface ServerOptions extends Settings {
  /** The server's clock; tests move it to reach token expiry. */
  now?: () => Date;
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

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dataDir);
  if (options.reset || !hasCurrentSchema(db)) await seed(db, now());
  const signingKey = loadSigningKey(options.dataDir, options.jwtSecret);
  const store = new Store(db);
  const runtime: Runtime = {
    appVersion: options.appVersion,
    tokenTtlSeconds: options.tokenTtlSeconds,
  };

  const patientFrom = (authorization: string | null): Patient | null => {
    const token = tokenFromAuthorization(authorization);
    if (!token) return null;
    const claims = verifyToken(token, signingKey, Math.floor(now().getTime() / 1000));
    return claims ? store.patient(Number(claims.sub)) : null;
  };

  const yoga = createYoga<object, RequestContext>({
    schema: buildSchema({ store, runtime, signingKey, now }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: 'warn',
    cors: {
      origin: '*',
      credentials: false,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    },
    context: ({ request }) => {
      let cached: { patient: Patient | null } | undefined;
      return {
        patient: () =>
          (cached ??= { patient: patientFrom(request.headers.get('authorization')) }).patient,
      };
    },
  });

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
      void yoga(req, res);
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
