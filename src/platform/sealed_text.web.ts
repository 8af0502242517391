// Texts the device keeps for the patient are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable and keeps in IndexedDB, as the session token's key is: only the
// sealed form is stored elsewhere, and the key cannot be read out of the browser.
import { storedKey } from './stored_key';
import { newSealingKey, openWith, sealWith, webKeySlot } from './web_key_store.web';

/** Texts sealed under the key kept in IndexedDB under `slot`. */
function sealer(slot: string) {
  const key = storedKey(webKeySlot(slot), newSealingKey);
  return {
    /** The sealed form of `text`, safe to keep in clear-text storage. */
    async seal(text: string): Promise<string> {
      return sealWith(await key.findOrMake(), text);
    },

    /** The text sealed here, or null when it cannot be opened (no key, another key, altered). */
    async open(sealed: string): Promise<string | null> {
      try {
        const current = await key.find();
        if (current === null) return null;
        return await openWith(current, sealed);
      } catch {
        return null;
      }
    },

    /** Drops the key: nothing sealed so far can be opened again. */
    forget: (): Promise<void> => key.forget(),
  };
}

/** What one session keeps; its key goes when the session ends. */
export const sealedText = sealer('sealed-text-key');

/** What must outlive a session (a move cut short, told at the patient's next login). */
export const keptSealedText = sealer('kept-text-key');
