import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { map, Subject } from 'rxjs';

import { watchPosition, type GeoPosition } from '../../../platform/location';
import { ModalHost, modalStack } from '../../../widgets/modal_host';
import { LocationAppBloc } from '../../blocs/location_map_bloc';
import { LocationAppModel } from '../../models/location_map_model';
import { LocationMapHome } from '../location_map_home';
import { MAP_SETTINGS } from '../map_markers';

jest.mock('../../blocs/location_map_bloc');
jest.mock('../../../platform/location', () => ({ watchPosition: jest.fn() }));
// jest runs no dynamic import() here: the map code is handed over as a resolved module
jest.mock('../map_app_loader', () => ({
  loadMapApp: () => Promise.resolve(jest.requireActual('../map_app')),
}));

const mockCamera = jest.requireMock<typeof import('../../../platform/__fakes__/maplibre')>(
  '@maplibre/maplibre-react-native',
).fakeMap.camera;

const OFFICES = [
  new LocationAppModel('SEDE CENTRO Bogotá', '4.6087', '-74.0708', 'Carrera 7 # 22-31'),
  new LocationAppModel('SEDE NORTE (Calle 10)', '4.7016', '-74.0418', 'Calle 10 # 15-32'),
  new LocationAppModel('MiCasa', '4.6765', '-74.0483', ''),
  new LocationAppModel('SEDE CHAPINERO', '4.6415', '-74.0645', 'Carrera 13 # 54-20'),
];

let publish: (list: LocationAppModel[]) => void;
let movePatient: (position: GeoPosition) => void;
const stopWatching = jest.fn();

beforeEach(() => {
  jest.mocked(LocationAppBloc).mockImplementation(() => {
    const subject = new Subject<LocationAppModel[]>();
    publish = (list) => act(() => subject.next(list));
    return {
      locationApp: subject.asObservable(),
      outcomes: subject.pipe(map((value) => ({ kind: 'answered', value }))),
      getLocationApp: jest.fn(async () => undefined),
      close: jest.fn(() => subject.complete()),
    } as unknown as LocationAppBloc;
  });
  jest.mocked(watchPosition).mockImplementation((onPosition) => {
    movePatient = (position) => act(() => onPosition(position));
    return stopWatching;
  });
  mockCamera.jumpTo.mockClear();
  mockCamera.easeTo.mockClear();
  stopWatching.mockClear();
});

afterEach(() => act(() => modalStack.closeAll()));

const Stack = createNativeStackNavigator();

async function renderScreen() {
  const view = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LocationMapHome" component={LocationMapHome} />
      </Stack.Navigator>
      <ModalHost />
    </NavigationContainer>,
  );
  // the map code arrives on its own
  expect(await screen.findByTestId('native-map')).toBeOnTheScreen();
  return view;
}

describe('the nearby offices screen', () => {
  it('lists the offices and places the markers when the list arrives, however late', async () => {
    await renderScreen();
    expect(screen.getByText('Sedes cercanas')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^marker-/)).toHaveLength(0);

    publish(OFFICES);

    expect(screen.queryByLabelText('Cargando')).toBeNull();
    for (const name of ['SEDE CENTRO Bogotá', 'SEDE NORTE (Calle 10)', 'SEDE CHAPINERO']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    expect(screen.queryByText('MiCasa')).toBeNull();
    expect(screen.getAllByTestId(/^marker-\d/)).toHaveLength(4);
    expect(
      screen.getAllByLabelText(/^(SEDE|MiCasa)/).map((m) => m.props.accessibilityLabel),
    ).toEqual(['SEDE CENTRO Bogotá', 'SEDE NORTE (Calle 10)', 'MiCasa', 'SEDE CHAPINERO']);
    expect(mockCamera.jumpTo).toHaveBeenLastCalledWith({
      center: [-74.0483, 4.6765],
      zoom: MAP_SETTINGS.placedZoom,
    });
  });

  it('shows the name and address of a tapped marker until "Cerrar"', async () => {
    await renderScreen();
    publish(OFFICES);

    fireEvent.press(screen.getAllByTestId(/^marker-\d/)[1]!);
    expect(await screen.findByText('Detalles del marcador')).toBeOnTheScreen();
    expect(screen.getByText('SEDE NORTE (Calle 10)\nCalle 10 # 15-32')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Detalles del marcador')).toBeNull();
  });

  it('shows an empty list and no marker when nothing came', async () => {
    await renderScreen();
    publish([]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryAllByTestId(/^marker-\d/)).toHaveLength(0);
  });

  it('shows the patient and follows them when they move', async () => {
    const { unmount } = await renderScreen();
    movePatient({ latitude: 4.65, longitude: -74.06 });
    expect(screen.getByTestId('marker-patient')).toBeOnTheScreen();
    expect(mockCamera.easeTo).not.toHaveBeenCalled();

    movePatient({ latitude: 4.66, longitude: -74.05 });
    expect(mockCamera.easeTo).toHaveBeenLastCalledWith({ center: [-74.05, 4.66] });

    const bloc = jest.mocked(LocationAppBloc).mock.results[0]?.value as LocationAppBloc;
    unmount();
    expect(stopWatching).toHaveBeenCalled();
    expect(bloc.close).toHaveBeenCalled();
  });
});
