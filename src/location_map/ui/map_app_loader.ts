import type React from 'react';

import type { MapAppProps } from './map_app_props';

/** Fetches the map code, which is large, only when a screen first needs it. */
export function loadMapApp(): Promise<{ default: React.ComponentType<MapAppProps> }> {
  return import('./map_app');
}
