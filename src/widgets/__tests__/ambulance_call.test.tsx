import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import React from 'react';
import { Linking, PermissionsAndroid, Text } from 'react-native';

import { settings } from '../../settings';
import { ButtonEmergency } from '../button_emergency';

// Only the platform's own pieces stand in: the permission prompt, the intent and the dialer.
const request = jest.spyOn(PermissionsAndroid, 'request');
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const QUESTION = 'Desea Solicitar una ambulancia?';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

async function callAmbulance() {
  render(
    <ButtonEmergency
      historyButton={<Text>Historial de citas</Text>}
      onPendingServices={() => undefined}
    />,
  );
  fireEvent.press(screen.getByLabelText('Solicitar ambulancia'));
  act(() => jest.advanceTimersByTime(400));
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Llamar a la ambulancia'));
  });
}

describe('calling the ambulance on Android', () => {
  it('asks for CALL_PHONE and, once granted, calls the ambulance line without the dialer', async () => {
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await callAmbulance();

    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.CALL', {
      data: `tel:${settings.ambulancePhone}`,
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([PermissionsAndroid.RESULTS.DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
    'when the permission is %s places no call, offers the number in the dialer and folds back',
    async (answer) => {
      request.mockResolvedValue(answer);
      await callAmbulance();

      expect(startActivityAsync).not.toHaveBeenCalled();
      expect(openURL).toHaveBeenCalledWith(`tel:${settings.ambulancePhone}`);
      // the answer is not looked at: the bar folds back as after a call
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(screen.getByText('Historial de citas')).toBeOnTheScreen();
    },
  );
});
