import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

import { log } from './log';

/**
 * While a screen that calls this is mounted, Android keeps the window out of screenshots,
 * screen recordings and the recent-apps thumbnail (FLAG_SECURE). Each screen holds it under
 * its own key, so the window opens up only once the last personal screen has gone.
 */
export function useScreenPrivacy(): void {
  const key = useId();
  useEffect(() => {
    preventScreenCaptureAsync(key).catch(() => log('Screen capture not prevented'));
    return () => {
      allowScreenCaptureAsync(key).catch(() => log('Screen capture not allowed again'));
    };
  }, [key]);
}
