import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The version name of the installed app, e.g. "1.0.5". */
export async function installedVersionName(): Promise<string> {
  if (Platform.OS !== 'web' && Application.nativeApplicationVersion) {
    return Application.nativeApplicationVersion;
  }
  return Constants.expoConfig?.version ?? '';
}
