import type { Observable } from 'rxjs';

import { OwnedClient } from './owned_client';
import { answerTime, type GraphQLClient } from '../client';
import { RecordReadError } from '../graphql/record';
import { failureOf, type RequestFailure } from '../graphql/request_failure';
import { log } from '../platform/log';
import { Subject } from '../platform/streams';
import { currentSession, isCurrentSession, type SessionId } from '../session_identity';
import { CheckConnectivity } from '../widgets/check_onnectivity';

/** The network check before a request; false is logged once here for every caller. */
export async function connected(): Promise<boolean> {
  if (await new CheckConnectivity().checkConnectivity()) return true;
  log('No connected');
  return false;
}

/** An answer kept from an earlier load, with the moment it arrived from the server. */
export type Kept<T> = { readonly value: T; readonly at: Date };

/**
 * How one load ended; every screen draws the three alike.
 * - `answered`: what the server answered, an empty list included;
 * - `offline`: the network check failed before anything was sent;
 * - `failed`: the request failed (HTTP status, GraphQL errors, unreadable answer, timeout).
 * Offline or failed, `kept` is the last known answer when the device holds one.
 */
export type LoadOutcome<T> =
  | { readonly kind: 'answered'; readonly value: T }
  | { readonly kind: 'offline'; readonly kept: Kept<T> | null }
  | {
      readonly kind: 'failed';
      readonly kept: Kept<T> | null;
      /** Why, as the forms word it: no answer is not a failing server. */
      readonly failure: RequestFailure;
    };

/** What the load in progress met; written by the watched client the repository sends through. */
type Attempt = {
  readonly offline: boolean;
  /** The first failure a request of this load met. */
  failure: RequestFailure | null;
  /** Offline: a request the response cache could not answer. */
  missed: boolean;
  /** Offline: the root fields the response cache answered. */
  readonly fields: string[];
};

class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

type Query = GraphQLClient['query'];
type Mutate = GraphQLClient['mutate'];

/**
 * The client a loader's repository sends through. It tells the load in progress whether a
 * request failed, which the repositories' null cannot; offline it sends nothing and answers
 * cache-first queries from the response cache alone.
 */
function watched(client: GraphQLClient, current: () => Attempt | null): GraphQLClient {
  const query = async (options: Parameters<Query>[0]) => {
    const attempt = current();
    if (attempt?.offline === true) {
      if (options.fetchPolicy !== 'cache-first') {
        attempt.missed = true;
        throw new OfflineError();
      }
      const result = await client.query({ ...options, fetchPolicy: 'cache-only' });
      if (result.error !== undefined || result.data == null) attempt.missed = true;
      else attempt.fields.push(...Object.keys(result.data as object));
      return result;
    }
    try {
      const result = await client.query(options);
      if (attempt !== null && (result.error !== undefined || result.data === undefined)) {
        // an answer without data is no GraphQL answer
        attempt.failure ??=
          result.error === undefined ? { kind: 'serverFailed' } : failureOf(result.error);
      }
      return result;
    } catch (error) {
      if (attempt !== null) attempt.failure ??= failureOf(error);
      throw error;
    }
  };
  const mutate = async (options: Parameters<Mutate>[0]) => {
    const attempt = current();
    if (attempt?.offline === true) {
      attempt.missed = true;
      throw new OfflineError();
    }
    try {
      const result = await client.mutate(options);
      if (attempt !== null && result.error !== undefined)
        attempt.failure ??= failureOf(result.error);
      return result;
    } catch (error) {
      if (attempt !== null) attempt.failure ??= failureOf(error);
      throw error;
    }
  };
  return new Proxy(client, {
    get: (target, key, receiver) => {
      if (key === 'query') return query as Query;
      if (key === 'mutate') return mutate as Mutate;
      return Reflect.get(target, key, receiver);
    },
  });
}

/**
 * What every loader shares: its own authorised client, its repository once the client has
 * arrived, and loads that end in a `LoadOutcome` instead of failing. A loader belongs to the
 * session it was made in: once that has ended, its loads end in nothing at all.
 */
export class Loader<R> {
  private readonly owned: OwnedClient<R>;
  private attempt: Attempt | null = null;
  /** The session this loader loads for. */
  protected readonly owner: SessionId = currentSession();

  /** `subject` names what is loaded in the debug log. */
  constructor(
    makeRepository: (client: GraphQLClient) => R,
    private readonly subject: string,
  ) {
    this.owned = new OwnedClient(true, (client) =>
      makeRepository(watched(client, () => this.attempt)),
    );
  }

  get client(): GraphQLClient | null {
    return this.owned.client;
  }

  get repository(): R | null {
    return this.owned.repository;
  }

  /** The repository once the client is here; a client that failed is asked for again. */
  private repositoryReady(): Promise<R> {
    return this.owned.repositoryReady();
  }

