/*
 * Checks which addresses requireSecureUrl lets through, and that the settings module applies the
 * same rule to addresses taken from environment variables while it loads. The table calls the
 * function directly, and an accepted address must come back unchanged. The build-time cases set
 * process.env first and then import a fresh copy of the module, so the order of those two steps
 * matters.
 */
import { InsecureUrlError, requireSecureUrl } from '../settings';

describe('server and tile URLs', () => {
  it.each([
    ['http://example.com/graphql', false],
    ['http://10.0.0.2:8090/graphql', false],
    ['http://192.168.1.20/tiles/{z}/{x}/{y}.png', false],
    ['http://127.0.0.1.example.com/graphql', false],
    ['http://localhost@example.com/graphql', false],
    ['ftp://127.0.0.1/graphql', false],
    ['ws://localhost:8090/graphql', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
    ['//example.com/graphql', false],
    ['https://api.example.com:8090/graphql', true],
    ['HTTPS://TILE.EXAMPLE.ORG/{z}/{x}/{y}.png', true],
    ['http://localhost:8090/graphql', true],
    ['http://127.0.0.1:8090/health', true],
    ['http://127.0.0.1:18681/tiles/{z}/{x}/{y}.png', true],
    ['http://[::1]:8090/graphql', true],
  ])('%p is accepted: %p', (url, accepted) => {
    if (accepted) expect(requireSecureUrl('URL', url)).toBe(url);
    else expect(() => requireSecureUrl('URL', url)).toThrow(InsecureUrlError);
  });

  describe('given at build time', () => {
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });

    async function loadSettings(): Promise<unknown> {
      let loaded: unknown;
      // The static import at the top has already evaluated settings once; without an isolated
      // registry the import below would return that cached copy and ignore the changed
      // environment.
      await jest.isolateModulesAsync(async () => {
        loaded = (await import('../settings')).settings;
      });
      return loaded;
    }

    it.each(['EXPO_PUBLIC_GRAPHQL_URL', 'EXPO_PUBLIC_NETWORK_CHECK_URL', 'EXPO_PUBLIC_TILE_URL'])(
      '%s over clear http to another host stops the app from starting',
      async (name) => {
        process.env[name] = 'http://10.0.0.2:8090/x';
        // a fresh module registry has its own error class: match the message
        await expect(loadSettings()).rejects.toThrow(`${name}: only https is allowed for 10.0.0.2`);
      },
    );

    it('loopback overrides are taken as given', async () => {
      process.env.EXPO_PUBLIC_GRAPHQL_URL = 'http://127.0.0.1:18690/graphql';
      process.env.EXPO_PUBLIC_TILE_URL = 'http://localhost:18681/tiles/{z}/{x}/{y}.png';
      expect(await loadSettings()).toMatchObject({
        graphqlUrl: 'http://127.0.0.1:18690/graphql',
        tileUrl: 'http://localhost:18681/tiles/{z}/{x}/{y}.png',
      });
    });
  });
});
