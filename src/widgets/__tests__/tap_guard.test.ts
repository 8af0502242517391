/*
 * Runs TapGuard against a screen name held in a variable and Jest's fake clock, so both screen
 * changes and the double-tap interval are set by the test. The table sends four kinds of action
 * through one body: tap, tap again while busy, finish or fail, tap right after, tap once the
 * interval is over. The later tests cover presses made by code, a slow action beside a second
 * control, and how the hold ends and is announced.
 */
import { DOUBLE_TAP_MS, TapGuard, type TapAction } from '../tap_guard';

/** A guard over a pretend navigator whose top screen the actions may change. */
function setUp() {
  let screen = 'main';
  const guard = new TapGuard(() => screen);
  const go = (to: string) => {
    screen = to;
  };
  return { guard, go };
}

type Pending = { settle: () => void; fail: () => void; promise: Promise<void> };
function pending(): Pending {
  // Placeholders until the executor, which runs synchronously inside the Promise constructor, puts
  // the real ones in; both are set by the time they are returned.
  let settle = () => {};
  let fail = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settle = resolve;
    fail = () => reject(new Error('refused'));
  });
  return { settle, fail, promise };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TapGuard, by action', () => {
  // what a second tap does: on the same control while the first runs and right after it (the
  // second tap of a double tap), and on another control right after
  it.each<{
    action: string;
    make: (go: (to: string) => void, p: Pending) => TapAction;
    endsWith: 'settle' | 'fail';
    /**
     * False where the action changes the screen: the hold then covers other controls too, not just
     * the tapped one.
     */
    otherAfter: boolean;
  }>([
    {
      action: 'a download that waits for the office (async, stays on the screen)',
      make: (_go, p) => () => p.promise,
      endsWith: 'settle',
      otherAfter: true,
    },
    {
      action: 'a phone call the device refuses (async, fails)',
      make: (_go, p) => () => p.promise,
      endsWith: 'fail',
      otherAfter: true,
    },
    {
      action: '"+ Ver más" (opens a screen at once)',
      make: (go, p) => () => {
        go('list');
        return p.promise;
      },
      endsWith: 'settle',
      otherAfter: false,
    },
    {
      action: 'a booking button (stores, then opens a screen)',
      // The screen changes only after the promise settles, unlike the row above, where it changes
      // before the wait.
      make: (go, p) => async () => {
        await p.promise;
        go('wizard');
      },
      endsWith: 'settle',
      otherAfter: false,
    },
  ])('$action', async ({ make, endsWith, otherAfter }) => {
    const { guard, go } = setUp();
    const p = pending();
    // Controls are told apart by object identity, so two empty objects count as two buttons.
    const button = {};
    const other = {};
    const action = jest.fn(make(go, p));

    // Not awaited: the action stays open until p is settled below, so awaiting here would hang.
    const first = guard.run(button, action);
    expect(guard.isBusy(button)).toBe(true);
    await expect(guard.run(button, action)).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    p[endsWith]();
    if (endsWith === 'fail') await expect(first).rejects.toThrow('refused');
    else await expect(first).resolves.toBe(true);

    const tapAgain = jest.fn();
    await expect(guard.run(button, tapAgain)).resolves.toBe(false);
    await expect(guard.run(other, tapAgain)).resolves.toBe(otherAfter);

    // once a double tap's interval has passed, every control answers again
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    await expect(guard.run(button, tapAgain)).resolves.toBe(true);
    await expect(guard.run(other, tapAgain)).resolves.toBe(true);
  });

  it('takes presses made by code one after the other once each action is over', async () => {
    const { guard } = setUp();
    const button = {};
    const action = jest.fn();
    // With false as third argument the second run is taken although the clock has not moved.
    await guard.run(button, action, false);
    await guard.run(button, action, false);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets another control act while a slow action runs on the same screen', async () => {
    const { guard } = setUp();
    const p = pending();
    void guard.run({}, () => p.promise);
    const back = jest.fn();
    await expect(guard.run({}, back)).resolves.toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    p.settle();
  });

  it('stops holding once the screen the tap led to has gone', async () => {
    const { guard, go } = setUp();
    await guard.run({}, () => go('list'));
    expect(guard.held).toBe(true);
    // No time passes here, so going back alone must end the hold.
    go('main');
    expect(guard.held).toBe(false);
  });

  it('tells its listeners when a screen change starts holding and when it stops', async () => {
    const { guard, go } = setUp();
    const heard: boolean[] = [false];
    guard.subscribe(() => {
      // Records changes only, so repeated notifications with the same value do not matter.
      if (heard.at(-1) !== guard.held) heard.push(guard.held);
    });
    await guard.run({}, () => go('list'));
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(heard).toEqual([false, true, false]);
  });
});
