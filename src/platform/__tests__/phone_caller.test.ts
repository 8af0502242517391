/*
 * Checks the two ways a number is called on Android: directly when the permission is granted,
 * otherwise through the dialer with a tel: link. Both exits are mocked, so each test can also
 * assert that the other was not taken.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { PermissionsAndroid } from 'react-native';

import { links } from '../links';
import { callNumber } from '../phone_caller';

const request = jest.spyOn(PermissionsAndroid, 'request');
const open = jest.spyOn(links, 'open').mockResolvedValue();

// Drops recorded calls only; the resolved answer given to open above stays in place.
beforeEach(() => jest.clearAllMocks());

describe('direct phone caller on Android', () => {
  it('starts the call itself once CALL_PHONE is granted', async () => {
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);

    await callNumber('6017430000');

    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.CALL', {
      data: 'tel:6017430000',
    });
    expect(open).not.toHaveBeenCalled();
  });

  // A refusal for good must end like a simple one, with the number still reaching the dialer.
  it.each([PermissionsAndroid.RESULTS.DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
    'hands the number to the dialer when the permission is %s',
    async (answer) => {
      request.mockResolvedValue(answer);

      await callNumber('6017430000');

      expect(startActivityAsync).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith('tel:6017430000');
    },
  );
});
