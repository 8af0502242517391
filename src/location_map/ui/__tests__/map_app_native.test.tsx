import { act, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';

import { settings } from '../../../settings';
import { LocationAppModel } from '../../models/location_map_model';
import MapApp from '../map_app';

// The two native modules behind the Android map, MapLibre's views and the device position, are
// the test fakes of both libraries.
const { fakeMap } = jest.requireMock<typeof import('../../../platform/__fakes__/maplibre')>(
  '@maplibre/maplibre-react-native',
);
const { fakeLocation } =
  jest.requireMock<typeof import('../../../platform/__fakes__/expo_location')>('expo-location');

const OFFICES = [
  new LocationAppModel('SEDE CENTRO', '4.6087', '-74.0708', 'Carrera 7 # 22-31'),
  new LocationAppModel('MiCasa', '4.6765', '-74.0483', ''),
  new LocationAppModel('SEDE NORTE', '4.7016', '-74.0418', 'Calle 10 # 15-32'),
];

async function renderMap() {
  const view = render(<MapApp offices={{ hasValue: true, value: OFFICES }} />);
  // the permission answer and the watch start are asynchronous
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeMap.reset();
});

describe('the Android map view', () => {
  it('shows OpenStreetMap tiles from the tile setting, starting over the city at zoom 15', async () => {
    fakeLocation.allow(true);
    await renderMap();
    const style = fakeMap.views.map[0]?.mapStyle as { sources: { osm: { tiles: string[] } } };
    expect(style.sources.osm.tiles).toEqual([settings.tileUrl]);
    expect(fakeMap.views.camera[0]).toMatchObject({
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
      fakeLocation.allow(granted);
      await renderMap();

      const offices = [...fakeMap.markers().entries()].filter(([id]) => id !== 'patient');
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
      expect(fakeMap.camera.jumpTo).toHaveBeenLastCalledWith({
        center: [-74.0483, 4.6765],
        zoom: 12,
      });
    },
  );

  it('shows the patient once the device reports a position and follows them as they move', async () => {
    fakeLocation.allow(true);
    await renderMap();
    expect(screen.queryByTestId('marker-patient')).toBeNull();

    act(() => fakeLocation.moveTo({ latitude: 4.65, longitude: -74.06 }));
    expect(fakeMap.markers().get('patient')?.lngLat).toEqual([-74.06, 4.65]);
    expect(screen.getByLabelText('Tu ubicación')).toBeOnTheScreen();

    act(() => fakeLocation.moveTo({ latitude: 4.66, longitude: -74.05 }));
    expect(fakeMap.camera.easeTo).toHaveBeenLastCalledWith({ center: [-74.05, 4.66] });
  });

  it('without the position permission shows no patient and never starts following', async () => {
    fakeLocation.allow(false);
    await renderMap();
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('marker-patient')).toBeNull();
    expect(fakeMap.camera.easeTo).not.toHaveBeenCalled();
  });
});
