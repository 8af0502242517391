import {
  FIRST_SCREEN_FALLBACK_MS,
  afterFirstScreen,
  firstScreenShown,
  resetFirstScreen,
} from '../first_screen';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstScreen();
});
afterEach(() => jest.useRealTimers());

describe('work deferred until the first screen', () => {
  it('waits for the first screen, then runs once when idle', () => {
    const work = jest.fn();
    afterFirstScreen(work);
    jest.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    firstScreenShown();
    firstScreenShown();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no screen says it is up', () => {
    const work = jest.fn();
    afterFirstScreen(work);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    firstScreenShown();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs work asked for after the first screen without waiting for another', () => {
    firstScreenShown();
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
    if (screenFirst) firstScreenShown();
    cancel();
    firstScreenShown();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
