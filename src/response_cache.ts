import { InMemoryCache } from '@apollo/client';
import type { Cache, NormalizedCacheObject } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './platform/log';

// The GraphQL response cache kept on the device under the store name "graphqlClientStore",
// so cache-first answers of one run are found by the next run.
export const RESPONSE_CACHE_STORE = 'graphqlClientStore';
// When each root field's answer arrived, so an answer read offline can say how old it is.
const TIMES_STORE = 'graphqlClientStoreTimes';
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

let timer: ReturnType<typeof setTimeout> | null = null;
let paused = false;
let times: Record<string, number> = {};

function schedulePersist(fields: string[]): void {
  if (paused) return;
  const now = Date.now();
  for (const field of fields) times[field] = now;
  if (timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    void persistNow();
  }, PERSIST_DELAY_MS);
}

async function persistNow(): Promise<void> {
  if (paused) return;
  try {
    await AsyncStorage.multiSet([
      [RESPONSE_CACHE_STORE, JSON.stringify(cache.extract())],
      [TIMES_STORE, JSON.stringify(times)],
    ]);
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
      Object.entries(parsed).filter((entry): entry is [string, number] =>
        Number.isFinite(entry[1]),
      ),
    );
  } catch {
    return {};
  }
}

const cache = new ResponseCache(schedulePersist);

export const responseCache = {
  /** The cache every client is built on. */
  get cache(): InMemoryCache {
    return cache;
  },

  /** Restores the stored answers; an unreadable copy is dropped and start-up goes on. */
  async open(): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await AsyncStorage.getItem(RESPONSE_CACHE_STORE);
    } catch {
      log('Response cache store could not be opened');
      return;
    }
    if (raw === null) return;
    times = readTimes(await AsyncStorage.getItem(TIMES_STORE).catch(() => null));
    try {
      const data: unknown = JSON.parse(raw);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('not an object');
      }
      cache.restore(data as NormalizedCacheObject);
    } catch (error) {
      log('Response cache could not be restored', error instanceof Error ? error.message : '');
      cache.restore({});
      times = {};
      await AsyncStorage.multiRemove([RESPONSE_CACHE_STORE, TIMES_STORE]).catch(() => undefined);
    }
  },

  /** Forgets every stored answer, in memory and on the device. */
  async purge(): Promise<void> {
    paused = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    try {
      await cache.reset({ discardWatches: false });
      times = {};
      await AsyncStorage.multiRemove([RESPONSE_CACHE_STORE, TIMES_STORE]);
    } finally {
      paused = false;
    }
  },

  /** When the oldest of these root fields' answers arrived; null if one never did. */
  writtenAt(fields: readonly string[]): Date | null {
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
