// Browsers have no secret store. The token is kept encrypted with AES-GCM under a key that
// WebCrypto creates as non-extractable and keeps in IndexedDB: the clear text never sits in
// localStorage, and the key itself cannot be read out of the browser. Scripts running on this
// origin could still ask for a decryption, which no browser storage can prevent.
import { storedKey } from './stored_key';
import { newSealingKey, openWith, sealWith, webKeySlot } from './web_key_store.web';

const CIPHER_ITEM = 'secure:session_token';

const key = storedKey(webKeySlot('token-key'), newSealingKey);

export const secureToken = {
  async get(): Promise<string | null> {
    const stored = localStorage.getItem(CIPHER_ITEM);
    if (!stored) return null;
    try {
      return await openWith(await key.findOrMake(), stored);
    } catch {
      // a token encrypted under a key that no longer exists is as good as none
      return null;
    }
  },
  async set(value: string): Promise<void> {
    localStorage.setItem(CIPHER_ITEM, await sealWith(await key.findOrMake(), value));
  },
  async remove(): Promise<void> {
    localStorage.removeItem(CIPHER_ITEM);
    // the storage files may keep the removed cipher text for a while: without its key it
    // opens nothing, and the next login seals under a new one
    await key.forget();
  },
};
