// What the login says about the session before it: told once, by the next login screen.

export const SESSION_ENDED = 'Su sesión terminó. Ingrese de nuevo.';

let waiting: string | null = null;

export const sessionNotice = {
  /**
   * The session ended without the patient logging out: the next login says so, in the words
   * given, or in those given first when several ends say something.
   */
  ended(text: string = SESSION_ENDED): void {
    waiting ??= text;
  },
  /** A logout: nothing to tell. */
  clear(): void {
    waiting = null;
  },
  /** The words waiting for the login, once. */
  take(): string | null {
    const text = waiting;
    waiting = null;
    return text;
  },
};
