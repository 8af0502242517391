// HMAC-SHA256 under a key that WebCrypto creates as non-extractable, beside the token's key:
// the same text always gives the same tag in this browser, and the key cannot be read out.
import { storedKey } from './stored_key';
import { webKeySlot } from './web_key_store.web';

const key = storedKey(webKeySlot('keyed-hash-key'), () =>
  crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
);

/** The hex HMAC-SHA256 of `text` under this browser's key. */
export async function keyedHash(text: string): Promise<string> {
  const signature = await crypto.subtle.sign(
    'HMAC',
    await key.findOrMake(),
    new TextEncoder().encode(text),
  );
  return Array.from(new Uint8Array(signature), (b) => b.toString(16).padStart(2, '0')).join('');
}
