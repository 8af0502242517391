/*
 * Drives the directions button from a tap to the address handed to the system, then checks
 * directionsUrl directly. Each tap test renders the button beside a MessageBarHost, presses it,
 * and reads the outcome either from the spy on Linking.openURL or from the text on screen. Office
 * locations come from a fake server, which beforeEach rebuilds along with the session, so tests
 * share no override or recorded call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { directionsUrl } from '../../../../platform/map_urls';
import { preferences } from '../../../../platform/preferences';
import { sessionLifecycle } from '../../../../session_lifecycle';
import { MessageBarHost } from '../../../../widgets/message_bar';
import { FakeBookingServer } from '../../../__tests__/fake_booking_server';
import { DirectionsButton } from '../directions_button';

/**
 * One row for each outcome of a lookup: usable coordinates, an office whose coordinates are not
 * numbers, and one with coordinates but an empty address. Values are strings, so the code under
 * test has to parse them.
 */
const LOCATIONS = [
  {
    Sede: 'SEDE NORTE (Calle 10)',
    latitud: '4.7016',
    longitud: '-74.0418',
    direccionN: 'Calle 10 # 15-32, Local 104',
  },
  { Sede: 'Sede Chapinero', latitud: 'sin dato', longitud: '', direccionN: 'Carrera 13' },
  { Sede: 'MiCasa', latitud: '4.6765', longitud: '-74.0483', direccionN: '' },
];

let server: FakeBookingServer;
/**
 * Spied once for the whole module; beforeEach resets it, which also drops a one-time rejection
 * that a test left unused.
 */
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(async () => {
  // The log out comes before the token is stored, so that each test starts from an ended session
  // and then has a token of its own.
  await sessionLifecycle.logOut();
  await preferences.setString('token', 'jwt-de-prueba');
  openURL.mockReset().mockResolvedValue(true);
  server = new FakeBookingServer();
  server.overrides.set('MyQuery', { body: { data: { locationApp: LOCATIONS } } });
  server.install();
});

async function tap(officeName: string): Promise<void> {
  render(
    <>
      <DirectionsButton officeName={officeName} width={300} />
      <MessageBarHost />
    </>,
  );
  // The async act lets the promises started by the press settle their state updates before the
  // test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cómo llegar' })));
}

describe('"Cómo llegar" on Android', () => {
  // The first row differs from the stored name in letter case and in its double space, yet still
  // finds the point; its label loses the brackets, which delimit the label in a geo address. "SEDE
  // CHAPINERO" is found, but "sin dato" gives no point, so it becomes a search just like the
  // unknown "SEDE SUBA".
  it.each([
    [
      'the office on its coordinates, labelled',
      'Sede Norte  (calle 10)',
      'geo:0,0?q=4.7016,-74.0418(Sede%20Norte%20calle%2010)',
    ],
    [
      'a search for an office the locations lack',
      'SEDE SUBA',
      'geo:0,0?q=SEDE%20SUBA%2C%20Bogot%C3%A1',
    ],
    [
      'a search for an office without usable coordinates',
      'SEDE CHAPINERO',
      'geo:0,0?q=SEDE%20CHAPINERO%2C%20Bogot%C3%A1',
    ],
  ])('opens the maps app on %s', async (_case, officeName, uri) => {
    await tap(officeName);
    // the office's coordinates are looked up first, through the GraphQL client's code
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith(uri);
  });

  it('opens the directions page when the phone has no maps app', async () => {
    // Only the first call rejects. The second falls back to the resolved value set in beforeEach,
    // so the last call holds the web page's address.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await tap('SEDE NORTE (Calle 10)');
    expect(openURL).toHaveBeenLastCalledWith(
      'https://www.openstreetmap.org/directions?route=%3B4.7016%2C-74.0418#map=17/4.7016/-74.0418',
    );
  });

  it('says there is no connection when no location is known yet', async () => {
    server.online = false;
    await tap('SEDE NORTE (Calle 10)');
    expect(await screen.findByText('No hay conexión a Internet')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('is not offered for an appointment without an office', () => {
    // A single space counts as no office, because the button trims the name before deciding.
    render(<DirectionsButton officeName=" " width={300} />);
    expect(screen.queryByLabelText('Cómo llegar')).toBeNull();
  });
});

describe('the directions page the browser opens', () => {
  it.each([
    [
      'the office coordinates',
      { kind: 'point', latitude: 4.6087, longitude: -74.0708, label: 'SEDE CENTRO' },
      'https://www.openstreetmap.org/directions?route=%3B4.6087%2C-74.0708#map=17/4.6087/-74.0708',
    ],
    [
      'a search by name',
      { kind: 'search', query: 'SEDE SUBA, Bogotá' },
      'https://www.openstreetmap.org/search?query=SEDE%20SUBA%2C%20Bogot%C3%A1',
    ],
  ] as const)('goes to %s over https', (_case, target, url) => {
    expect(directionsUrl(target)).toBe(url);
  });
});
