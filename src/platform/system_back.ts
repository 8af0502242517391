import { BackHandler } from 'react-native';

/** What the back gesture needs to know of the navigator: how deep its stack is. */
export type StackDepth = {
  isReady(): boolean;
  addListener(event: 'state' | 'ready', listener: () => void): () => void;
  getRootState(): { routes: readonly unknown[] } | undefined;
};

/**
 * Sends the system back gesture to `onBack`, which answers true when the app took it. On
 * Android that is the hardware back button; false lets the system leave the app.
 */
export function installSystemBack(_stack: StackDepth, onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
