export { LaunchError } from './launch_error';

// The URL launcher. A browser can say nothing about app schemes such as whatsapp://, so the
// web build only claims the schemes it can hand on.
const WEB_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export const links = {
  async canOpen(url: string): Promise<boolean> {
    return WEB_SCHEMES.some((scheme) => url.startsWith(scheme));
  },

  /** Opens the link in an application outside the app. */
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
