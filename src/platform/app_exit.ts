import { BackHandler } from 'react-native';

/** Closes the app. */
export function closeApp(): void {
  BackHandler.exitApp();
}
