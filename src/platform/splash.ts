import * as SplashScreen from 'expo-splash-screen';

import { log } from './log';

/**
 * Keeps the launch screen (logo on the brand blue) up until the first screen can be drawn, so
 * that start-up shows no blank frame. Nothing happens where there is no native launch screen.
 */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => log('Splash screen already hidden'));
}

let hidden = false;

/** Lets the launch screen go; later calls do nothing. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => log('Splash screen already hidden'));
}
