// The native map library, behind one module so that tests replace it and the rest of the map
// code does not depend on its typings. Only the parts the map screen uses are described here.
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

type NativeMapModule = {
  Map: ComponentType<MapProps>;
  Camera: ComponentType<CameraProps>;
  Marker: ComponentType<MarkerProps>;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library: NativeMapModule = require('@maplibre/maplibre-react-native');

export const { Map, Camera, Marker } = library;
