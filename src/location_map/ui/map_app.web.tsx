// Browser map view: Leaflet with OpenStreetMap raster tiles from the tile setting.
import { divIcon, type DivIcon, type LeafletEvent } from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?text';
import React, { useCallback, useEffect } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import type { MapAppProps } from './map_app_props';
import { MAP_SETTINGS, type MarkerPlan } from './map_markers';
import { useFollow, useMapState } from './use_map_state';
import type { GeoPosition } from '../../platform/location';
import { settings } from '../../settings';
import { useWindowDimensions } from '../../widgets/app_column';
import { Colors, shade } from '../../widgets/colors';

// Leaflet's stylesheet comes with this code, not in the page's head: only a patient who opens
// the map needs it, and a stylesheet in the head holds back the first screen.
const LEAFLET_STYLE_ID = 'leaflet-css';
// the zoom buttons get a finger's size (Leaflet draws them 30 px)
const ZOOM_CSS = `
.leaflet-bar a, .leaflet-touch .leaflet-bar a { width: 44px; height: 44px; line-height: 44px; }
.leaflet-touch .leaflet-control-zoom-in, .leaflet-touch .leaflet-control-zoom-out { font-size: 24px; }
`;
if (!document.getElementById(LEAFLET_STYLE_ID)) {
  const style = document.createElement('style');
  style.id = LEAFLET_STYLE_ID;
  style.textContent = leafletCss + ZOOM_CSS;
  document.head.appendChild(style);
}

// Leaflet's own marker images do not survive bundling; these are drawn inline.
const HOME_PATH = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

function svgIcon(path: string, color: string): DivIcon {
  const size = MAP_SETTINGS.markerSize;
  return divIcon({
    className: 'sanavia-marker',
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${color}" d="${path}"/></svg>`,
    iconSize: [size, size],
    // the tip of both shapes sits near the bottom of their 24-unit box
    iconAnchor: [size / 2, (size * 22) / 24],
  });
}

const HOME_ICON = svgIcon(HOME_PATH, MAP_SETTINGS.homeColor);
const OFFICE_ICON = svgIcon(PIN_PATH, MAP_SETTINGS.officeColor);
const PATIENT_ICON = divIcon({
  className: 'sanavia-patient',
  html: `<div style="width:12px;height:12px;border-radius:50%;background:${Colors.patientDot};border:3px solid ${Colors.white};box-shadow:0 0 4px ${shade(0.4)}"></div>`,
  iconSize: [18, 18],
  iconAnchor: [9, 9],
});

/** Zooms in and centres the view once the markers are there. */
function PlaceView({ plan }: { plan: MarkerPlan | null }): null {
  const map = useMap();
  useEffect(() => {
    if (plan === null) return;
    map.setView([plan.centre.latitude, plan.centre.longitude], MAP_SETTINGS.placedZoom);
  }, [map, plan]);
  return null;
}

function FollowPatient({ position }: { position: GeoPosition | null }): null {
  const map = useMap();
  const follow = useCallback(
    (moved: GeoPosition) => map.panTo([moved.latitude, moved.longitude]),
    [map],
  );
  useFollow(position, follow);
  return null;
}

/** The map pane is a keyboard stop (the arrows pan it): it is named as the region it is. */
function NamePane(): null {
  const map = useMap();
  useEffect(() => {
    const pane = map.getContainer();
    pane.setAttribute('role', 'region');
    pane.setAttribute('aria-label', 'Mapa de sedes');
  }, [map]);
  return null;
}

// Leaflet ends a zoom animation from a timer that remove() leaves set: a screen closed mid-zoom
// had that timer move the removed map (an uncaught TypeError each time). Ended on unload instead.
const END_ZOOM_ON_UNLOAD = {
  unload: (event: LeafletEvent) => {
    (event.target as { _animatingZoom?: boolean })._animatingZoom = false;
  },
};

function EndZoomOnUnload(): null {
  useMapEvents(END_ZOOM_ON_UNLOAD);
  return null;
}

export default function MapApp(props: MapAppProps): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const { plan, position, onMarkerPress } = useMapState(props);
  const { start } = MAP_SETTINGS;

  return (
    <View style={[styles.frame, { width: width * 0.9, height: height * 0.5 }]} testID="map_app">
      <MapContainer
        center={[start.latitude, start.longitude]}
        zoom={MAP_SETTINGS.startZoom}
        minZoom={MAP_SETTINGS.minZoom}
        maxZoom={MAP_SETTINGS.maxZoom}
        zoomSnap={MAP_SETTINGS.zoomStep}
        zoomDelta={MAP_SETTINGS.zoomStep}
        style={{ width: '100%', height: '100%' }}
        zoomControl={false}
      >
        <ZoomControl position="topleft" zoomInTitle="Acercar" zoomOutTitle="Alejar" />
        <TileLayer
          url={settings.tileUrl}
          maxZoom={MAP_SETTINGS.maxZoom}
          attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
        />
        {plan?.markers.map((marker) => (
          <Marker
            key={marker.key}
            position={[marker.point.latitude, marker.point.longitude]}
            icon={marker.home ? HOME_ICON : OFFICE_ICON}
            title={marker.name}
            eventHandlers={{ click: () => onMarkerPress(marker.point) }}
          />
        ))}
        {position && (
          <Marker
            position={[position.latitude, position.longitude]}
            icon={PATIENT_ICON}
            title="Tu ubicación"
            interactive={false}
            keyboard={false}
          />
        )}
        <NamePane />
        <PlaceView plan={plan} />
        <FollowPatient position={position} />
        <EndZoomOnUnload />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  // its own stacking context: Leaflet's panes must not rise above the app's dialogs
  frame: { alignSelf: 'center', borderRadius: 20, overflow: 'hidden', zIndex: 0 },
});
