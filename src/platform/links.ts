import { Linking } from 'react-native';

export { LaunchError } from './launch_error';

// The URL launcher.
export const links = {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },

  /** Opens the link in an application outside the app. */
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
