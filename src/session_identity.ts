// Which session is current, and the three things that end or start one. It changes at every
// login, logout, expiry and change of patient (session_lifecycle.ts changes it, first thing,
// before any reaction runs). What a request, a load or a kept value started under one session
// is used only while that session is still the current one: a late answer of the previous
// patient is dropped, silently.

declare const brand: unique symbol;
export type SessionId = number & { readonly [brand]: 'SessionId' };

let current = 0 as SessionId;

/** The session current now; compare later with `isCurrentSession`. */
export function currentSession(): SessionId {
  return current;
}

export function isCurrentSession(id: SessionId): boolean {
  return id === current;
}

/** Starts a new session identity: each login, logout, expiry and switch of patient does. */
export function nextSession(): SessionId {
  current = (current + 1) as SessionId;
  return current;
}

/**
 * A value held in memory for one session: read back only by the session that set it, so
 * nothing has to remember to clear it when the session changes.
 */
export class SessionMemory<T> {
  private held: { readonly owner: SessionId; readonly value: T } | null = null;

  get(): T | null {
    const held = this.held;
    return held !== null && isCurrentSession(held.owner) ? held.value : null;
  }

  /** Keeps `value` for `owner` (the session that asked for it), unless that one has ended. */
  set(value: T, owner: SessionId = current): void {
    if (isCurrentSession(owner)) this.held = { owner, value };
  }

  clear(): void {
    this.held = null;
  }
}

/**
 * Thrown in place of a request whose session ended: before it was sent (it is never sent), or
 * before its answer arrived (the answer is not used, whatever it says).
 */
export class LateAnswerError extends Error {
  constructor() {
    super('late answer');
    this.name = 'LateAnswerError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether a request failed because the session that made it has ended. */
export function sessionEndedError(error: unknown): boolean {
  return (
    error instanceof LateAnswerError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'LateAnswerError')
  );
}

/**
 * What a login, a logout, an expiry, a switch and a removal of a patient do: decided by the
 * session lifecycle alone.
 */
export type SessionEvents = {
  /** A login was answered and its keys are stored; gives the patient's tag, or null. */
  loggedIn(oidPaciente: string): Promise<string | null>;
  logOut(): Promise<void>;
  /** The session is over: its expiry passed, or the server refused its token. */
  expire(): Promise<void>;
  /**
   * Another patient kept on this phone takes it (by his tag), or, with null, one to be added
   * through the login; the patient on screen keeps his things and his kept session.
   */
  switchTo(tag: string | null): Promise<void>;
  /** Everything of the patient tagged `tag` leaves this phone; on screen, his session ends. */
  removePatient(tag: string): Promise<void>;
};

let events: SessionEvents | null = null;

/**
 * Where the login form, the logout and the network client announce a session's start and end.
 * The session lifecycle, which the app shell imports, is what answers them.
 */
export const session: SessionEvents = {
  loggedIn: (oidPaciente) => answerer().loggedIn(oidPaciente),
  logOut: () => answerer().logOut(),
  expire: () => answerer().expire(),
  switchTo: (tag) => answerer().switchTo(tag),
  removePatient: (tag) => answerer().removePatient(tag),
};

function answerer(): SessionEvents {
  if (events === null) throw new Error('the session lifecycle is not loaded');
  return events;
}

/** Installs the session lifecycle as the one answerer of these events: the app shell does. */
export function answerSessionEvents(lifecycle: SessionEvents): void {
  events = lifecycle;
}
