/**
 * One tap, one action: what every hand-built button runs its action through.
 *
 * - A control ignores its own taps while its action (possibly async) runs: a second call,
 *   download or tab never starts.
 * - A tap that changes the screen holds every control for a double tap's interval: the second
 *   tap of a double tap lands on what the new screen drew under the finger, and must not act.
 */
export type TapAction = () => unknown;

/** Android's double-tap timeout. */
export const DOUBLE_TAP_MS = 300;

type Listener = () => void;

export class TapGuard {
  private readonly running = new Set<object>();
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** The screen the last change led to: the hold is over once it is not on top any more. */
  private heldScreen: string | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    /** Tells which screen is on top, so that a tap that changed it can hold the others. */
    private readonly screenKey: () => string | undefined = () => undefined,
    private readonly holdMs = DOUBLE_TAP_MS,
  ) {}

  /** True while a screen change holds every control. */
  get held(): boolean {
    return this.holdTimer !== null && this.screenKey() === this.heldScreen;
  }

  isRunning(owner: object): boolean {
    return this.running.has(owner);
  }

  /**
   * Runs the owner's action unless the owner's previous one still runs or a screen change holds
   * the controls; resolves true when it ran. The action's failure is the caller's to handle: it
   * is passed on once the owner is free again.
   */
  run(owner: object, action: TapAction): Promise<boolean> {
    if (this.running.has(owner) || this.held) return Promise.resolve(false);
    this.running.add(owner);
    const before = this.screenKey();
    let moved = false;
    const release = () => {
      this.running.delete(owner);
      // a screen change is held from the moment it is seen, not when a slow action ends
      if (moved || this.screenKey() === before) return;
      moved = true;
      this.hold();
    };
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      release();
      return Promise.reject(error);
    }
    if (!isThenable(result)) {
      // a plain action is over once it returns: the next tap may act at once
      release();
      return Promise.resolve(true);
    }
    if (this.screenKey() !== before) {
      moved = true;
      this.hold();
    }
    return Promise.resolve(result)
      .then(() => true)
      .finally(release);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.heldScreen = this.screenKey();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.notify();
    }, this.holdMs);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
