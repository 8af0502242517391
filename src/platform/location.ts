import * as Location from 'expo-location';

import { log } from './log';

export type GeoPosition = { latitude: number; longitude: number };

/**
 * Follows the device's position once the patient allows it; the returned function stops
 * following. Without permission or a location service nothing is reported. Positions are
 * never logged.
 */
export function watchPosition(onPosition: (position: GeoPosition) => void): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  void (async () => {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) {
        log('Location permission not granted');
        return;
      }
      if (stopped) return;
      const started = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.Balanced, distanceInterval: 10 },
        ({ coords }) => {
          if (!stopped) onPosition({ latitude: coords.latitude, longitude: coords.longitude });
        },
      );
      if (stopped) started.remove();
      else subscription = started;
    } catch {
      log('Location unavailable');
    }
  })();
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}
