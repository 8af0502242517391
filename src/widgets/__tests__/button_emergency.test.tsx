import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PendingServicesPagePopup } from '../../pending_services/ui/pending_services_page_popup';
import { callNumber } from '../../platform/phone_caller';
import { settings } from '../../settings';
import { ButtonEmergency } from '../button_emergency';

jest.mock('../../platform/phone_caller', () => ({ callNumber: jest.fn() }));
jest.mock('../../pending_services/ui/pending_services_page_popup', () => ({
  PendingServicesPagePopup: { show: jest.fn(async () => undefined) },
}));

const call = jest.mocked(callNumber);

const QUESTION = 'Desea Solicitar una ambulancia?';

function renderBar() {
  return render(
    <ButtonEmergency
      historyButton={<Text>Historial de citas</Text>}
      onPendingServices={() => void PendingServicesPagePopup.show()}
    />,
  );
}

const sideButtonsShown = () => screen.queryByText('Historial de citas') !== null;
const questionShown = () => screen.queryByText(QUESTION) !== null;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Ambulance tap and the 400 ms until the question shows. */
function expand() {
  tap('Solicitar ambulancia');
  advance(400);
}

beforeEach(() => {
  jest.useFakeTimers();
  call.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('emergency bar', () => {
  it('hides the side buttons at once and asks the question 400 ms after the ambulance tap', () => {
    renderBar();
    expect(sideButtonsShown()).toBe(true);

    tap('Solicitar ambulancia');
    expect(sideButtonsShown()).toBe(false);
    advance(399);
    expect(questionShown()).toBe(false);
    advance(1);
    expect(questionShown()).toBe(true);
    expect(screen.getByLabelText('Llamar a la ambulancia')).toBeOnTheScreen();
  });

  it('folds 500 ms after a cancel tap and brings the side buttons back at 700 ms', () => {
    renderBar();
    expand();

    tap('Cancelar solicitud de ambulancia');
    advance(499);
    expect(questionShown()).toBe(true);
    advance(1);
    expect(questionShown()).toBe(false);
    expect(sideButtonsShown()).toBe(false);
    advance(199);
    expect(sideButtonsShown()).toBe(false);
    advance(1);
    expect(sideButtonsShown()).toBe(true);
  });

  it('brings the side buttons back after two cancel taps within 500 ms', () => {
    renderBar();
    expand();

    tap('Cancelar solicitud de ambulancia');
    advance(200);
    tap('Cancelar solicitud de ambulancia');
    advance(1000);

    expect(questionShown()).toBe(false);
    expect(sideButtonsShown()).toBe(true);
  });

  it('changes nothing seen on a second ambulance tap while expanded', () => {
    renderBar();
    expand();

    tap('Solicitar ambulancia');
    advance(1000);

    expect(questionShown()).toBe(true);
    expect(sideButtonsShown()).toBe(false);
  });

  it('calls the ambulance line at once, then folds back 500 and 1000 ms after it returns', async () => {
    let returned!: () => void;
    call.mockReturnValue(new Promise<void>((r) => (returned = r)));
    renderBar();
    expand();

    tap('Llamar a la ambulancia');
    expect(call).toHaveBeenCalledWith(settings.ambulancePhone);
    advance(2000);
    expect(questionShown()).toBe(true);

    await act(async () => returned());
    advance(499);
    expect(sideButtonsShown()).toBe(false);
    advance(1);
    expect(sideButtonsShown()).toBe(true);
    expect(questionShown()).toBe(true);
    advance(500);
    expect(questionShown()).toBe(false);
  });

  it('stays expanded when the call cannot be placed, and cancel still folds it', async () => {
    call.mockRejectedValue(new Error('no permission'));
    renderBar();
    expand();

    await act(async () => tap('Llamar a la ambulancia'));
    advance(2000);
    expect(questionShown()).toBe(true);
    expect(sideButtonsShown()).toBe(false);

    tap('Cancelar solicitud de ambulancia');
    advance(700);
    expect(questionShown()).toBe(false);
    expect(sideButtonsShown()).toBe(true);
  });

  it('leaves no timer behind when the page closes', async () => {
    let returned!: () => void;
    call.mockReturnValue(new Promise<void>((r) => (returned = r)));
    const { unmount } = renderBar();
    tap('Solicitar ambulancia');
    advance(400);
    tap('Llamar a la ambulancia');
    tap('Cancelar solicitud de ambulancia');
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // the call returning after the page closed schedules nothing
    returned();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens the pending services only while the side buttons show', () => {
    renderBar();
    tap('Servicios pendientes');
    expect(PendingServicesPagePopup.show).toHaveBeenCalledTimes(1);

    tap('Solicitar ambulancia');
    expect(screen.queryByLabelText('Servicios pendientes')).toBeNull();
  });
});