  /**
   * Checks the network, then runs `fetch` on the repository (waiting for it if the client has
   * not arrived yet). Offline, only the response cache answers; offline or failed, `kept` gives
   * the last known answer, if any. Null once the session it loads for has ended: whatever came
   * is the previous patient's, and nothing of it may be drawn, kept or acted on.
   */
  protected async settle<T>(
    fetch: (repository: R) => Promise<T>,
    kept: () => Promise<Kept<T> | null> = async () => null,
  ): Promise<LoadOutcome<T> | null> {
    const outcome = await this.settleAny(fetch, kept);
    return isCurrentSession(this.owner) ? outcome : null;
  }

  /** Whether what arrives now may still be used: the session it was asked for is current. */
  protected get current(): boolean {
    return isCurrentSession(this.owner);
  }

  private async settleAny<T>(
    fetch: (repository: R) => Promise<T>,
    kept: () => Promise<Kept<T> | null>,
  ): Promise<LoadOutcome<T>> {
    const online = await connected();
    const attempt: Attempt = { offline: !online, failure: null, missed: false, fields: [] };
    let failure: RequestFailure = { kind: 'noAnswer' };
    this.attempt = attempt;
    try {
      const value = await fetch(await this.repositoryReady());
      if (online && attempt.failure === null) return { kind: 'answered', value };
      if (online) {
        log(`${this.subject} load failed`);
        failure = attempt.failure ?? failure;
      }
      if (!online && !attempt.missed && attempt.fields.length > 0) {
        const at = await answerTime(attempt.fields);
        if (at !== null) return { kind: 'offline', kept: { value, at } };
      }
    } catch (error) {
      if (online) {
        const unreadable = error instanceof RecordReadError;
        log(unreadable ? `Unreadable ${this.subject} answer` : `${this.subject} load failed`);
        // an answer that does not fit is the server's failure; otherwise the request's own
        failure = unreadable ? { kind: 'serverFailed' } : (attempt.failure ?? failureOf(error));
      }
    } finally {
      if (this.attempt === attempt) this.attempt = null;
    }
    const last = await kept().catch(() => null);
    return online ? { kind: 'failed', kept: last, failure } : { kind: 'offline', kept: last };
  }
}

/** What an outcome gives a stream of plain values: the answer, else the kept one, else `empty`. */
export function valueOf<T>(outcome: LoadOutcome<T>, empty: T): T {
  if (outcome.kind === 'answered') return outcome.value;
  return outcome.kept?.value ?? empty;
}

/** What every screen's loader offers the screen that owns it (use_loader.ts). */
export interface OutcomeSource<V> {
  /** How each load ended; does not replay. */
  readonly outcomes: Observable<LoadOutcome<V>>;
  /** Ends the streams; a load still running afterwards pushes nothing. */
  close(): void;
}

/**
 * A loader that pushes one outcome and one value per load, on streams that do not replay: the
 * answer, else the last known value, else `empty`.
 */
export class ValueLoader<R, V> extends Loader<R> implements OutcomeSource<V> {
  private readonly values = new Subject<V>();
  private readonly settled = new Subject<LoadOutcome<V>>();
  private ended = false;
  /** A listener gets only the values pushed after it subscribed. */
  protected readonly stream: Observable<V> = this.values.asObservable();
  /** How each load ended, pushed just before its value. */
  readonly outcomes: Observable<LoadOutcome<V>> = this.settled.asObservable();

  constructor(
    makeRepository: (client: GraphQLClient) => R,
    subject: string,
    private readonly empty: V,
  ) {
    super(makeRepository, subject);
  }

  /** True once closed: a load still running must not act on what it receives (its owner left). */
  protected get closed(): boolean {
    return this.ended;
  }

  /** Loads once; gives the value pushed, or null when nothing was (its session ended). */
  protected async loadValue(fetch: (repository: R) => Promise<V>): Promise<V | null> {
    const outcome = await this.settle(fetch, () => this.keptValue());
    if (outcome === null) return null;
    const value = valueOf(outcome, this.empty);
    // a stream closed meanwhile takes nothing more
    this.settled.next(outcome);
    this.values.next(value);
    return value;
  }

  /** The last known value of a loader that keeps one on the device. */
  protected keptValue(): Promise<Kept<V> | null> {
    return Promise.resolve(null);
  }

  close(): void {
    this.ended = true;
    this.values.complete();
    this.settled.complete();
  }
}

/** The list case: one list per load, empty when nothing came and nothing is kept. */
export class ListLoader<R, T> extends ValueLoader<R, T[]> {
  constructor(makeRepository: (client: GraphQLClient) => R, subject: string) {
    super(makeRepository, subject, []);
  }

  protected async loadList(
    fetch: (repository: R) => Promise<readonly T[] | null | undefined>,
  ): Promise<void> {
    await this.loadValue(async (repository) => [...((await fetch(repository)) ?? [])]);
  }
}
