import { BackHandler, Platform } from 'react-native';

/** Closes the app. A browser tab the app did not open cannot be closed, so it is emptied. */
export function closeApp(): void {
  if (Platform.OS !== 'web') {
    BackHandler.exitApp();
    return;
  }
  window.close();
  window.location.replace('about:blank');
}
