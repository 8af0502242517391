import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import React from 'react';

import { isStorageName, preferences } from '../../platform/preferences';
import { ContactPagePopup } from '../contact_page_popup';
import { FooterMenu } from '../footer_menu';
import { ModalHost, modalStack } from '../modal_host';

const mockNavigation = { push: jest.fn(), reset: jest.fn(), getState: jest.fn() };
jest.mock('../../state/navigation', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('../contact_page_popup', () => ({
  ContactPagePopup: { show: jest.fn(async () => undefined) },
}));

function onTop(name: string) {
  mockNavigation.getState.mockReturnValue({
    index: 1,
    routes: [{ name: '/home_page' }, { name }],
  });
}

function renderFooter() {
  render(
    <>
      <FooterMenu />
      <ModalHost />
    </>,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  act(() => modalStack.closeAll());
  await preferences.clear();
});

describe('footer menu', () => {
  it.each<[string, string, unknown[] | null]>([
    ['/home_page', 'Inicio', ['/main_page', { asRoot: true }]],
    ['PendingAppointmentsList', 'Inicio', ['/main_page', { asRoot: true }]],
    ['/main_page', 'Inicio', null],
    ['HistoryAppointmentsList', 'Historial', ['/historyAppointmentsList']],
    ['/main_page', 'Historial', ['/historyAppointmentsList']],
    ['/historyAppointmentsList', 'Historial', null],
  ])('on top of "%s", the cell "%s" pushes %j (null: nothing)', (top, cell, pushed) => {
    onTop(top);
    renderFooter();

    fireEvent.press(screen.getByLabelText(cell));

    if (pushed === null) expect(mockNavigation.push).not.toHaveBeenCalled();
    else expect(mockNavigation.push).toHaveBeenCalledWith(...pushed);
  });

  it('opens the contact popup', () => {
    renderFooter();
    fireEvent.press(screen.getByLabelText('Contacto'));
    expect(ContactPagePopup.show).toHaveBeenCalledTimes(1);
  });

  async function storeSession() {
    await Promise.all([
      preferences.setString('token', 'jwt-secret'),
      preferences.setString('nombres', 'Álvaro'),
      preferences.setBool('session', true),
      preferences.setString('app_activity', '58'),
      preferences.setInt('app_officeId', 2),
      preferences.setInt('appId', 901),
    ]);
  }

  it('keeps everything on "No"', async () => {
    await storeSession();
    renderFooter();

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(
      screen.getByText('¿Esta seguro de  cerrar sesión?', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('No')));

    expect(screen.queryByText('¿Esta seguro de  cerrar sesión?')).toBeNull();
    expect(preferences.getBool('session')).toBe(true);
    expect(preferences.getString('token')).toBe('jwt-secret');
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it('clears the whole store, then leaves only a new root screen on "Si, cerrar"', async () => {
    await storeSession();
    let storedAtReplace: readonly string[] = [];
    mockNavigation.reset.mockImplementation(async () => {
      storedAtReplace = await AsyncStorage.getAllKeys();
    });
    renderFooter();

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await act(async () => fireEvent.press(screen.getByLabelText('Si, cerrar')));

    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomePage' }] });
    for (const key of [
      'token',
      'nombres',
      'session',
      'app_activity',
      'app_officeId',
      'appId',
    ] as const) {
      expect(preferences.containsKey(key)).toBe(false);
    }
    expect(storedAtReplace.filter(isStorageName)).toEqual([]);
  });
});
