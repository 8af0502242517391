// Browsers have no secret store. The token is kept encrypted with AES-GCM under a key that
// WebCrypto creates as non-extractable and keeps in IndexedDB: the clear text never sits in
// localStorage, and the key itself cannot be read out of the browser. Scripts running on this
// origin could still ask for a decryption, which no browser storage can prevent.
import { keyStore, openWith, sealWith } from './web_key_store.web';

const KEY_ID = 'token-key';
const CIPHER_ITEM = 'secure:session_token';

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await keyStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await keyStore('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

export const secureToken = {
  async get(): Promise<string | null> {
    const stored = localStorage.getItem(CIPHER_ITEM);
    if (!stored) return null;
    try {
      return await openWith(await getKey(), stored);
    } catch {
      // a token encrypted under a key that no longer exists is as good as none
      return null;
    }
  },
  async set(value: string): Promise<void> {
    localStorage.setItem(CIPHER_ITEM, await sealWith(await getKey(), value));
  },
  async remove(): Promise<void> {
    localStorage.removeItem(CIPHER_ITEM);
  },
};
