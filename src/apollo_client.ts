import { ApolloClient, HttpLink } from '@apollo/client';

import { boundedText } from './platform/bounded_text';
import { responseCache } from './response_cache';
import { isCurrentSession, LateAnswerError, type SessionId } from './session_identity';
import { settings } from './settings';

// The GraphQL client library with the app's request form and the response cache; loaded as a
// chunk of its own through client.ts, which is what the rest of the app calls.
export { responseCache };
export { MAX_ANSWER_BYTES } from './platform/answer_bound';

class InvalidAnswerError extends Error {
  override name = 'InvalidAnswerError';
}

/** Whether a GraphQL answer refuses the token it was sent with. */
function refusesToken(answer: object): boolean {
  const errors = (answer as { errors?: unknown }).errors;
  return (
    Array.isArray(errors) &&
    errors.some(
      (error: unknown) =>
        typeof error === 'object' &&
        error !== null &&
        (error as { extensions?: { code?: unknown } }).extensions?.code === 'UNAUTHENTICATED',
    )
  );
}

/**
 * Sends the request in the provider's form (operationName null, variables, query), gives up
 * after the request timeout, and refuses answers that are not a GraphQL result object or that
 * are larger than `MAX_ANSWER_BYTES`.
 */
export const graphqlFetch: typeof fetch = (input, init) => sendRequest(input, init);

/** Who sent an authorised request, and what a refusal of its token does. */
type Sender = { readonly owner: SessionId; readonly onRefused: () => Promise<void> };

async function sendRequest(
  input: Parameters<typeof fetch>[0],
  init: Parameters<typeof fetch>[1],
  sender?: Sender,
): Promise<Response> {
  const sent = JSON.parse(String(init?.body ?? '{}')) as { variables?: unknown; query?: unknown };
  const body = JSON.stringify({
    operationName: null,
    variables: sent.variables ?? {},
    query: sent.query,
  });
  // a step of an ended session is never sent: its token belongs to a patient who left
  if (sender !== undefined && !isCurrentSession(sender.owner)) throw new LateAnswerError();
  const controller = new AbortController();
  const outer = init?.signal;
  outer?.addEventListener('abort', () => controller.abort());
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(input, { ...init, body, signal: controller.signal });
    const text = await boundedText(response);
    // the session that asked has ended: its answer is neither used nor taken as a refusal
    if (sender !== undefined && !isCurrentSession(sender.owner)) throw new LateAnswerError();
    if (response.status < 300) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new InvalidAnswerError('The answer is not JSON');
      }
      if (
        parsed === null ||
        typeof parsed !== 'object' ||
        Array.isArray(parsed) ||
        (!('data' in parsed) && !('errors' in parsed))
      ) {
        throw new InvalidAnswerError('The answer is not a GraphQL result');
      }
      // the request's caller hears of it only once the session has ended
      if (sender !== undefined && refusesToken(parsed)) await sender.onRefused();
    }
    return new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    clearTimeout(timer);
  }
}

function buildLink(headers: Record<string, string>, sender?: Sender): HttpLink {
  return new HttpLink({
    uri: settings.graphqlUrl,
    headers: { 'Content-type': 'application/json', Accept: '*/*', ...headers },
    preserveHeaderCase: true,
    includeExtensions: false,
    fetch: sender === undefined ? graphqlFetch : (input, init) => sendRequest(input, init, sender),
  });
}

let httpLink: HttpLink | null = null;
let opened: Promise<void> | null = null;

/**
 * A new client on the response cache of `owner`, the session it is built for: the plain link
 * without an authorization, or a link that sends the one given, drops every answer that arrives
 * once `owner` has ended, and calls `onRefused` when the server refuses the token. The stored
 * answers are restored before the first client.
 */
export async function newClient(
  owner: SessionId,
  authorization: string | null,
  onRefused: () => Promise<void> = async () => undefined,
): Promise<ApolloClient> {
  await (opened ??= responseCache.open());
  const link =
    authorization === null
      ? (httpLink ??= buildLink({}))
      : buildLink({ Authorization: authorization }, { owner, onRefused });
  return new ApolloClient({
    cache: responseCache.cacheOf(owner),
    link,
    devtools: { enabled: false },
    clientAwareness: {},
    enhancedClientAwareness: { transport: false },
  });
}
