import { BackHandler } from 'react-native';

import type { StackDepth } from './stack_depth';

export type { StackDepth } from './stack_depth';

/**
 * Sends the system back gesture to `onBack`, which answers true when the app took it. On
 * Android that is the hardware back button; false lets the system leave the app.
 */
export function installSystemBack(_stack: StackDepth, onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
