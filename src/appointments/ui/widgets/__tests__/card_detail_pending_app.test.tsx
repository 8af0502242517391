/*
 * Drives the appointment detail card through its cancel flow: button, question dialog, request to
 * a fake server, then either a navigation reset or a message. Navigation and the GraphQL client
 * are mocked, while preferences, the modal stack and the message bar are real, so their hosts are
 * rendered next to the card. A test calls `serve` before confirming, because the reset before each
 * test leaves the client mock without an answer. The appointment id passes through preferences,
 * which is why both the stored value and the sent variables are checked.
 */
import type { ApolloClient } from '@apollo/client';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { updateGraphQLClient } from '../../../../client';
import { preferences } from '../../../../platform/preferences';
import { CheckConnectivity } from '../../../../widgets/check_onnectivity';
import { MessageBarHost } from '../../../../widgets/message_bar';
import { ModalHost, modalStack } from '../../../../widgets/modal_host';
import { fakeServer, type Answer } from '../../../__tests__/fake_server';
import { MEDICINE_ICON, ODONTOLOGY_ICON } from '../card_appointment';
import { CardDetailPendingApp } from '../card_detail_pendding_appointment';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only when the name starts with "mock". The object is read when the hook runs, by
 * which time it has been assigned.
 */
const mockNavigation = { replace: jest.fn(), reset: jest.fn() };
jest.mock('../../../../state/navigation', () => ({ useAppNavigation: () => mockNavigation }));
// icon fonts load asynchronously; the icons' looks are not under test
jest.mock('../../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));

/**
 * Spying on the prototype reaches instances that the card's code creates for itself.
 */
const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
const clientFor = jest.mocked(updateGraphQLClient);

function serve(answer: Answer) {
  const server = fakeServer(answer);
  clientFor.mockResolvedValue(server.client as unknown as ApolloClient);
  return server;
}

/**
 * The props are spread last, so a test can override a default such as `serviceName`. Without
 * `mode` the card offers the cancel button.
 */
function renderCard(props: { mode?: string; appId?: number | null; serviceName?: string } = {}) {
  render(
    <>
      <CardDetailPendingApp
        doctorName="CARLOS PÉREZ"
        serviceName="CONSULTA MEDICINA GENERAL"
        officeName="SEDE CENTRO Bogotá"
        dateText="jueves, 2 de mayo de 2030"
        timeText="8:00 AM - 8:20 AM"
        {...props}
      />
      <ModalHost />
      <MessageBarHost />
    </>,
  );
}

async function confirmCancel() {
  fireEvent.press(screen.getByLabelText('Cancelar cita'));
  expect(screen.getByText('¿Esta seguro que desea cancela la cita')).toBeOnTheScreen();
  // The answer sets off asynchronous storing and sending; the async `act` lets that work advance
  // before the test goes on.
  await act(async () => fireEvent.press(screen.getByLabelText('Si, cancelar')));
}

beforeEach(async () => {
  online.mockResolvedValue(true);
  // Also drops the client given by the previous test, so a test cannot reach an earlier fake
  // server.
  clientFor.mockReset();
  mockNavigation.replace.mockReset();
  mockNavigation.reset.mockReset();
  act(() => modalStack.closeAll());
  await preferences.clear();
});

describe('appointment detail card', () => {
  it('shows the appointment and no cancel button, nor any request, in the "new" mode', () => {
    serve({ data: {} });
    renderCard({ mode: 'new' });

    expect(screen.getByText('Dr. CARLOS PÉREZ')).toBeOnTheScreen();
    expect(screen.getByText('8:00 AM - 8:20 AM')).toBeOnTheScreen();
    expect(screen.getAllByText('SEDE CENTRO Bogotá')).toHaveLength(2);
    expect(screen.queryByLabelText('Cancelar cita')).toBeNull();
    expect(clientFor).not.toHaveBeenCalled();
  });

  it.each([
    ['Odontología', ODONTOLOGY_ICON],
    ['Medicina General', MEDICINE_ICON],
  ])('marks %s with its own icon', (serviceName, icon) => {
    serve({ data: {} });
    renderCard({ mode: 'new', serviceName });
    // Compares by identity with `toBe`: the very icon constant has to be passed on.
    expect(screen.getByTestId('specialty_icon').props.source).toBe(icon);
  });

  it('closes on "No" without storing or sending anything', async () => {
    const server = serve({ data: { cancelApp: { status: true, message: null } } });
    renderCard({ appId: 901 });

    fireEvent.press(screen.getByLabelText('Cancelar cita'));
    await act(async () => fireEvent.press(screen.getByLabelText('No')));

    expect(screen.queryByText('¿Esta seguro que desea cancela la cita')).toBeNull();
    // Opening the question must not store the id; that happens only after "Si, cancelar".
    expect(preferences.containsKey('appId')).toBe(false);
    expect(server.sent).toEqual([]);
  });

  it('stores the id, cancels and puts a new root screen in place on "Si, cancelar"', async () => {
    const server = serve({ data: { cancelApp: { status: true, message: null } } });
    renderCard({ appId: 901 });

    await confirmCancel();

    // a new root with nothing underneath
    await waitFor(() =>
      expect(mockNavigation.reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: 'HomePage' }],
      }),
    );
    // The id stays stored after a successful cancellation, so a later card can find an old one
    // there.
    expect(preferences.getInt('appId')).toBe(901);
    expect(server.sent.map((s) => s.variables)).toEqual([{ GENUSUARIO2: 5636, appId: 901 }]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('shows the failure in the message bar and stays', async () => {
    // The status decides the outcome. The server's own text "no" is not what the patient sees; the
    // card shows its fixed sentence.
    serve({ data: { cancelApp: { status: false, message: 'no' } } });
    renderCard({ appId: 901 });

    await confirmCancel();

    expect(await screen.findByText('La cita no fué cancelada')).toBeOnTheScreen();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('never sends an id left from an earlier cancellation for an appointment without one', async () => {
    // A null id must replace the stored 555 and not fall back on it: the request goes out with 0.
    await preferences.setInt('appId', 555);
    const server = serve({ data: { cancelApp: { status: false, message: null } } });
    renderCard({ appId: null });

    await confirmCancel();

    await screen.findByText('La cita no fué cancelada');
    expect(server.sent.map((s) => s.variables.appId)).toEqual([0]);
  });
});
