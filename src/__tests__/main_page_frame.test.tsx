import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadGraphQLClientCode } from '../client';
import { loadSessionScreens, MainPage } from '../lazy_screens';
import { preloadLazyModules } from '../platform/lazy_module';
import { preferences } from '../platform/preferences';

const mockNavigation = { push: jest.fn(), replace: jest.fn(), getState: jest.fn() };
jest.mock('../state/navigation', () => ({ useAppNavigation: () => mockNavigation }));

// what runs when a module's code runs
const mockRan = jest.fn();
jest.mock('../main_page', () => {
  mockRan('main_page');
  const { Text: BodyText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainPageBody: () => <BodyText>Agendar una nueva cita de:</BodyText> };
});
jest.mock('../apollo_client', () => {
  mockRan('apollo_client');
  return {};
});
jest.mock('../appointments/ui/screens/new_appointment', () => {
  mockRan('new_appointment');
  return { NewAppointment: () => null };
});

// (clearing the preferences would run the GraphQL client's code: it purges the stored answers)
beforeEach(() => mockRan.mockClear());

describe('the code of the chunks after start', () => {
  it('is fetched without running any of it', async () => {
    await loadSessionScreens();
    await loadGraphQLClientCode();
    const cancel = preloadLazyModules();
    await act(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    cancel();

    expect(mockRan).not.toHaveBeenCalled();
  });
});

describe('the main page of a returning patient', () => {
  it('greets from its frame first; its footer menu and body come after', async () => {
    await preferences.setString('nombres', 'Álvaro');
    await loadSessionScreens();

    render(<MainPage />);

    expect(screen.getByText('Hola, Álvaro')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cerrar sesión')).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Agendar una nueva cita de:')).toBeNull();
    expect(mockRan).not.toHaveBeenCalled();

    expect(await screen.findByLabelText('Cerrar sesión')).toBeOnTheScreen();
    expect(await screen.findByText('Agendar una nueva cita de:')).toBeOnTheScreen();
    expect(mockRan.mock.calls).toEqual([['main_page']]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});
