/*
 * Checks when deferred work runs relative to the first screen, using fake timers so that delays
 * pass instantly. Each test registers work with afterFirstScreen, reports the screen with
 * firstScreenShown or leaves it unreported, then advances the clock and counts the calls.
 */
import {
  FIRST_SCREEN_FALLBACK_MS,
  SETTLE_MS,
  afterFirstScreen,
  firstScreenShown,
  resetFirstScreen,
} from '../first_screen';

beforeEach(() => {
  jest.useFakeTimers();
  // The module's state is shared by the tests, so a screen reported in one would otherwise count
  // in the next.
  resetFirstScreen();
});
afterEach(() => jest.useRealTimers());

describe('work deferred until the first screen', () => {
  it('waits for the first screen, then runs once when idle', () => {
    const work = jest.fn();
    afterFirstScreen(work);
    // Stops one millisecond short of the fallback, so the later run is owed to the screen report.
    jest.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    firstScreenShown();
    firstScreenShown();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('leaves the patient a quiet moment with the first screen before it runs', () => {
    const early = jest.fn();
    const late = jest.fn();
    afterFirstScreen(early);
    firstScreenShown();
    // asked for while the first screen settles: waits with the rest
    afterFirstScreen(late);
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no screen says it is up', () => {
    const work = jest.fn();
    afterFirstScreen(work);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    // A report arriving after the fallback has run the work must not run it again.
    firstScreenShown();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs work asked for after the first screen without waiting for another', () => {
    firstScreenShown();
    jest.advanceTimersByTime(SETTLE_MS);
    const work = jest.fn();
    afterFirstScreen(work);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first screen', false],
    ['between the first screen and idle', true],
  ])('does nothing once cancelled %s', (_when, screenFirst) => {
    const work = jest.fn();
    const cancel = afterFirstScreen(work);
    // The second row cancels after the report, when the work is already due; the report below then
    // tries to revive it in both rows.
    if (screenFirst) firstScreenShown();
    cancel();
    firstScreenShown();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
