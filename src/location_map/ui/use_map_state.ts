import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MapAppProps } from './map_app_props';
import { labelAt, samePoint, updateMarkers, type GeoPoint, type MarkerPlan } from './map_markers';
import { showMarkerDetails } from './marker_dialog';
import { watchPosition, type GeoPosition } from '../../platform/location';

export type MapState = {
  /** null until the offices have arrived; then the markers and where the view goes. */
  plan: MarkerPlan | null;
  /** The patient's last known position, once the device reports one. */
  position: GeoPosition | null;
  onMarkerPress: (point: GeoPoint) => void;
};

/**
 * What both map views share: the markers, planned when the offices arrive however late, the
 * patient's position while the map is shown, and the marker-tap dialog.
 */
export function useMapState({ offices }: MapAppProps): MapState {
  const list = offices.hasValue ? offices.value : null;
  const plan = useMemo(() => (list === null ? null : updateMarkers(list)), [list]);
  const [position, setPosition] = useState<GeoPosition | null>(null);

  useEffect(() => watchPosition(setPosition), []);

  const onMarkerPress = useCallback(
    (point: GeoPoint) => {
      const label = plan === null ? undefined : labelAt(plan, point);
      if (label !== undefined) void showMarkerDetails(label);
    },
    [plan],
  );

  return { plan, position, onMarkerPress };
}

/** Takes the view along when the patient moves; the first fix only shows where they are. */
export function useFollow(
  position: GeoPosition | null,
  follow: (position: GeoPosition) => void,
): void {
  const last = useRef<GeoPosition | null>(null);
  useEffect(() => {
    if (position === null) return;
    const previous = last.current;
    last.current = position;
    if (previous !== null && !samePoint(previous, position)) follow(position);
  }, [position, follow]);
}
