import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { secureStoreSlot } from './secure_store_slot';
import { storedKey } from './stored_key';

// Texts the device keeps for the patient are sealed with AES-GCM under a key that lives in the
// Keystore-backed secure store, as the session token does; only the sealed form is stored
// elsewhere.

// what the module's classes offer; their declarations reach TypeScript without the statics
const Keys = AESEncryptionKey as unknown as {
  generate(): Promise<AESEncryptionKey>;
  import(text: string, encoding: 'base64'): Promise<AESEncryptionKey>;
};
type Combined = { combined(encoding: 'base64'): Promise<string> };

// percent-escaped text is plain ASCII: one byte per character, whatever the text holds
function toBytes(text: string): Uint8Array {
  const ascii = encodeURIComponent(text);
  const bytes = new Uint8Array(ascii.length);
  for (let i = 0; i < ascii.length; i++) bytes[i] = ascii.charCodeAt(i);
  return bytes;
}

function fromBase64Ascii(base64: string): string {
  return decodeURIComponent(atob(base64));
}

/** Texts sealed under the key kept in the secure store's slot `slot`. */
function sealer(slot: string) {
  const key = storedKey(
    secureStoreSlot(slot, {
      of: (made: AESEncryptionKey) =>
        (made as unknown as { encoded(e: 'base64'): Promise<string> }).encoded('base64'),
      read: (stored) => Keys.import(stored, 'base64'),
    }),
    () => Keys.generate(),
  );
  return {
    /** The sealed form of `text`, safe to keep in clear-text storage. */
    async seal(text: string): Promise<string> {
      const sealed = await aesEncryptAsync(toBytes(text), await key.findOrMake());
      return (sealed as unknown as Combined).combined('base64');
    },

    /** The text sealed here, or null when it cannot be opened (no key, another key, altered). */
    async open(sealed: string): Promise<string | null> {
      try {
        const current = await key.find();
        if (current === null) return null;
        const plain = await aesDecryptAsync(AESSealedData.fromCombined(sealed), current, {
          output: 'base64',
        });
        return fromBase64Ascii(plain);
      } catch {
        return null;
      }
    },

    /** Drops the key: nothing sealed so far can be opened again. */
    forget: (): Promise<void> => key.forget(),
  };
}

/** What one session keeps; its key goes when the session ends. */
export const sealedText = sealer('sealed_text_key');

/** What must outlive a session (a move cut short, told at the patient's next login). */
export const keptSealedText = sealer('kept_text_key');
