// The whole app as a phone runs it, for tests that walk its screens: the real navigator, the
// real loaders and GraphQL client, and a stand-in server answering every operation.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakeBookingServer } from '../appointments/__tests__/fake_booking_server';
import { item } from '../appointments/__tests__/fake_server';
import { MyApp } from '../main';
import { MainPageBody } from '../main_page';
import { MainPageFrame } from '../main_page_frame';
import { navigatorKey } from '../navigation_service';
import { preferences } from '../platform/preferences';
import type { RootStackParamList } from '../routes';
import { SessionKeys } from '../session_keys';

export const PENDING = item();

type Answer = Parameters<FakeBookingServer['overrides']['set']>[1];
type Json = Exclude<Answer, 'network-error'>['body'];

const CONTENT: Record<string, Json> = {
  pendingapps: [PENDING as Json],
  historyapp: [item({ oid: 700, FECHA: '2021-03-04 09:00:00' }) as Json],
  news: [
    {
      id: '1',
      news: 'Jornada de vacunación',
      creationDate: '2022-11-10T09:30:00Z',
      ModificationDate: '2022-11-15T12:56:00Z',
      active: true,
    },
  ],
  questions: [
    {
      id: '7',
      question: '¿Cómo agendo una cita?',
      Answer: 'Desde la pantalla principal.',
      creationDate: '2022-01-01T10:00:00Z',
      ModificationDate: '2022-02-01T11:00:00Z',
      active: true,
    },
  ],
  PendingServicesApp: [{ Codigo: '890201', Nombre: 'Consulta de control' }],
  locationApp: [
    { Sede: 'SEDE NORTE', latitud: '4.7016', longitud: '-74.0418', direccionN: 'Calle 10' },
    { Sede: 'MiCasa', latitud: '4.6765', longitud: '-74.0483', direccionN: '' },
  ],
  versions: [],
};

const ROOTS: Record<string, string> = { MyQuery: 'locationApp' };

/** A stand-in server that also answers the content lists; installed as the global fetch. */
export function contentServer(): FakeBookingServer {
  const server = new FakeBookingServer();
  for (const [root, value] of Object.entries(CONTENT)) {
    const operation = Object.entries(ROOTS).find(([, r]) => r === root)?.[0] ?? root;
    server.overrides.set(operation, { body: { data: { [root]: value } } });
  }
  server.install();
  return server;
}

/** Starts the app, logged in or not, and waits for its first screen. */
export async function startApp(loggedIn: boolean): Promise<FakeBookingServer> {
  await preferences.clear();
  const server = contentServer();
  if (loggedIn) {
    await preferences.setBool(SessionKeys.session, true);
    await preferences.setString(SessionKeys.tokenExp, String(Math.trunc(Date.now() / 1000) + 3600));
    await preferences.setString(SessionKeys.token, 'jwt-de-prueba');
    await preferences.setString(SessionKeys.nombres, 'Álvaro');
    await preferences.setString(SessionKeys.oidPaciente, '100104');
  }
  render(<MyApp />);
  await act(async () => undefined);
  if (loggedIn) await mainPageDrawn();
  return server;
}

/**
 * Waits for the main page whole: its body draws a frame after its greeting, and its list loads
 * after that (its loading indicator holds back the back button).
 */
export async function mainPageDrawn(): Promise<void> {
  // as long as a loaded machine may take, like the start tests' waits
  const wait = { timeout: 5000 };
  await screen.findByText('Agendar una nueva cita de:', {}, wait);
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull(), wait);
}

type Route = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? [Name] | [Name, RootStackParamList[Name]]
    : [Name, RootStackParamList[Name]];
}[keyof RootStackParamList];

/** Opens a screen on top of the stack, as a tap that pushes it would. */
export async function open(...[name, params]: Route): Promise<void> {
  await act(async () => {
    // the navigator's own typing wants the pair together; Route keeps it right
    (navigatorKey.navigate as (n: string, p?: object) => void)(name, params);
  });
  await act(async () => undefined);
}

export function topRoute(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? 0]?.name;
}

export function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/** The main page with its body drawn at once, as a test renders it alone. */
export function MainPageNow(): React.ReactElement {
  return <MainPageFrame Body={MainPageBody} bodyAtOnce />;
}
