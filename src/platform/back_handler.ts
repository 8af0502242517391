import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Answers the system back gesture while the calling element is shown; true keeps the screen. */
export function useBackHandler(handler: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }, [handler]);
}
