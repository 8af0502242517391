import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// Texts the device keeps for the patient are sealed with AES-GCM under a key that lives in the
// Keystore-backed secure store, as the session token does; only the sealed form is stored
// elsewhere.
const KEY_ITEM = 'sealed_text_key';

// what the module's classes offer; their declarations reach TypeScript without the statics
const Keys = AESEncryptionKey as unknown as {
  generate(): Promise<AESEncryptionKey>;
  import(text: string, encoding: 'base64'): Promise<AESEncryptionKey>;
};
type Combined = { combined(encoding: 'base64'): Promise<string> };

let keyPromise: Promise<AESEncryptionKey | null> | null = null;

function key(create: boolean): Promise<AESEncryptionKey | null> {
  const found = (keyPromise ??= SecureStore.getItemAsync(KEY_ITEM).then((stored) =>
    stored === null ? null : Keys.import(stored, 'base64'),
  ));
  keyPromise.catch(() => {
    keyPromise = null;
  });
  if (!create) return found;
  return found.then(async (existing) => {
    if (existing !== null) return existing;
    const made = await Keys.generate();
    await SecureStore.setItemAsync(
      KEY_ITEM,
      await (made as unknown as { encoded(e: 'base64'): Promise<string> }).encoded('base64'),
    );
    keyPromise = Promise.resolve(made);
    return made;
  });
}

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

export const sealedText = {
  /** The sealed form of `text`, safe to keep in clear-text storage. */
  async seal(text: string): Promise<string> {
    const sealed = await aesEncryptAsync(toBytes(text), (await key(true))!);
    return (sealed as unknown as Combined).combined('base64');
  },

  /** The text sealed here, or null when it cannot be opened (no key, another key, altered). */
  async open(sealed: string): Promise<string | null> {
    try {
      const current = await key(false);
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
  async forget(): Promise<void> {
    keyPromise = null;
    await SecureStore.deleteItemAsync(KEY_ITEM);
  },
};
