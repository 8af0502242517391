import { directionsUrl, type MapsTarget } from './map_urls';

export type { MapsTarget } from './map_urls';

/** Opens a directions page on the place in a new tab. */
export async function openMaps(target: MapsTarget): Promise<void> {
  window.open(directionsUrl(target), '_blank', 'noopener,noreferrer');
}
