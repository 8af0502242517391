import type { ApolloClient } from '@apollo/client';

import { decimalInteger } from './function/decimal_integer';
import { yieldToMain } from './platform/idle';
import { lazyModule } from './platform/lazy_module';
import { log } from './platform/log';
import { preferences } from './platform/preferences';
import { currentSession, isCurrentSession, session, type SessionId } from './session_identity';
import { SessionKeys } from './session_keys';

export type GraphQLClient = ApolloClient;

// The GraphQL library and the response cache come in a chunk of their own (apollo_client): the
// terms and the login screen draw without them. It is fetched during start-up when a session is
// stored, otherwise once the first screen is up; its code runs when the first client is built
// (the version check's, shortly after the first screen, or the main page's).
const chunk = lazyModule(() => import('./apollo_client_chunk'));
let evaluated: Promise<void> | null = null;
const transport = async () => {
  const entry = await chunk();
  // the library's code runs once, in steps with a pause for the main thread before each
  evaluated ??= (async () => {
    for (const step of entry.steps) {
      await yieldToMain();
      step();
    }
  })().catch((error: unknown) => {
    evaluated = null;
    throw error;
  });
  await evaluated;
  return entry.apolloClient();
};

/** Fetches the GraphQL client's code now, without running it; resolves when it is here. */
export function loadGraphQLClientCode(): Promise<void> {
  return chunk().then(() => undefined);
}

/**
 * Builds a new client for the session current now; the authorised one carries the token stored
 * at this moment, and its answers are used only while that session lasts.
 */
export async function updateGraphQLClient(authorised: boolean): Promise<GraphQLClient> {
  await calculateSessionTimeRemaining();
  const owner = currentSession();
  const authorization = authorised
    ? `jwt  ${preferences.getString(SessionKeys.token) ?? ''}`
    : null;
  const { newClient } = await transport();
  return newClient(owner, authorization, () => endRefusedSession(owner));
}

/** When the response cache last took an answer for every one of these root fields; null: never. */
export async function answerTime(fields: readonly string[]): Promise<Date | null> {
  const { responseCache } = await transport();
  return responseCache.writtenAt(fields);
}

/**
 * A token the server refuses ends the session as an expiry does, unless that session has
 * already ended: a late refusal of the previous patient's request ends nobody's.
 */
async function endRefusedSession(owner: SessionId): Promise<void> {
  if (!isCurrentSession(owner)) return;
  log('Token refused');
  await session.expire();
}

/**
 * Seconds left to the stored token by this device's clock, or null when no expiry is stored.
 * The login keeps the token's end on the device's own clock (its lifetime added to the moment
 * it arrived), so a phone whose clock is hours off neither ends a fresh session nor keeps a dead
 * one; a session stored without it falls back to the server's "token_exp".
 */
export function sessionSecondsLeft(nowMs = Date.now()): number | null {
  const local = preferences.getString(SessionKeys.tokenDeadline) ?? '';
  const stored = local !== '' ? local : (preferences.getString(SessionKeys.tokenExp) ?? '');
  if (stored === '') return null;
  return (decimalInteger(stored) ?? 0) - Math.trunc(nowMs / 1000);
}

/**
 * Whether the stored session is over: its token expiry has passed, or the session flag stands
 * without a token to send (the secure store lost it, or it could not be read back).
 */
export function sessionIsOver(): boolean {
  if (
    preferences.getBool(SessionKeys.session) === true &&
    (preferences.getString(SessionKeys.token) ?? '') === ''
  ) {
    return true;
  }
  const left = sessionSecondsLeft();
  return left !== null && left <= 0;
}

/**
 * Whether a step of an action started under `owner` may be sent: that session is still the
 * current one, it holds a token, and the token has not run out. An empty store is no open
 * session: after a logout nothing more goes out. A session found over is ended here as a
 * client would end it (store cleared, the login shown), without waiting.
 */
export function sessionOpen(owner: SessionId = currentSession()): boolean {
  if (!isCurrentSession(owner)) return false;
  if ((preferences.getString(SessionKeys.token) ?? '') === '') return false;
  if (!sessionIsOver()) return true;
  void calculateSessionTimeRemaining();
  return false;
}

/**
 * Ends the session once it is over: everything stored is cleared and a new root screen shown,
 * which this waits for (the session lifecycle answers `session.expire`).
 */
export async function calculateSessionTimeRemaining(): Promise<void> {
  if (!sessionIsOver()) return;
  log('Session expired');
  await session.expire();
}
