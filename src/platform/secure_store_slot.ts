import * as SecureStore from 'expo-secure-store';

import type { KeySlot } from './stored_key';

/** A key kept as text under `item` in the Keystore-backed secure store. */
export function secureStoreSlot<K>(
  item: string,
  text: { of(key: K): Promise<string>; read(stored: string): Promise<K | null> },
): KeySlot<K> {
  return {
    read: async () => {
      const stored = await SecureStore.getItemAsync(item);
      return stored === null ? null : text.read(stored);
    },
    write: async (key) => SecureStore.setItemAsync(item, await text.of(key)),
    remove: () => SecureStore.deleteItemAsync(item),
  };
}
