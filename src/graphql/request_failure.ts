// Why a request failed, decided here once from what the transport and the GraphQL client
// report, so that every form tells the patient the same truth: a refusal of what was asked is
// not a crowded or broken server, and neither is a request that never got an answer.
//
// Read through names and fields rather than the client library's classes, so this module does
// not pull the library into the first download.

/**
 * - `refused`: the server read the request and answered it with GraphQL errors (for a login:
 *   the credentials).
 * - `tooMany`: the server asks to wait (HTTP 429, or a GraphQL error coded so), for
 *   `retryAfterSeconds` when it says how long.
 * - `serverFailed`: the server answered something that is no GraphQL answer (5xx, an HTML page,
 *   a body that is not a result, one larger than any list).
 * - `noAnswer`: no answer came (timeout, cut connection, no network).
 */
export type RequestFailure =
  | { readonly kind: 'refused' }
  | { readonly kind: 'tooMany'; readonly retryAfterSeconds: number | null }
  | { readonly kind: 'serverFailed' }
  | { readonly kind: 'noAnswer' };

/** A request's answer read, or why there is none. */
export type Answered<R> = { readonly kind: 'answered'; readonly value: R } | RequestFailure;

const TOO_MANY_CODE = 'TOO_MANY_REQUESTS';
/** A Retry-After beyond this is not believed as given (a day). */
const MAX_RETRY_AFTER_SECONDS = 24 * 60 * 60;

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** "120" or an HTTP date ("…GMT"), as seconds from `nowMs`; null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, nowMs = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  let seconds: number;
  if (/^\d+$/.test(text)) seconds = Number(text);
  else if (!/GMT$/i.test(text)) return null;
  else {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return null;
    seconds = Math.ceil((at - nowMs) / 1000);
  }
  return Math.min(Math.max(seconds, 1), MAX_RETRY_AFTER_SECONDS);
}

function headerOf(response: unknown, name: string): string | null {
  const headers = fieldOf(response, 'headers');
  const get = fieldOf(headers, 'get');
  if (typeof get !== 'function') return null;
  const value: unknown = (get as (n: string) => unknown).call(headers, name);
  return typeof value === 'string' ? value : null;
}

function graphqlCodes(error: unknown): unknown[] {
  const errors = fieldOf(error, 'errors');
  return Array.isArray(errors)
    ? errors.map((e: unknown) => fieldOf(fieldOf(e, 'extensions'), 'code'))
    : [];
}

/** The one reading of a failed request. */
export function failureOf(error: unknown): RequestFailure {
  const name = fieldOf(error, 'name');
  if (name === 'CombinedGraphQLErrors') {
    return graphqlCodes(error).includes(TOO_MANY_CODE)
      ? { kind: 'tooMany', retryAfterSeconds: null }
      : { kind: 'refused' };
  }
  if (name === 'ServerError') {
    const status = fieldOf(error, 'statusCode');
    if (status === 429) {
      const response = fieldOf(error, 'response');
      return {
        kind: 'tooMany',
        retryAfterSeconds: retryAfterSeconds(headerOf(response, 'Retry-After')),
      };
    }
    return { kind: 'serverFailed' };
  }
  // an answer came, but it is not a GraphQL answer
  if (
    name === 'ServerParseError' ||
    name === 'InvalidAnswerError' ||
    name === 'OversizedAnswerError' ||
    name === 'EmptyAnswerError'
  ) {
    return { kind: 'serverFailed' };
  }
  // timeouts (AbortError), fetch's TypeError for a lost connection, anything else the transport throws
  return { kind: 'noAnswer' };
}

function unit(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "30 segundos", "2 minutos", "3 horas". */
export function waitText(seconds: number): string {
  if (seconds < 60) return unit(seconds, 'segundo', 'segundos');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return unit(minutes, 'minuto', 'minutos');
  return unit(Math.ceil(minutes / 60), 'hora', 'horas');
}

export const REQUEST_FAILURE_TEXTS = {
  tooManySoon: 'Demasiados intentos en poco tiempo. Intente de nuevo en unos minutos.',
  serverFailed: 'El servidor no pudo atender su solicitud. Intente de nuevo en unos momentos.',
  noAnswer: 'No fue posible comunicarse con el servidor. Revise su conexión e intente de nuevo.',
} as const;

/** What the patient reads for a failure other than a refusal, which each form words itself. */
export function failureText(failure: Exclude<RequestFailure, { kind: 'refused' }>): string {
  switch (failure.kind) {
    case 'tooMany':
      return failure.retryAfterSeconds === null
        ? REQUEST_FAILURE_TEXTS.tooManySoon
        : `Demasiados intentos en poco tiempo. Intente de nuevo en ${waitText(failure.retryAfterSeconds)}.`;
    case 'serverFailed':
      return REQUEST_FAILURE_TEXTS.serverFailed;
    case 'noAnswer':
      return REQUEST_FAILURE_TEXTS.noAnswer;
  }
}
