/*
 * Renders the history and pending lists against a fake server and checks what a patient sees and
 * what a tap does. Navigation, the GraphQL client and the connectivity check are mocks shared by
 * all the tests. A test sets the server's answer first, then renders, then awaits an empty `act`,
 * which lets the pending promises settle before anything is asserted.
 */
import type { ApolloClient } from '@apollo/client';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { updateGraphQLClient } from '../../../../client';
import { CheckConnectivity } from '../../../../widgets/check_onnectivity';
import { fakeServer, item } from '../../../__tests__/fake_server';
import { MEDICINE_ICON, ODONTOLOGY_ICON } from '../../widgets/card_appointment';
import { HistoryAppointmentsList } from '../history_appointments_list';
import { PendingAppointmentsList } from '../pending_appointments_list';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this line and lets its factory use
 * only outer variables named so. The factory reads the object inside an arrow, by which time it
 * exists.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('../../../../state/navigation', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('../../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));
// icon fonts load asynchronously; the icons' looks are not under test

const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
const clientFor = jest.mocked(updateGraphQLClient);

/**
 * Must run before the render or the retry that should receive `data`; until then the mocked client
 * function has no answer of its own.
 */
function serve(data: Record<string, unknown>) {
  clientFor.mockResolvedValue(fakeServer({ data }).client as unknown as ApolloClient);
}

// the light teal, darkened so white text on it reads at 4.5:1
const LIGHT = 'rgb(0, 130, 150)';
const DARK = '#045A79';

// `clearAllMocks` forgets calls but keeps implementations, so the offline answer of one test would
// reach the next without this reset to online. A client set by `serve` likewise stays until the
// next test replaces it.
beforeEach(() => {
  jest.clearAllMocks();
  online.mockResolvedValue(true);
});

describe('history screen', () => {
  it('reads "Historial de citas" in its header while the list loads', () => {
    // A promise that never settles holds the screen in its loading state, so the asserts need no
    // flush.
    clientFor.mockReturnValue(new Promise(() => undefined));
    render(<HistoryAppointmentsList />);

    expect(screen.getByText('Historial de citas')).toBeOnTheScreen();
    expect(screen.getByText('Citas agendadas anteriormente')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  });

  // The colour follows the position, starting light: with three cards, indexes 0, 1 and 2 give
  // light, dark, light.
  it.each([
    [1, [LIGHT]],
    [3, [LIGHT, DARK, LIGHT]],
  ])('colours %i cards from the lighter one on, alternating', async (count, colours) => {
    serve({ historyapp: Array.from({ length: count }, (_, i) => item({ oid: i })) });
    render(<HistoryAppointmentsList />);
    await act(async () => undefined);

    const cards = screen.getAllByTestId('card_history_appointment');
    // `flatten` merges a style array into one object, so the colour is found whichever entry sets
    // it.
    expect(cards.map((card) => StyleSheet.flatten(card.props.style).backgroundColor)).toEqual(
      colours,
    );
    expect(screen.getAllByText('Medicina General')).toHaveLength(count);
  });

  it('draws each card with its specialty icon, and neither as a button nor with a chevron', async () => {
    serve({
      historyapp: [item({ oid: 1 }), item({ oid: 2, GEEDESCRI: 'Odontología' })],
    });
    render(<HistoryAppointmentsList />);
    await act(async () => undefined);

    const icons = screen.getAllByTestId('specialty_icon').map((icon) => icon.props.source);
    expect(icons).toEqual([MEDICINE_ICON, ODONTOLOGY_ICON]);
    // The `query` forms return an empty array when nothing matches, where `getAllBy` would throw.
    expect(screen.queryAllByRole('button', { name: /Dr\. CARLOS/ })).toEqual([]);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toEqual([]);
  });

  it('opens nothing on a tap of a card', async () => {
    serve({ historyapp: [item()] });
    render(<HistoryAppointmentsList />);
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('card_history_appointment'));

    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('says there is no history for an empty answer', async () => {
    serve({ historyapp: [] });
    render(<HistoryAppointmentsList />);
    await act(async () => undefined);

    expect(screen.getByText('No hay historial disponible')).toBeOnTheScreen();
  });

  it('says it is offline rather than that there is no history, and tries again', async () => {
    // The history is served even while offline, so the retry needs only the connection back to
    // show the card.
    online.mockResolvedValue(false);
    serve({ historyapp: [item()] });
    render(<HistoryAppointmentsList />);
    await act(async () => undefined);

    expect(screen.queryByText('No hay historial disponible')).toBeNull();
    expect(screen.getByText('No hay conexión a Internet')).toBeOnTheScreen();
    online.mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(async () => undefined);
    expect(screen.getByTestId('card_history_appointment')).toBeOnTheScreen();
  });
});

describe('pending appointments screen', () => {
  it('shows the header and nothing below it for an empty list', async () => {
    serve({ pendingapps: [] });
    render(<PendingAppointmentsList />);
    await act(async () => undefined);

    expect(screen.getByText('Citas pendientes')).toBeOnTheScreen();
    expect(screen.queryByText('Próxima cita')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('titles every card "Próxima cita" and opens the tapped one in detail', async () => {
    serve({ pendingapps: [item({ oid: 1 }), item({ oid: 2, GMENOMCOM: 'ANA' })] });
    render(<PendingAppointmentsList />);
    await act(async () => undefined);

    expect(screen.getAllByText('Próxima cita')).toHaveLength(2);
    // The second card is tapped, so a screen that opened the first one whatever the tap would fail
    // here.
    fireEvent.press(screen.getByText('Dr. ANA'));
    expect(mockNavigation.push).toHaveBeenCalledWith('DetailPendingApp', {
      appointment: item({ oid: 2, GMENOMCOM: 'ANA' }),
    });
  });
});
