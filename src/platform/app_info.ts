import * as Application from 'expo-application';

/** The version name of the installed app package, e.g. "1.0.5". */
export async function installedVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
