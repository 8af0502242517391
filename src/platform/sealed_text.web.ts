// Texts the device keeps for the patient are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable and keeps in IndexedDB, as the session token's key is: only the
// sealed form is stored elsewhere, and the key cannot be read out of the browser.
import { keyStore, openWith, sealWith } from './web_key_store.web';

const KEY_ID = 'sealed-text-key';

let keyPromise: Promise<CryptoKey | null> | null = null;

function key(create: boolean): Promise<CryptoKey | null> {
  const found = (keyPromise ??= keyStore<CryptoKey | undefined>('readonly', (s) =>
    s.get(KEY_ID),
  ).then((existing) => existing ?? null));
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
    await keyStore('readwrite', (s) => s.put(made, KEY_ID));
    keyPromise = Promise.resolve(made);
    return made;
  });
}

export const sealedText = {
  /** The sealed form of `text`, safe to keep in clear-text storage. */
  async seal(text: string): Promise<string> {
    return sealWith((await key(true))!, text);
  },

  /** The text sealed here, or null when it cannot be opened (no key, another key, altered). */
  async open(sealed: string): Promise<string | null> {
    try {
      const current = await key(false);
      if (current === null) return null;
      return await openWith(current, sealed);
    } catch {
      return null;
    }
  },

  /** Drops the key: nothing sealed so far can be opened again. */
  async forget(): Promise<void> {
    keyPromise = null;
    await keyStore('readwrite', (s) => s.delete(KEY_ID));
  },
};
