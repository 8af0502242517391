// The HTTP side of the stand-in: framing, CORS, the caps on connections and their timeouts.
// What a request asks is answered by the routes handed in (the GraphQL endpoint, and the test
// controls when they are on).
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey, type TrustedProxies } from './guard.js';

// /health: any page may read it, it holds nothing of a patient's
export const OPEN_CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
} as const;

export const GRAPHQL_CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  // so that the app in a browser reads when it may try again
  'Access-Control-Expose-Headers': 'Retry-After',
  'Access-Control-Max-Age': '600',
} as const;

/** The test controls answer no page, so they carry no CORS headers. */
export const CONTROL_HEADERS: Record<string, string> = {};

export function sendJson(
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
export function errorBody(message: string, code: string) {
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
export function isJson(contentType: string | undefined): boolean {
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
export function fromThisMachine(remote: string | undefined): boolean {
  const a = (remote ?? '').replace(/^::ffff:/i, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

/** Whether a Host header names this machine by a loopback name or address, any port. */
export function loopbackHostHeader(host: string | undefined): boolean {
  if (host === undefined) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim());
  return m !== null && isLoopbackHost(m[1]!);
}

/** The body, or null once it passes `limit` bytes (the rest is then not read). */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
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

export function nodeHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}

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

export function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** What the HTTP side needs of the settings. */
export interface HttpOptions {
  port: number;
  host: string;
  maxConnections: number | null;
  connectionsPerAddress: number;
  trustedProxies: TrustedProxies;
}

export interface Routes {
  graphql: (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void>;
  /** Only with the test controls on. */
  control: ((req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>) | null;
}

/** A listening server that frames every request for `routes`, within the connection caps. */
export async function serveHttp(options: HttpOptions, routes: Routes): Promise<Server> {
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
        routes.graphql(req, res, req.url ?? '/graphql').catch(() => {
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
      if (routes.control && url.pathname.startsWith('/control/')) {
        routes.control(req, res, url).catch(() => {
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
  return server;
}
