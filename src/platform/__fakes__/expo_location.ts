// A stand-in for expo-location: the permission is refused unless a test allows it; an allowed
// watch reports whatever position the test moves the device to.
type Coords = { latitude: number; longitude: number };
type Report = (location: { coords: Coords }) => void;

let report: Report = () => undefined;

export const Accuracy = { Balanced: 3 };

export const requestForegroundPermissionsAsync = jest.fn(async () => ({ granted: false }));

export const watchPositionAsync = jest.fn(async (_options: object, callback: Report) => {
  report = callback;
  return { remove: fakeLocation.remove };
});

export const fakeLocation = {
  /** The end of the current watch. */
  remove: jest.fn(),
  allow(granted: boolean): void {
    requestForegroundPermissionsAsync.mockResolvedValue({ granted });
  },
  /** The device reports a new position to the watch. */
  moveTo(coords: Coords): void {
    report({ coords });
  },
};
