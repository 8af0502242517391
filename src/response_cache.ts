import { InMemoryCache } from '@apollo/client';
import type { Cache, NormalizedCacheObject } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './platform/log';
import {
  RESPONSE_CACHE_STORE,
  RESPONSE_TIMES_STORE,
  STORED_ROOT_FIELDS,
  removeStoredResponses,
} from './response_cache_store';
import { currentSession, isCurrentSession, type SessionId } from './session_identity';

// The GraphQL response cache. Each session has its own: a client writes its answers into the
// cache of the session it was built for, so an answer that lands after a logout or another
// patient's login reaches nobody. The current session's answers that are the same for every
// patient are kept on the device under "graphqlClientStore", so cache-first answers of one run
// are found by the next run.
export { RESPONSE_CACHE_STORE };

const PERSIST_DELAY_MS = 200;

/** Sends documents exactly as written: no __typename fields added to the selections. */
class ResponseCache extends InMemoryCache {
  constructor(private readonly onWrite: (fields: string[]) => void) {
    super();
  }

  override transformDocument(document: Parameters<InMemoryCache['transformDocument']>[0]) {
    return document;
  }

  override write(options: Cache.WriteOptions) {
    // mutation answers (the login's token among them) are never kept
    if (options.dataId === 'ROOT_MUTATION') return undefined;
    const ref = super.write(options);
    const result: unknown = options.result;
    this.onWrite(
      (options.dataId ?? 'ROOT_QUERY') === 'ROOT_QUERY' && typeof result === 'object' && result
        ? Object.keys(result)
        : [],
    );
    return ref;
  }
}

type SessionCache = {
  readonly owner: SessionId;
  readonly cache: ResponseCache;
  times: Record<string, number>;
};

let timer: ReturnType<typeof setTimeout> | null = null;
let paused = false;
let entry: SessionCache = makeEntry(currentSession());

function makeEntry(owner: SessionId): SessionCache {
  const made: SessionCache = {
    owner,
    cache: new ResponseCache((fields) => written(made, fields)),
    times: {},
  };
  return made;
}

/** The cache of the session current now; a new, empty one once the session has changed. */
function current(): SessionCache {
  if (!isCurrentSession(entry.owner)) {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    entry = makeEntry(currentSession());
  }
  return entry;
}

function written(into: SessionCache, fields: string[]): void {
  // a client of an ended session writes into a cache nobody reads or stores
  if (paused || into !== entry || !isCurrentSession(into.owner)) return;
  const now = Date.now();
  for (const field of fields) into.times[field] = now;
  if (timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    void persistNow();
  }, PERSIST_DELAY_MS);
}

/** The root field a cache key names: `questions({"x":1})` → `questions`. */
function rootField(key: string): string {
  return key.split(/[(:]/, 1)[0] ?? key;
}

/** What of the cache may be kept on the device: the stored root fields, nothing else. */
function storable(data: NormalizedCacheObject): NormalizedCacheObject {
  const root = (data.ROOT_QUERY ?? {}) as Record<string, unknown>;
  const kept = Object.fromEntries(
    Object.entries(root).filter(([key]) => STORED_ROOT_FIELDS.includes(rootField(key))),
  );
  return Object.keys(kept).length === 0 ? {} : ({ ROOT_QUERY: kept } as NormalizedCacheObject);
}

async function persistNow(): Promise<void> {
  const { cache, times, owner } = entry;
  if (paused || !isCurrentSession(owner)) return;
  const storedTimes = Object.fromEntries(
    Object.entries(times).filter(([field]) => STORED_ROOT_FIELDS.includes(field)),
  );
  try {
    await AsyncStorage.multiSet([
      [RESPONSE_CACHE_STORE, JSON.stringify(storable(cache.extract()))],
      [RESPONSE_TIMES_STORE, JSON.stringify(storedTimes)],
    ]);
    // a session ended while it was written leaves nothing behind
    if (!isCurrentSession(owner)) await removeStoredResponses();
  } catch {
    log('Response cache could not be saved');
  }
}

/** The stored answer times; anything unreadable counts as no times. */
function readTimes(raw: string | null): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(raw ?? '{}');
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((item): item is [string, number] => Number.isFinite(item[1])),
    );
  } catch {
    return {};
  }
}

export const responseCache = {
  /** The cache of the session current now. */
  get cache(): InMemoryCache {
    return current().cache;
  },

  /** The cache a client built for `owner` writes into: a throwaway one once that has ended. */
  cacheOf(owner: SessionId): InMemoryCache {
    return isCurrentSession(owner) ? current().cache : makeEntry(owner).cache;
  },

  /** Restores the stored answers; an unreadable copy is dropped and start-up goes on. */
  async open(): Promise<void> {
    const into = current();
    let raw: string | null = null;
    try {
      raw = await AsyncStorage.getItem(RESPONSE_CACHE_STORE);
    } catch {
      log('Response cache store could not be opened');
      return;
    }
    if (raw === null || into !== entry) return;
    const times = readTimes(await AsyncStorage.getItem(RESPONSE_TIMES_STORE).catch(() => null));
    try {
      const data: unknown = JSON.parse(raw);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('not an object');
      }
      into.cache.restore(storable(data as NormalizedCacheObject));
      into.times = times;
    } catch (error) {
      log('Response cache could not be restored', error instanceof Error ? error.message : '');
      into.cache.restore({});
      into.times = {};
      await removeStoredResponses().catch(() => undefined);
    }
  },

  /** Forgets every stored answer, in memory and on the device. */
  async purge(): Promise<void> {
    paused = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    try {
      const into = current();
      await into.cache.reset({ discardWatches: false });
      into.times = {};
      await removeStoredResponses();
    } finally {
      paused = false;
    }
  },

  /** When the oldest of these root fields' answers arrived; null if one never did. */
  writtenAt(fields: readonly string[]): Date | null {
    const { times } = current();
    let oldest: number | null = null;
    for (const field of fields) {
      const at = times[field];
      if (at === undefined) return null;
      oldest = oldest === null ? at : Math.min(oldest, at);
    }
    return oldest === null ? null : new Date(oldest);
  },

  /** Writes pending answers to the device now. */
  async flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    await persistNow();
  },
};
