// expo-crypto on Node's crypto: the native module needs a device. Sealed data is combined as iv
// (12 bytes), ciphertext and tag, in base64, as the module gives it.
import { createHash, randomBytes, webcrypto } from 'node:crypto';

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };

export function getRandomBytes(n: number): Uint8Array {
  return new Uint8Array(randomBytes(n));
}

/**
 * Gives a SHA-256 digest whichever algorithm is named.
 */
export async function digest(_algorithm: string, data: Uint8Array): Promise<ArrayBuffer> {
  const out = createHash('sha256').update(data).digest();
  // A Node Buffer can be a window into a larger shared block, so only its own range is copied out;
  // the whole buffer could carry unrelated bytes.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
}

const subtle = webcrypto.subtle;

function bytesOf(input: string | Uint8Array | ArrayBuffer): Uint8Array<ArrayBuffer> {
  // Text is read as base64, never as UTF-8, which lets the output of encoded() and combined() be
  // passed back in.
  if (typeof input === 'string') return new Uint8Array(Buffer.from(input, 'base64'));
  return new Uint8Array(input);
}

export class AESEncryptionKey {
  private constructor(readonly raw: Uint8Array<ArrayBuffer>) {}

  static async generate(): Promise<AESEncryptionKey> {
    // 32 bytes make a 256-bit AES key.
    return new AESEncryptionKey(webcrypto.getRandomValues(new Uint8Array(32)));
  }

  static async import(input: string | Uint8Array): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(bytesOf(input));
  }

  async encoded(): Promise<string> {
    return Buffer.from(this.raw).toString('base64');
  }
}

export class AESSealedData {
  private constructor(readonly bytes: Uint8Array<ArrayBuffer>) {}

  static fromCombined(combined: string | Uint8Array): AESSealedData {
    return new AESSealedData(bytesOf(combined));
  }

  async combined(): Promise<string> {
    return Buffer.from(this.bytes).toString('base64');
  }
}

async function cryptoKey(key: AESEncryptionKey) {
  // The imported handle is not extractable; encoded() works from the raw bytes kept beside it.
  return subtle.importKey('raw', key.raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

export async function aesEncryptAsync(
  plaintext: Uint8Array<ArrayBuffer>,
  key: AESEncryptionKey,
): Promise<AESSealedData> {
  // A fresh iv for each call: AES-GCM must not use the same iv twice under one key.
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(key), plaintext);
  // WebCrypto already appends the 16-byte tag to the ciphertext, so only the iv is put in front: 5
  // bytes of plaintext give 12 + 5 + 16 = 33.
  return AESSealedData.fromCombined(Buffer.concat([iv, new Uint8Array(data)]));
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options?: { output?: 'base64' | 'bytes' },
): Promise<string | Uint8Array> {
  // Splits at byte 12, as sealing joined them. A wrong key or altered bytes fail the tag check,
  // and the promise rejects.
  const plain = new Uint8Array(
    await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.bytes.slice(0, 12) },
      await cryptoKey(key),
      sealed.bytes.slice(12),
    ),
  );
  return options?.output === 'base64' ? Buffer.from(plain).toString('base64') : plain;
}
