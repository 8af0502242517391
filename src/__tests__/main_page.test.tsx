import type { ApolloClient } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { fakeServer, item } from '../appointments/__tests__/fake_server';
import { updateGraphQLClient } from '../client';
import { MainPageNow as MainPage } from './android_app';
import { preferences, storageName } from '../platform/preferences';
import { CheckConnectivity } from '../widgets/check_onnectivity';
import { ModalHost, modalStack } from '../widgets/modal_host';

const mockNavigation = { push: jest.fn(), replace: jest.fn(), getState: jest.fn() };
jest.mock('../state/navigation', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));
// icon fonts load asynchronously; the icons' looks are not under test

const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
const clientFor = jest.mocked(updateGraphQLClient);

function servePending(list: unknown[]) {
  const server = fakeServer({ data: { pendingapps: list } });
  clientFor.mockResolvedValue(server.client as unknown as ApolloClient);
}

async function renderPage() {
  render(<MainPage />);
  await act(async () => undefined);
}

beforeEach(async () => {
  jest.clearAllMocks();
  online.mockResolvedValue(true);
  await preferences.clear();
});

describe('main page', () => {
  it('greets by the stored name and shows every pending appointment with one dot each', async () => {
    await preferences.setString('nombres', 'Álvaro');
    servePending([item({ oid: 1, GMENOMCOM: 'ANA' }), item({ oid: 2, GMENOMCOM: 'LUIS' })]);
    await renderPage();

    expect(screen.getByText('Hola, Álvaro')).toBeOnTheScreen();
    expect(screen.getByText('Citas Pendientes')).toBeOnTheScreen();
    expect(screen.getByLabelText('+ Ver más')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Cita \d de 2$/)).toHaveLength(2);
    expect(screen.getByTestId('carousel_dot_current')).toHaveProp(
      'accessibilityLabel',
      'Cita 1 de 2',
    );
  });

  it('shows one dot, 30 wide, for a single appointment', async () => {
    servePending([item()]);
    await renderPage();

    expect(
      within(screen.getByTestId('carousel_dot_current')).getByTestId('carousel_dot_mark'),
    ).toHaveStyle({ width: 30 });
    expect(screen.queryByTestId('carousel_dot')).toBeNull();
  });

  it.each([
    ['an empty list', true],
    ['no network', false],
  ])('hides the pending row and the carousel for %s', async (_case, network) => {
    online.mockResolvedValue(network);
    servePending([]);
    await renderPage();

    expect(screen.getByText('Hola, ')).toBeOnTheScreen();
    expect(screen.getByText('Agendar una nueva cita de:')).toBeOnTheScreen();
    expect(screen.queryByText('Citas Pendientes')).toBeNull();
    expect(screen.queryByLabelText('+ Ver más')).toBeNull();
    expect(screen.queryByTestId('pending_carousel')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('shows the loading indicator in the carousel place until the list arrives', () => {
    clientFor.mockReturnValue(new Promise(() => undefined));
    render(<MainPage />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  });

  it.each([
    ['Medicina general', '42'],
    ['Odontología', '58'],
  ])('"%s" stores "%s" under "app_activity" before the wizard opens', async (label, id) => {
    servePending([]);
    let storedWhenOpened: Promise<string | null> = Promise.resolve(null);
    mockNavigation.push.mockImplementation(() => {
      storedWhenOpened = AsyncStorage.getItem(storageName('app_activity'));
    });
    await renderPage();

    await act(async () => fireEvent.press(screen.getByLabelText(label)));

    expect(mockNavigation.push).toHaveBeenCalledWith('NewAppointment');
    expect(await storedWhenOpened).toBe(JSON.stringify(id));
  });

  it('opens the history from its button and leaves "app_activity" as it was', async () => {
    await preferences.setString('app_activity', '58');
    servePending([]);
    await renderPage();

    await act(async () => fireEvent.press(screen.getByLabelText('Historial de citas')));

    expect(mockNavigation.push).toHaveBeenCalledWith('HistoryAppointmentsList');
    expect(preferences.getString('app_activity')).toBe('58');
  });

  it('opens the tapped appointment in detail', async () => {
    servePending([item({ oid: 7, GMENOMCOM: 'ANA' })]);
    await renderPage();
    fireEvent(screen.getByTestId('pending_carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 200 } },
    });

    fireEvent.press(screen.getByText('Dr. ANA'));

    expect(mockNavigation.push).toHaveBeenCalledWith('DetailPendingApp', {
      appointment: item({ oid: 7, GMENOMCOM: 'ANA' }),
    });
  });

  describe('a specialty already booked', () => {
    const dentistry = item({
      oid: 8,
      GEEDESCRI: 'Odontología',
      FechaConvertida: 'lunes, 4 de enero de 2027',
      HoraInicio: '8:00 AM',
    });

    async function tapDentistry(list: unknown[] | 'loading') {
      if (list === 'loading') clientFor.mockReturnValue(new Promise(() => undefined));
      else servePending(list);
      render(
        <>
          <MainPage />
          <ModalHost />
        </>,
      );
      await act(async () => undefined);
      await act(async () => fireEvent.press(screen.getByLabelText('Odontología')));
    }

    afterEach(() => act(() => modalStack.closeAll()));

    it.each([
      [
        '"Reprogramar" opens the move of that appointment',
        'Reprogramar',
        ['NewAppointment', { moving: dentistry }],
      ],
      ['"Ver cita" opens its detail', 'Ver cita', ['DetailPendingApp', { appointment: dentistry }]],
      ['"Continuar" opens the wizard anyway', 'Continuar', ['NewAppointment']],
      ['"Cerrar" opens nothing', 'Cerrar', null],
    ])('is told with its day and hour before the wizard; %s', async (_c, choice, pushed) => {
      await tapDentistry([item({ oid: 7 }), dentistry]);

      expect(mockNavigation.push).not.toHaveBeenCalled();
      expect(
        screen.getByText(
          'Ya tiene una cita pendiente de Odontología el lunes, 4 de enero de 2027 a las 8:00 AM. ' +
            'Sanavia permite una cita pendiente por especialidad.',
        ),
      ).toBeOnTheScreen();
      // the way that works comes first
      expect(
        screen
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel)
          .slice(-4),
      ).toEqual(['Reprogramar', 'Ver cita', 'Continuar', 'Cerrar']);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: choice })));

      expect(screen.queryByText(/Ya tiene una cita pendiente de/)).toBeNull();
      if (pushed) expect(mockNavigation.push).toHaveBeenCalledWith(...pushed);
      else expect(mockNavigation.push).not.toHaveBeenCalled();
    });

    it.each<[string, unknown[] | 'loading']>([
      ['only the other specialty is pending', [item({ oid: 7 })]],
      ['the list has not arrived', 'loading'],
    ])('is not told when %s: the wizard opens at once', async (_case, list) => {
      await tapDentistry(list);

      expect(screen.queryByText(/Ya tiene una cita pendiente de/)).toBeNull();
      expect(mockNavigation.push).toHaveBeenCalledWith('NewAppointment');
    });
  });
});
