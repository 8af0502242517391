import * as SecureStore from 'expo-secure-store';

// On Android the JWT lives in the Keystore-backed secure store, never in clear-text preferences.
const KEY = 'session_token';

export const secureToken = {
  get(): Promise<string | null> {
    return SecureStore.getItemAsync(KEY);
  },
  set(value: string): Promise<void> {
    return SecureStore.setItemAsync(KEY, value);
  },
  remove(): Promise<void> {
    return SecureStore.deleteItemAsync(KEY);
  },
};
