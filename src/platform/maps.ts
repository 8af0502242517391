import { Linking } from 'react-native';

import { log } from './log';
import { directionsUrl, geoUri, type MapsTarget } from './map_urls';

export type { MapsTarget } from './map_urls';

/** Opens the phone's maps app on the place; with no maps app, the directions page. */
export async function openMaps(target: MapsTarget): Promise<void> {
  try {
    await Linking.openURL(geoUri(target));
  } catch {
    log('No maps app for geo:');
    await Linking.openURL(directionsUrl(target));
  }
}
