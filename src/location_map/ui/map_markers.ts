import { settings } from '../../settings';
import { Colors } from '../../widgets/colors';
import type { LocationAppModel } from '../models/location_map_model';

// What the map shows for a list of offices, apart from how a map library draws it.

export type GeoPoint = { readonly latitude: number; readonly longitude: number };

export const MAP_SETTINGS = {
  start: settings.mapStart,
  startZoom: 15,
  minZoom: 3,
  maxZoom: 19,
  zoomStep: 1,
  placedZoom: 12,
  markerSize: 48,
  homeColor: Colors.red,
  officeColor: Colors.officeMarker,
} as const;

export const ORIGIN: GeoPoint = { latitude: 0, longitude: 0 };

export function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate text as a number; a text that is not a number gives 0. */
export function coordinate(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

export type PlacedMarker = {
  readonly key: string;
  readonly point: GeoPoint;
  readonly home: boolean;
  /** The office's name, for assistive technology. */
  readonly name: string;
};

export type MarkerPlan = {
  readonly markers: readonly PlacedMarker[];
  /** Text shown when a marker at that point is tapped; the later office at a point wins. */
  readonly labels: ReadonlyMap<string, string>;
  readonly home: GeoPoint;
  readonly homeFound: boolean;
  /** Where the view goes once the markers are placed. */
  readonly centre: GeoPoint;
};

const pointKey = (point: GeoPoint): string => `${point.latitude},${point.longitude}`;

/**
 * One marker per office in list order. The "MiCasa" entry's point becomes the home point;
 * every point equal to the home point (0, 0 until one is found) gets the house marker.
 */
export function updateMarkers(offices: readonly LocationAppModel[]): MarkerPlan {
  let home = ORIGIN;
  let homeFound = false;
  const labels = new Map<string, string>();
  const points = offices.map((office) => {
    const point = { latitude: coordinate(office.latitud), longitude: coordinate(office.longitud) };
    labels.set(pointKey(point), `${office.Sede}\n${office.direccionN}`);
    if (office.isHome) {
      home = point;
      homeFound = true;
    }
    return { point, name: office.Sede };
  });
  const markers = points.map(({ point, name }, index) => ({
    key: `${index}:${pointKey(point)}`,
    point,
    home: samePoint(point, home),
    name,
  }));
  // without a home point the view stays over the provider's city rather than at 0, 0
  return { markers, labels, home, homeFound, centre: homeFound ? home : MAP_SETTINGS.start };
}

export function labelAt(plan: MarkerPlan, point: GeoPoint): string | undefined {
  return plan.labels.get(pointKey(point));
}
