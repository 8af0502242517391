import { InMemoryCache } from '@apollo/client';
import type { Cache, NormalizedCacheObject } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './platform/log';

// The GraphQL response cache kept on the device under the store name "graphqlClientStore",
// so cache-first answers of one run are found by the next run.
export const RESPONSE_CACHE_STORE = 'graphqlClientStore';
const PERSIST_DELAY_MS = 200;

/** Sends documents exactly as written: no __typename fields added to the selections. */
class ResponseCache extends InMemoryCache {
  constructor(private readonly onWrite: () => void) {
    super();
  }

  override transformDocument(document: Parameters<InMemoryCache['transformDocument']>[0]) {
    return document;
  }

  override write(options: Cache.WriteOptions) {
    // mutation answers (the login's token among them) are never kept
    if (options.dataId === 'ROOT_MUTATION') return undefined;
    const ref = super.write(options);
    this.onWrite();
    return ref;
  }
}

let timer: ReturnType<typeof setTimeout> | null = null;
let paused = false;

function schedulePersist(): void {
  if (paused || timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    void persistNow();
  }, PERSIST_DELAY_MS);
}

async function persistNow(): Promise<void> {
  if (paused) return;
  try {
    await AsyncStorage.setItem(RESPONSE_CACHE_STORE, JSON.stringify(cache.extract()));
  } catch {
    log('Response cache could not be saved');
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
    try {
      const data: unknown = JSON.parse(raw);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('not an object');
      }
      cache.restore(data as NormalizedCacheObject);
    } catch (error) {
      log('Response cache could not be restored', error instanceof Error ? error.message : '');
      cache.restore({});
      await AsyncStorage.removeItem(RESPONSE_CACHE_STORE).catch(() => undefined);
    }
  },

  /** Forgets every stored answer, in memory and on the device. */
  async purge(): Promise<void> {
    paused = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    try {
      await cache.reset({ discardWatches: false });
      await AsyncStorage.removeItem(RESPONSE_CACHE_STORE);
    } finally {
      paused = false;
    }
  },

  /** Writes pending answers to the device now. */
  async flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    await persistNow();
  },
};
