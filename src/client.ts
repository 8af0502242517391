import { ApolloClient, HttpLink } from '@apollo/client';

import { SessionKeys } from './affiliates/session_keys';
import { log } from './platform/log';
import { preferences } from './platform/preferences';
import { responseCache } from './response_cache';
import { announceSessionEnded } from './session_events';
import { settings } from './settings';

export type GraphQLClient = ApolloClient;

// Another patient may log in next on the same phone: their cache-first answers must not be
// served from this patient's cache.
preferences.onClear(() => responseCache.purge());

class InvalidAnswerError extends Error {}

/**
 * Sends the request in the provider's form (operationName null, variables, query), gives up
 * after the request timeout, and refuses answers that are not a GraphQL result object.
 */
export const graphqlFetch: typeof fetch = async (input, init) => {
  const sent = JSON.parse(String(init?.body ?? '{}')) as { variables?: unknown; query?: unknown };
  const body = JSON.stringify({
    operationName: null,
    variables: sent.variables ?? {},
    query: sent.query,
  });
  const controller = new AbortController();
  const outer = init?.signal;
  outer?.addEventListener('abort', () => controller.abort());
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(input, { ...init, body, signal: controller.signal });
    const text = await response.text();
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
    }
    return new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    clearTimeout(timer);
  }
};

function buildLink(headers: Record<string, string>): HttpLink {
  return new HttpLink({
    uri: settings.graphqlUrl,
    headers: { 'Content-type': 'application/json', Accept: '*/*', ...headers },
    preserveHeaderCase: true,
    includeExtensions: false,
    fetch: graphqlFetch,
  });
}

let httpLink: HttpLink | null = null;

function plainLink(): HttpLink {
  httpLink ??= buildLink({});
  return httpLink;
}

async function getAuthLink(): Promise<HttpLink> {
  const token = preferences.getString(SessionKeys.token) ?? '';
  return buildLink({ Authorization: `jwt  ${token}` });
}

/** Builds a new client; the authorised one carries the token stored at this moment. */
export async function updateGraphQLClient(authorised: boolean): Promise<GraphQLClient> {
  await calculateSessionTimeRemaining();
  const link = authorised ? await getAuthLink() : plainLink();
  return new ApolloClient({
    cache: responseCache.cache,
    link,
    devtools: { enabled: false },
    clientAwareness: {},
    enhancedClientAwareness: { transport: false },
  });
}

function parseDecimalInteger(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/**
 * Whether the stored session is over: its token expiry has passed, or the session flag stands
 * without a token to send (the secure store lost it, or it could not be read back).
 */
function sessionIsOver(): boolean {
  if (
    preferences.getBool(SessionKeys.session) === true &&
    (preferences.getString(SessionKeys.token) ?? '') === ''
  ) {
    return true;
  }
  const stored = preferences.getString(SessionKeys.tokenExp) ?? '';
  if (stored === '') return false;
  const expiry = parseDecimalInteger(stored);
  const now = Math.trunc(Date.now() / 1000);
  return expiry - now <= 0;
}

/**
 * Ends the session once it is over: everything stored is cleared, then the end is announced
 * and waited for (the app shell brings back a new root screen and waits until it has left).
 */
export async function calculateSessionTimeRemaining(): Promise<void> {
  if (!sessionIsOver()) return;
  log('Session expired');
  await preferences.clear();
  await announceSessionEnded();
}
