import type { ApolloClient } from '@apollo/client';

import { SessionKeys } from './affiliates/session_keys';
import { NavigationService } from './navigation_service';
import { lazyModule } from './platform/lazy_module';
import { log } from './platform/log';
import { preferences } from './platform/preferences';

export type GraphQLClient = ApolloClient;

// The GraphQL library and the response cache come in a chunk of their own (apollo_client): the
// terms and the login screen draw without them. It is fetched during start-up when a session is
// stored, otherwise once the first screen is up, and in any case before the first client.
const transport = lazyModule(() => import('./apollo_client'));

/** Fetches the GraphQL client's code now; resolves when it is here. */
export function loadGraphQLClientCode(): Promise<void> {
  return transport().then(() => undefined);
}

// Another patient may log in next on the same phone: their cache-first answers must not be
// served from this patient's cache.
preferences.onClear(async () => {
  const { responseCache } = await transport();
  await responseCache.purge();
});

/** Builds a new client; the authorised one carries the token stored at this moment. */
export async function updateGraphQLClient(authorised: boolean): Promise<GraphQLClient> {
  await calculateSessionTimeRemaining();
  const authorization = authorised
    ? `jwt  ${preferences.getString(SessionKeys.token) ?? ''}`
    : null;
  const { newClient } = await transport();
  return newClient(authorization);
}

function parseDecimalInteger(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/** Ends the session once the stored token expiry has passed. */
export async function calculateSessionTimeRemaining(): Promise<void> {
  const stored = preferences.getString(SessionKeys.tokenExp) ?? '';
  if (stored === '') return;
  const expiry = parseDecimalInteger(stored);
  const now = Math.trunc(Date.now() / 1000);
  if (expiry - now > 0) return;
  log('Session expired');
  await preferences.clear();
  await NavigationService.navigateToReplacement();
}
