/*
 * Checks under fake timers that eachWhenIdle spreads its steps over separate timer rounds,
 * outlives a failing step and can be cancelled midway.
 */
import { eachWhenIdle } from '../idle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('steps run ahead when idle', () => {
  it('runs one step in each idle moment, in order, past a step that throws', () => {
    const ran: string[] = [];
    eachWhenIdle([
      () => ran.push('detail'),
      () => {
        throw new Error('module failed');
      },
      () => ran.push('wizard'),
    ]);
    expect(ran).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['detail']);
    // This round meets the step that throws; the next one reaches 'wizard'.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['detail', 'wizard']);
  });

  it('runs none of the steps left once cancelled', () => {
    const ran: string[] = [];
    const cancel = eachWhenIdle([() => ran.push('detail'), () => ran.push('wizard')]);
    jest.runOnlyPendingTimers();
    cancel();
    // Runs whatever is still scheduled, so a step that survived the cancel would show up in ran.
    jest.runAllTimers();
    expect(ran).toEqual(['detail']);
  });
});
