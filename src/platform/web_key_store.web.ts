// The browser's keys live in one IndexedDB store, created by WebCrypto as non-extractable: they
// can be used here but never read out. What they seal is kept as "<iv>.<data>" in base64.
import type { KeySlot } from './stored_key';

const DB_NAME = 'sanavia-secure';
const STORE = 'keys';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request on the key store and resolves with its result once the transaction is done. */
export function keyStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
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

/** A key kept under `id` in the browser's key store. */
export function webKeySlot(id: string): KeySlot<CryptoKey> {
  return {
    read: () =>
      keyStore<CryptoKey | undefined>('readonly', (s) => s.get(id)).then((key) => key ?? null),
    write: (key) => keyStore<void>('readwrite', (s) => s.put(key, id)),
    remove: () => keyStore<void>('readwrite', (s) => s.delete(id)),
  };
}

/** A fresh AES-GCM key for sealWith and openWith, which cannot be read out. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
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

/** `text` sealed with AES-GCM under `key`, with a fresh IV. */
export async function sealWith(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

/** The text `sealed` holds, or null when it is malformed; rejects when `key` cannot open it. */
export async function openWith(key: CryptoKey, sealed: string): Promise<string | null> {
  const [iv, data] = sealed.split('.');
  if (!iv || !data) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv) },
    key,
    fromBase64(data),
  );
  return new TextDecoder().decode(plain);
}
