/*
 * Checks that watching the position respects the permission, stops cleanly and tolerates a missing
 * service. Starting is asynchronous while stop is returned at once, so the tests wait for the
 * start to settle, or deliberately stop before it has.
 */
import * as Location from 'expo-location';

import { watchPosition } from '../location';

const { fakeLocation } =
  jest.requireMock<typeof import('../__fakes__/expo_location')>('expo-location');
const remove = fakeLocation.remove;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their answers, so a refusal set by one test must
  // be undone here.
  fakeLocation.allow(true);
});

/**
 * A zero timeout fires after the queued promise callbacks, by which time the permission and watch
 * steps have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the device position', () => {
  it('reports each position until stopped', async () => {
    const seen: unknown[] = [];
    const stop = watchPosition((p) => seen.push(p));
    await settled();
    fakeLocation.moveTo({ latitude: 4.6, longitude: -74.1 });
    stop();
    // The fake still delivers this after remove(), so the single entry in seen shows that
    // watchPosition itself drops late positions.
    fakeLocation.moveTo({ latitude: 4.7, longitude: -74.2 });
    expect(seen).toEqual([{ latitude: 4.6, longitude: -74.1 }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reports nothing without the permission', async () => {
    fakeLocation.allow(false);
    watchPosition(() => undefined);
    await settled();
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
  });

  it('ends a watch that starts only after it was stopped', async () => {
    let started: (subscription: { remove: () => void }) => void = () => undefined;
    jest
      .mocked(Location.watchPositionAsync)
      .mockReturnValueOnce(new Promise((resolve) => (started = resolve)));
    const stop = watchPosition(() => undefined);
    await settled();
    // No subscription exists yet, so the stop must be remembered and applied when one arrives;
    // otherwise the watch would run on.
    stop();
    started({ remove });
    await settled();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('survives a device without a location service', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockRejectedValue(new Error('none'));
    const stop = watchPosition(() => undefined);
    await settled();
    expect(stop).not.toThrow();
  });
});
