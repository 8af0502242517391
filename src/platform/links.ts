import { Linking, Platform } from 'react-native';

// The URL launcher. A browser can say nothing about app schemes such as whatsapp://, so the
// web build only claims the schemes it can hand on.
const WEB_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export const links = {
  async canOpen(url: string): Promise<boolean> {
    if (Platform.OS === 'web') return WEB_SCHEMES.some((scheme) => url.startsWith(scheme));
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },

  /** Opens the link in an application outside the app. */
  async open(url: string): Promise<void> {
    if (Platform.OS === 'web') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await Linking.openURL(url);
  },
};

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
  }
}
