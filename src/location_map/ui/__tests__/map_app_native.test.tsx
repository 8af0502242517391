import { act, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';

import { settings } from '../../../settings';
import { LocationAppModel } from '../../models/location_map_model';
import MapApp from '../map_app';

// The two native modules behind the Android map: MapLibre's views and the device position.
type Recorded = Record<string, unknown> & { lngLat?: [number, number]; id?: string };
const mockViews: { map: Recorded[]; camera: Recorded[]; markers: Recorded[] } = {
  map: [],
  camera: [],
  markers: [],
};
const mockCamera = { jumpTo: jest.fn(), easeTo: jest.fn() };

jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Map: ({ children, ...props }: { children: React.ReactNode }) => {
      mockViews.map.push(props);
      return <View>{children}</View>;
    },
    Camera: forwardRef(function Camera(props: Recorded, ref) {
      mockViews.camera.push(props);
      useImperativeHandle(ref, () => mockCamera);
      return null;
    }),
    Marker: ({ children, ...props }: { children: React.ReactNode } & Recorded) => {
      mockViews.markers.push(props);
      return <View testID={`marker-${props.id}`}>{children}</View>;
    },
  };
});

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

type Report = (location: { coords: { latitude: number; longitude: number } }) => void;
let report: Report = () => undefined;

function allowLocation(granted: boolean) {
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockResolvedValue({ granted } as Location.LocationPermissionResponse);
  jest.mocked(Location.watchPositionAsync).mockImplementation(async (_options, callback) => {
    report = callback as unknown as Report;
    return { remove: jest.fn() };
  });
}

const OFFICES = [
  new LocationAppModel('SEDE CENTRO', '4.6087', '-74.0708', 'Carrera 7 # 22-31'),
  new LocationAppModel('MiCasa', '4.6765', '-74.0483', ''),
  new LocationAppModel('SEDE NORTE', '4.7016', '-74.0418', 'Calle 10 # 15-32'),
];

/** The markers of the last drawing, by id. */
function drawnMarkers(): Map<string, Recorded> {
  const byId = new Map<string, Recorded>();
  for (const props of mockViews.markers) byId.set(String(props.id), props);
  return byId;
}

async function renderMap() {
  const view = render(<MapApp offices={{ hasValue: true, value: OFFICES }} />);
  // the permission answer and the watch start are asynchronous
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockViews.map = [];
  mockViews.camera = [];
  mockViews.markers = [];
});

describe('the Android map view', () => {
  it('shows OpenStreetMap tiles from the tile setting, starting over the city at zoom 15', async () => {
    allowLocation(true);
    await renderMap();
    const style = mockViews.map[0]?.mapStyle as { sources: { osm: { tiles: string[] } } };
    expect(style.sources.osm.tiles).toEqual([settings.tileUrl]);
    expect(mockViews.camera[0]).toMatchObject({
      initialViewState: {
        center: [settings.mapStart.longitude, settings.mapStart.latitude],
        zoom: 15,
      },
      minZoom: 3,
      maxZoom: 19,
    });
  });

  it.each([
    ['allowed', true],
    ['refused', false],
  ])(
    'with the position %s: one marker per office, the house on MiCasa, centred there at zoom 12',
    async (_case, granted) => {
      allowLocation(granted);
      await renderMap();

      const offices = [...drawnMarkers().entries()].filter(([id]) => id !== 'patient');
      expect(offices.map(([, props]) => props.lngLat)).toEqual([
        [-74.0708, 4.6087],
        [-74.0483, 4.6765],
        [-74.0418, 4.7016],
      ]);
      type Icon = { type: unknown; props: { name: string; color: string } };
      const icons: Icon[] = screen.UNSAFE_root.findAll(
        (node: Icon) => node.type === 'MaterialIcons',
      );
      expect(icons.map(({ props }) => [props.name, props.color])).toEqual([
        ['location-on', '#056E95'],
        ['home', '#E30427'],
        ['location-on', '#056E95'],
      ]);
      expect(mockCamera.jumpTo).toHaveBeenLastCalledWith({ center: [-74.0483, 4.6765], zoom: 12 });
    },
  );

  it('shows the patient once the device reports a position and follows them as they move', async () => {
    allowLocation(true);
    await renderMap();
    expect(screen.queryByTestId('marker-patient')).toBeNull();

    act(() => report({ coords: { latitude: 4.65, longitude: -74.06 } }));
    expect(drawnMarkers().get('patient')?.lngLat).toEqual([-74.06, 4.65]);
    expect(screen.getByLabelText('Tu ubicación')).toBeOnTheScreen();

    act(() => report({ coords: { latitude: 4.66, longitude: -74.05 } }));
    expect(mockCamera.easeTo).toHaveBeenLastCalledWith({ center: [-74.05, 4.66] });
  });

  it('without the position permission shows no patient and never starts following', async () => {
    allowLocation(false);
    await renderMap();
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('marker-patient')).toBeNull();
    expect(mockCamera.easeTo).not.toHaveBeenCalled();
  });
});
