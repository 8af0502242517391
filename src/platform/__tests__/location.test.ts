import * as Location from 'expo-location';

import { watchPosition } from '../location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

type Report = (location: { coords: { latitude: number; longitude: number } }) => void;

const remove = jest.fn();
let report: Report = () => undefined;

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
    granted: true,
  } as Location.LocationPermissionResponse);
  jest.mocked(Location.watchPositionAsync).mockImplementation(async (_options, callback) => {
    report = callback as unknown as Report;
    return { remove };
  });
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the device position', () => {
  it('reports each position until stopped', async () => {
    const seen: unknown[] = [];
    const stop = watchPosition((p) => seen.push(p));
    await settled();
    report({ coords: { latitude: 4.6, longitude: -74.1 } });
    stop();
    report({ coords: { latitude: 4.7, longitude: -74.2 } });
    expect(seen).toEqual([{ latitude: 4.6, longitude: -74.1 }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reports nothing without the permission', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      granted: false,
    } as Location.LocationPermissionResponse);
    watchPosition(() => undefined);
    await settled();
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
  });

  it('ends a watch that starts only after it was stopped', async () => {
    let started: (subscription: { remove: () => void }) => void = () => undefined;
    jest
      .mocked(Location.watchPositionAsync)
      .mockReturnValue(new Promise((resolve) => (started = resolve)));
    const stop = watchPosition(() => undefined);
    await settled();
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
