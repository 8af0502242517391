import app from '../../app.json';

/** A browser installs no package: the web build's version is the app's configured version. */
export async function installedVersionName(): Promise<string> {
  return app.expo.version;
}
