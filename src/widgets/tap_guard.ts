/**
 * One tap, one action: what every hand-built button runs its action through.
 *
 * - A control ignores its own taps while its action (possibly async) runs, and for a double
 *   tap's interval after the tap: a second call, download or tab never starts, even when the
 *   first action was over at once.
 * - A tap that changes the screen holds every control for that interval: the second tap of a
 *   double tap lands on what the new screen drew under the finger, and must not act.
 */
import { afterNextFrame } from '../platform/idle';

export type TapAction = () => unknown;

/** Android's double-tap timeout. */
export const DOUBLE_TAP_MS = 300;

type Listener = () => void;
type Timer = ReturnType<typeof setTimeout>;

export class TapGuard {
  private readonly running = new Set<object>();
  /** Controls whose action ended less than a double tap ago. */
  private readonly cooling = new Map<object, Timer>();
  private holdTimer: Timer | null = null;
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

  /** True while the owner's tap would be ignored: its action runs, or it was tapped just now. */
  isBusy(owner: object): boolean {
    return this.running.has(owner) || this.cooling.has(owner);
  }

  /** True for a double tap's interval after the owner was tapped. */
  isCooling(owner: object): boolean {
    return this.cooling.has(owner);
  }

  /**
   * Runs the owner's action unless the owner is busy or a screen change holds the controls;
   * resolves true when it ran. The action's failure is passed on, once the owner is released.
   * `byFinger`: the tap came from the screen (a press event), so a second one within a double
   * tap's interval is the same gesture; a press made by code has no such second.
   */
  run(owner: object, action: TapAction, byFinger = true): Promise<boolean> {
    if (this.isBusy(owner) || this.held) return Promise.resolve(false);
    this.running.add(owner);
    if (byFinger) this.cool(owner);
    const before = this.screenKey();
    let moved = false;
    // a screen change is held from the moment it is seen, not only when a slow action ends
    const holdIfMoved = () => {
      if (moved || this.screenKey() === before) return;
      moved = true;
      this.hold();
    };
    const release = () => {
      this.running.delete(owner);
      holdIfMoved();
    };
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      release();
      return Promise.reject(error);
    }
    if (!isThenable(result)) {
      // a plain action is over once it returns
      release();
      return Promise.resolve(true);
    }
    holdIfMoved();
    return Promise.resolve(result)
      .then(() => true)
      .finally(release);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private cool(owner: object): void {
    clearTimeout(this.cooling.get(owner));
    this.cooling.set(
      owner,
      setTimeout(() => {
        this.cooling.delete(owner);
        this.notify();
      }, this.holdMs),
    );
    this.notify();
  }

  private hold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.heldScreen = this.screenKey();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.notify();
    }, this.holdMs);
    // the controls drawn before the change (the screen now covered) are redrawn held after the
    // new screen's first frame, not in the tap's; the guard already refuses their taps, and a
    // control first drawn now is drawn held
    afterNextFrame(() => this.notify());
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
