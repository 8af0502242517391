/*
 * Checks how lazily loaded chunks are fetched: in the background one at a time, on demand, and
 * again after a failure. Fake timers stand in for idle time and for the waits between attempts, so
 * each test alternates between moving the clock and letting promises settle.
 */
import { ChunkLoadError, lazyModule, preloadLazyModules } from '../lazy_module';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Fake timers leave promises alone, so a few microtask turns are awaited to let chained callbacks
 * run between clock steps.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('chunks loaded in the background', () => {
  it('loads each chunk once, one after the other, each when idle', async () => {
    const order: string[] = [];
    // Held by the test, so the first chunk stays unfinished until it is released.
    let finishFirst!: () => void;
    const first = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          order.push('first');
          finishFirst = () => resolve('a');
        }),
    );
    const second = jest.fn(async () => {
      order.push('second');
      return 'b';
    });
    const getFirst = lazyModule(first);
    lazyModule(second);

    preloadLazyModules();
    jest.runOnlyPendingTimers();
    await flush();
    expect(order).toEqual(['first']);
    // Timers run again while the first chunk is still loading: the second must wait for it, not
    // just for an idle moment.
    jest.runOnlyPendingTimers();
    await flush();
    expect(second).not.toHaveBeenCalled();

    finishFirst();
    await flush();
    jest.runOnlyPendingTimers();
    await flush();
    expect(order).toEqual(['first', 'second']);
    // Asking after the background load gives the same result without a second fetch.
    await expect(getFirst()).resolves.toBe('a');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('stops when cancelled, and a chunk asked for meanwhile still loads', async () => {
    const late = jest.fn(async () => 'late');
    const getLate = lazyModule(late);
    const cancel = preloadLazyModules();
    cancel();
    jest.runAllTimers();
    await flush();
    expect(late).not.toHaveBeenCalled();
    await expect(getLate()).resolves.toBe('late');
  });

  it('tries a failed fetch again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('ok');
    const get = lazyModule(load);
    const result = get();
    await flush();
    jest.advanceTimersByTime(2000);
    await expect(result).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives up after about 10 s, and the next call tries again', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const get = lazyModule(load);
    const result = get();
    // Handled from the start, since the rejection comes inside the loop, before the expectation
    // below is attached.
    const failed = jest.fn();
    result.catch(failed);
    // The first attempt is immediate and five more follow at 2 s steps, which makes six calls over
    // 10 s; the last round lets the sixth failure end the series.
    for (let i = 0; i < 6; i++) {
      await flush();
      jest.advanceTimersByTime(2000);
    }
    await flush();
    await expect(result).rejects.toBeInstanceOf(ChunkLoadError);
    expect(load).toHaveBeenCalledTimes(6);

    load.mockResolvedValue('ok');
    await expect(get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(7);
  });
});
