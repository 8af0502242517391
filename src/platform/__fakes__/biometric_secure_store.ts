// A stand-in for expo-secure-store as Android's behaves with the biometric check: items stored
// with `requireAuthentication` live in their own keychain, and every use of one goes through
// the system prompt, whose ending a test picks beforehand (success unless told otherwise).

type Options = {
  requireAuthentication?: boolean;
  keychainService?: string;
  authenticationPrompt?: string;
};

export type PromptEnding = 'success' | 'cancel' | 'lockout' | 'invalidated';

export const items = new Map<string, string>();
export const prompt = { next: [] as PromptEnding[], shown: [] as string[] };

export function reset(): void {
  items.clear();
  prompt.next = [];
  prompt.shown = [];
}

const slot = (key: string, o?: Options) => `${o?.keychainService ?? ''}/${key}`;

/** The prompt; its errors carry the messages the native module gives. */
function check(o?: Options): 'invalidated' | null {
  if (!o?.requireAuthentication) return null;
  prompt.shown.push(o.authenticationPrompt ?? '');
  const ending = prompt.next.shift() ?? 'success';
  if (ending === 'cancel') {
    throw new Error('Could not Authenticate the user: User canceled the authentication. Cancel');
  }
  if (ending === 'lockout') {
    throw new Error('Could not Authenticate the user: Lockout. Too many attempts');
  }
  return ending === 'invalidated' ? 'invalidated' : null;
}

export const canUseBiometricAuthentication = jest.fn(() => true);

export const getItemAsync = jest.fn(async (key: string, o?: Options) => {
  // a key Android invalidated reads as nothing
  if (check(o) === 'invalidated') return null;
  return items.get(slot(key, o)) ?? null;
});

export const setItemAsync = jest.fn(async (key: string, value: string, o?: Options) => {
  check(o);
  items.set(slot(key, o), value);
});

export const deleteItemAsync = jest.fn(async (key: string, o?: Options) => {
  items.delete(slot(key, o));
});
