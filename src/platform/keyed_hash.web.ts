// HMAC-SHA256 under a key that WebCrypto creates as non-extractable, beside the token's key:
// the same text always gives the same tag in this browser, and the key cannot be read out.
import { keyStore } from './web_key_store.web';

const KEY_ID = 'keyed-hash-key';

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
