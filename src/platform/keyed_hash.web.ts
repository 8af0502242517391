// HMAC-SHA256 under a key that WebCrypto creates as non-extractable and keeps in IndexedDB:
// the same text always gives the same tag in this browser, and the key cannot be read out.
const DB_NAME = 'sanavia-keyed-hash';
const STORE = 'keys';
const KEY_ID = 'hmac';

function keyStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(STORE, mode);
      const request = run(tx.objectStore(STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(request.result as T);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await keyStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    await keyStore('readwrite', (s) => s.put(fresh, KEY_ID));
    return fresh;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

/** The hex HMAC-SHA256 of `text` under this browser's key. */
export async function keyedHash(text: string): Promise<string> {
  const signature = await crypto.subtle.sign('HMAC', await key(), new TextEncoder().encode(text));
  return Array.from(new Uint8Array(signature), (b) => b.toString(16).padStart(2, '0')).join('');
}
