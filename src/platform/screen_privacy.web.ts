// A browser gives a page no say over screenshots or the tab switcher's previews, so nothing
// here loads the Android library.
export function useScreenPrivacy(): void {}
