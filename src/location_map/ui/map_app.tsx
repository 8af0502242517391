// Android map view: MapLibre with OpenStreetMap raster tiles from the tile setting, no
// proprietary key. MINIMAL AND NOT YET RUN ON A DEVICE: it needs
// @maplibre/maplibre-react-native 11 and its Expo config plugin, reached through ./native_map.
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapAppProps } from './map_app_props';
import { MAP_SETTINGS, type GeoPoint } from './map_markers';
import {
  Camera,
  Map,
  Marker,
  type CameraRef,
  type LngLat,
  type RasterMapStyle,
} from './native_map';
import { useFollow, useMapState } from './use_map_state';
import { MaterialIcons } from '../../platform/icons';
import type { GeoPosition } from '../../platform/location';
import { settings } from '../../settings';
import { useWindowDimensions } from '../../widgets/app_column';
import { Colors } from '../../widgets/colors';

/**
 * MapLibre takes longitude first, the reverse of how points are usually written: { latitude: 4.65,
 * longitude: -74.06 } becomes [-74.06, 4.65]. Every point handed to the map goes through here, so
 * the order is decided once.
 */
const lngLat = (point: GeoPoint): LngLat => [point.longitude, point.latitude];

/**
 * Built once at module load, so renders pass the same style object. The layer finds its tiles by
 * the key "osm", which must match the one under sources.
 */
const MAP_STYLE: RasterMapStyle = {
  version: 8,
  sources: {
    osm: {
      type: 'raster',
      tiles: [settings.tileUrl],
      tileSize: 256,
      maxzoom: MAP_SETTINGS.maxZoom,
      attribution: '© OpenStreetMap',
    },
  },
  layers: [{ id: 'osm', type: 'raster', source: 'osm' }],
};

export default function MapApp(props: MapAppProps): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const camera = useRef<CameraRef>(null);
  const { plan, position, onMarkerPress } = useMapState(props);
  // Reading the ref at call time lets the callback keep one identity across renders. Only the
  // centre is given, leaving the patient's zoom as it is.
  const follow = useCallback((moved: GeoPosition) => {
    camera.current?.easeTo({ center: lngLat(moved) });
  }, []);
  useFollow(position, follow);

  // Runs again for each new plan object, not only when the centre differs, so a rebuilt plan pulls
  // a panned view back. A home at 4.6765, -74.0483 gives a jump to [-74.0483, 4.6765] at zoom 12;
  // without a home the centre is the start point.
  useEffect(() => {
    if (plan !== null) {
      camera.current?.jumpTo({ center: lngLat(plan.centre), zoom: MAP_SETTINGS.placedZoom });
    }
  }, [plan]);

  // A 400 by 800 window gives a 360 by 400 frame. Office markers hang from their bottom edge so
  // that the tip marks the spot, while the patient's dot is centred on it.
  return (
    <View
      style={[styles.frame, { width: width * 0.9, height: height * 0.5 }]}
      accessibilityLabel="Mapa de sedes"
    >
      <Map style={StyleSheet.absoluteFill} mapStyle={MAP_STYLE} attribution logo={false}>
        <Camera
          ref={camera}
          initialViewState={{ center: lngLat(MAP_SETTINGS.start), zoom: MAP_SETTINGS.startZoom }}
          minZoom={MAP_SETTINGS.minZoom}
          maxZoom={MAP_SETTINGS.maxZoom}
        />
        {plan?.markers.map((marker) => (
          <Marker
            key={marker.key}
            id={marker.key}
            lngLat={lngLat(marker.point)}
            anchor="bottom"
            onPress={() => onMarkerPress(marker.point)}
          >
            <View accessibilityRole="button" accessibilityLabel={marker.name}>
              <MaterialIcons
                name={marker.home ? 'home' : 'location-on'}
                size={MAP_SETTINGS.markerSize}
                color={marker.home ? MAP_SETTINGS.homeColor : MAP_SETTINGS.officeColor}
              />
            </View>
          </Marker>
        ))}
        {position && (
          <Marker id="patient" lngLat={lngLat(position)} anchor="center">
            <View style={styles.patient} accessibilityLabel="Tu ubicación" />
          </Marker>
        )}
      </Map>
    </View>
  );
}

/**
 * The frame's hidden overflow clips the map to the rounded corners. The dot's radius is half its
 * 18 units, and its border of 3 lies inside, leaving 12 of colour.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: 20, overflow: 'hidden' },
  patient: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.patientDot,
    borderWidth: 3,
    borderColor: Colors.white,
  },
});
