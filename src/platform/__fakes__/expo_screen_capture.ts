// A stand-in for expo-screen-capture: the window is secure while any key holds it, as the
// library keeps it.
const holders = new Set<string>();

export const preventScreenCaptureAsync = jest.fn(async (key = 'default') => {
  holders.add(key);
});

export const allowScreenCaptureAsync = jest.fn(async (key = 'default') => {
  holders.delete(key);
});

export const fakeScreenCapture = {
  /** Whether screenshots and the recent-apps thumbnail are blanked now. */
  get secure(): boolean {
    return holders.size > 0;
  },
};
