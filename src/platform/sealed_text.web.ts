// Texts the device keeps for the patient are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable and keeps in IndexedDB, as the session token's key is: only the
// sealed form is stored elsewhere, and the key cannot be read out of the browser.
const DB_NAME = 'sanavia-secure';
const STORE = 'keys';
const KEY_ID = 'sealed-text-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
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
      }),
  );
}

let keyPromise: Promise<CryptoKey | null> | null = null;

function key(create: boolean): Promise<CryptoKey | null> {
  const found = (keyPromise ??= idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID)).then(
    (existing) => existing ?? null,
  ));
  keyPromise.catch(() => {
    keyPromise = null;
  });
  if (!create) return found;
  return found.then(async (existing) => {
    if (existing !== null) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb('readwrite', (s) => s.put(made, KEY_ID));
    keyPromise = Promise.resolve(made);
    return made;
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const sealedText = {
  /** The sealed form of `text`, safe to keep in clear-text storage. */
  async seal(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      (await key(true))!,
      new TextEncoder().encode(text),
    );
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  },

  /** The text sealed here, or null when it cannot be opened (no key, another key, altered). */
  async open(sealed: string): Promise<string | null> {
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    try {
      const current = await key(false);
      if (current === null) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        current,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },

  /** Drops the key: nothing sealed so far can be opened again. */
  async forget(): Promise<void> {
    keyPromise = null;
    await idb('readwrite', (s) => s.delete(KEY_ID));
  },
};
