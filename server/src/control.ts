// The test controls: mounted only with STANDIN_CONTROL=1, answering this machine alone.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  CONTROL_HEADERS,
  errorBody,
  field,
  fromThisMachine,
  isJson,
  loopbackHostHeader,
  sendJson,
} from './http.js';
import { appointmentItem, type Runtime } from './schema.js';
import type { Store } from './store.js';

/**
 * A body of exactly 4096 bytes still passes; readJson refuses the first chunk that takes the total
 * past it.
 */
const MAX_CONTROL_BODY = 4 * 1024;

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
export interface ForcedFailure {
  /**
   * Compared by exact, case-sensitive match with the field names answerForced is given.
   */
  operation: string;
  status: number;
  /**
   * Seconds for the Retry-After header, which sendForced writes only with a 429; null leaves the
   * header out.
   */
  retryAfter: number | null;
  /**
   * Requests still to be failed: starts at `times` (1 to 20) and drops by one with each forced
   * answer.
   */
  remaining: number;
}

/** The failures a test asked for, read by the GraphQL endpoint. */
export interface Forced {
  /**
   * One slot, not a queue: null when nothing is waiting, and a new request to fail overwrites
   * whatever was left of the last.
   */
  failure: ForcedFailure | null;
}

/**
 * Oversized and malformed bodies both reject, and no route here catches that, so the rejection
 * reaches whoever awaits the handler.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    // Checked before the chunk is kept, so the chunks held never add up to more than the cap,
    // whatever length the headers announced.
    if (size > MAX_CONTROL_BODY) throw new Error('body too large');
    chunks.push(b);
  }
  // Joined before decoding, since a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  // JSON.parse throws on empty text, so a blank body is read as an empty object and left to the
  // route's own checks.
  return text === '' ? {} : (JSON.parse(text) as unknown);
}

/**
 * Both bounds are included. Numeric text such as "5" is refused by the typeof test, and 1.5, NaN
 * and Infinity by isInteger; a true result also narrows the value's type for the caller.
 */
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
  // Left for 502 and 503: the body is HTML, so a client that expects JSON meets something it
  // cannot parse.
  const page = `<!doctype html><html><body><h1>${failure.status}</h1></body></html>`;
  // `headers` is spread first so that the entries written below it win over any of the same name.
  res.writeHead(failure.status, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
  });
  res.end(page);
}

/**
 * Answers the request as a forced failure when one waits for one of `fields`; false when none
 * does.
 */
export function answerForced(
  forced: Forced,
  fields: readonly string[],
  res: ServerResponse,
  headers: Record<string, string>,
): boolean {
  const failure = forced.failure;
  if (!failure || !fields.includes(failure.operation)) return false;
  // Counted down on the shared object before the answer goes out. With times 2, the first match
  // leaves 1 and the slot stays; the second reaches 0 and empties it, so the third request is
  // answered normally.
  if (--failure.remaining <= 0) forced.failure = null;
  sendForced(res, failure, headers);
  return true;
}

/**
 * `runtime` and `forced` are changed in place by the routes, so they must be the very objects the
 * rest of the server reads; a copy would never see the changes.
 */
export interface ControlDeps {
  store: Store;
  runtime: Runtime;
  forced: Forced;
  /**
   * A function rather than a date, because the handler outlives many requests and each needs the
   * current time.
   */
  now: () => Date;
  /** Back to the sample data, with the configured version and lifetime. */
  reset: () => Promise<void>;
}

export function controlRoutes({ store, runtime, forced, now, reset }: ControlDeps) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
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
    // A chunked body carries no Content-Length, so either header counts as a sign of one. A POST
    // without a body needs no content type, which lets a bare reset through.
    const hasBody =
      req.headers['transfer-encoding'] !== undefined ||
      Number(req.headers['content-length'] ?? 0) > 0;
    if (req.method === 'POST' && hasBody && !isJson(req.headers['content-type'])) {
      return reply(415, { error: 'send JSON' });
    }
    // The query string is not part of the route, so parameters do not affect the match.
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'POST /control/reset':
        // Awaited, so the 200 tells the test that the reset has finished.
        await reset();
        return reply(200, { ok: true });
      case 'POST /control/version': {
        const version = field(await readJson(req), 'version');
        if (typeof version !== 'string' || !CONTROL_BOUNDS.versionPattern.test(version.trim())) {
          return reply(400, { error: 'version must read like 1.0.6' });
        }
        // Stored trimmed, in the form the pattern was tested on: " 1.0.6 " becomes "1.0.6".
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
        // Reached only once every value has passed, so a refused call leaves an earlier failure in
        // place.
        forced.failure = { operation, status, retryAfter, remaining: times };
        return reply(200, { operation, status, retryAfter, times });
      }
      case 'GET /control/appointments': {
        const document = url.searchParams.get('document') ?? '';
        const type = url.searchParams.get('typeDocument');
        // An absent or empty typeDocument is passed as undefined, not as 0, which Number('') would
        // give.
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
        // Any other result is a refusal by the store, and its own word completes the message.
        return reply(409, { error: `the hour is ${moved}` });
      }
      default:
        // A known path called with the wrong method also ends here, as GET /control/reset does.
        return reply(404, { error: 'not found' });
    }
  };
}
