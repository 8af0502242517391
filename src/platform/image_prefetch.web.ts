import { Image } from 'react-native';

/**
 * Fetches images into the browser's cache now, while online, so that a screen first drawn
 * offline still shows them (its images are otherwise fetched when it is drawn).
 */
export function prefetchImages(sources: readonly unknown[]): void {
  for (const source of sources) {
    const uri = typeof source === 'string' ? source : (source as { uri?: unknown } | null)?.uri;
    if (typeof uri === 'string') Image.prefetch(uri).catch(() => undefined);
  }
}
