// The native map library, behind one module so that tests replace it and the rest of the map
// code does not depend on its typings. Only the parts the map screen uses are described here.
import {
  Camera as LibraryCamera,
  Map as LibraryMap,
  Marker as LibraryMarker,
} from '@maplibre/maplibre-react-native';
import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LngLat = [longitude: number, latitude: number];

export type RasterMapStyle = {
  version: 8;
  sources: Record<
    string,
    { type: 'raster'; tiles: string[]; tileSize: number; attribution?: string; maxzoom?: number }
  >;
  layers: { id: string; type: 'raster'; source: string }[];
};

export type MapProps = {
  style?: StyleProp<ViewStyle>;
  mapStyle: RasterMapStyle;
  attribution?: boolean;
  logo?: boolean;
  compass?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  children?: ReactNode;
};

export interface CameraRef {
  jumpTo(options: { center: LngLat; zoom?: number }): void;
  easeTo(options: { center: LngLat; zoom?: number; duration?: number }): void;
}

export type CameraProps = {
  initialViewState?: { center: LngLat; zoom?: number };
  minZoom?: number;
  maxZoom?: number;
  ref?: Ref<CameraRef>;
};

export type MarkerProps = {
  id?: string;
  lngLat: LngLat;
  anchor?: 'center' | 'bottom';
  onPress?: () => void;
  children: ReactElement;
};

// by name, so that the bundle carries these three and not the rest of the library (its animated
// shapes bring a geometry library along)
export const Map = LibraryMap as unknown as ComponentType<MapProps>;
export const Camera = LibraryCamera as unknown as ComponentType<CameraProps>;
export const Marker = LibraryMarker as unknown as ComponentType<MarkerProps>;
