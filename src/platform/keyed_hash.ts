import * as Crypto from 'expo-crypto';

import { secureStoreSlot } from './secure_store_slot';
import { storedKey } from './stored_key';

// HMAC-SHA256 under a random key of this phone, kept in the Keystore-backed secure store: the
// same text always gives the same tag here, and the tag cannot be turned back into the text.
const BLOCK = 64;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

const key = storedKey(
  secureStoreSlot('keyed_hash_key', {
    of: async (bytes: Uint8Array) => toHex(bytes),
    // anything but 32 bytes in hex is no key of ours: a fresh one takes its place
    read: async (stored) => (/^[0-9a-f]{64}$/.test(stored) ? fromHex(stored) : null),
  }),
  async () => Crypto.getRandomBytes(32),
);

async function sha256(parts: Uint8Array[]): Promise<Uint8Array> {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    joined.set(p, at);
    at += p.length;
  }
  return new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, joined));
}

/** The hex HMAC-SHA256 of `text` under this phone's key. */
export async function keyedHash(text: string): Promise<string> {
  const k = await key.findOrMake();
  const inner = new Uint8Array(BLOCK);
  const outer = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) {
    inner[i] = (k[i] ?? 0) ^ 0x36;
    outer[i] = (k[i] ?? 0) ^ 0x5c;
  }
  const message = new TextEncoder().encode(text);
  return toHex(await sha256([outer, await sha256([inner, message])]));
}
