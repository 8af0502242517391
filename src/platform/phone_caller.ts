import { PermissionsAndroid, Platform } from 'react-native';

import { links } from './links';
import { log } from './log';

type IntentLauncher = typeof import('expo-intent-launcher');

/**
 * Calls a number at once, without the dialer, where the platform allows it: on Android with
 * the CALL_PHONE permission and the CALL intent; refused permission, or a browser, gets the
 * "tel:" link instead. Completes when the request has been handed on.
 */
export async function callNumber(number: string): Promise<void> {
  const url = `tel:${number}`;
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) {
      // loaded here: the native module exists only in the Android build
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { startActivityAsync } = require('expo-intent-launcher') as IntentLauncher;
      await startActivityAsync('android.intent.action.CALL', { data: url });
      return;
    }
    log('Call permission refused');
  }
  await links.open(url);
}
