/*
 * Presses the calendar button against a mocked intent launcher and a fake booking server, then
 * checks the intent sent or the message shown. Setup renews launcher, preferences and server, so a
 * test only sets how the launcher settles, renders one appointment and presses. The office lookup
 * runs before the launch, which is why presses are followed by an async act or waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import React from 'react';

import { preferences } from '../../../../platform/preferences';
import { MessageBarHost } from '../../../../widgets/message_bar';
import { FakeBookingServer } from '../../../__tests__/fake_booking_server';
import { item } from '../../../__tests__/fake_server';
import { PendingAppModel, type PendingAppJson } from '../../../models/pending_app_model';
import { AddToCalendarButton, CALENDAR_FAILED } from '../add_to_calendar_button';

const start = jest.mocked(startActivityAsync);

function renderButton(overrides: Partial<PendingAppJson> = {}) {
  // Overrides are spread last, so a test replaces just the fields it names and the rest come from
  // the stock item.
  const appointment = PendingAppModel.fromJson({ ...(item() as PendingAppJson), ...overrides });
  render(
    <>
      <AddToCalendarButton appointment={appointment} width={300} />
      <MessageBarHost />
    </>,
  );
}

let server: FakeBookingServer;

beforeEach(async () => {
  // Drops both the recorded calls and the behaviour set by the previous test; otherwise the call
  // counts would add up across tests.
  start.mockReset();
  await preferences.clear();
  await preferences.setString('token', 'jwt-de-prueba');
  server = new FakeBookingServer();
  // The office is written in mixed case here and as SEDE NORTE (Calle 10) in the appointment, so
  // the address is found only if the match ignores case.
  server.overrides.set('MyQuery', {
    body: {
      data: {
        locationApp: [
          {
            Sede: 'Sede Norte (Calle 10)',
            latitud: '4.7016',
            longitud: '-74.0418',
            direccionN: 'Calle 10 # 15-32, Local 104',
          },
        ],
      },
    },
  });
  server.install();
});

describe('"Agregar al calendario" on Android', () => {
  it('opens the calendar on a new event filled in with the appointment', async () => {
    start.mockResolvedValue({ resultCode: 0 });
    renderButton({
      GEEDESCRI: 'Odontología',
      ACANOMBRE: 'SEDE NORTE (Calle 10)',
      GMENOMCOM: 'LAURA GÓMEZ',
      FECHA: '2030-05-03 08:20:00',
      HoraInicio: '8:20 AM',
      HoraFin: '8:40 AM',
    });

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Agregar al calendario' })),
    );

    // the office's address is looked up first, through the GraphQL client's code
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    // Times go out as epoch milliseconds: 8:20 AM at the office is 13:20 UTC and 8:40 AM is 13:40
    // UTC, five hours ahead.
    expect(start).toHaveBeenCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        beginTime: Date.parse('2030-05-03T13:20:00Z'),
        endTime: Date.parse('2030-05-03T13:40:00Z'),
        title: 'Cita de Odontología',
        eventLocation: 'SEDE NORTE (Calle 10), Calle 10 # 15-32, Local 104',
        description: 'Dr. LAURA GÓMEZ\nSanavia IPS',
      },
    });
  });

  // Each arrange function reads the server variable when the test calls it, because the table is
  // built before beforeEach has assigned a server.
  it.each([
    ['offline with no location known', () => (server.online = false)],
    ['for an office the locations lack', () => undefined],
  ])('names the office alone %s', async (_case, arrange) => {
    arrange();
    start.mockResolvedValue({ resultCode: 0 });
    renderButton({ ACANOMBRE: 'SEDE SUBA' });

    await act(async () => fireEvent.press(screen.getByLabelText('Agregar al calendario')));

    expect(start.mock.calls[0]?.[1]?.extra?.eventLocation).toBe('SEDE SUBA');
  });

  it('opens the calendar once for a double tap, and again after it closed', async () => {
    let close!: () => void;
    // The launch stays pending until close is called, like a calendar left open. close gets its
    // value inside the promise, so it can be called only after the first launch.
    start.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ resultCode: 0 }))),
    );
    renderButton();
    const button = screen.getByLabelText('Agregar al calendario');

    fireEvent.press(button);
    fireEvent.press(button);
    // the office's address is looked up first
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    // Lets pending promises run, so a late second launch from the double tap would show up in the
    // count below.
    await act(async () => undefined);
    expect(start).toHaveBeenCalledTimes(1);

    await act(async () => close());
    await act(async () => fireEvent.press(button));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('says so when no calendar could be opened', async () => {
    start.mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderButton();

    await act(async () => fireEvent.press(screen.getByLabelText('Agregar al calendario')));

    expect(await screen.findByText(CALENDAR_FAILED)).toBeOnTheScreen();
  });

  it('is not offered for an appointment whose hours cannot be read', () => {
    renderButton({ HoraInicio: 'por confirmar' });

    expect(screen.queryByLabelText('Agregar al calendario')).toBeNull();
  });
});
