import { setDeviceOnline } from '../__fakes__/netinfo';
import { isOnline } from '../connectivity';

// The phone's own word on its network decides; the provider's network-check host is asked only
// while the phone does not know, so a provider that does not answer is never "no internet".

let health: jest.Mock;

beforeEach(() => {
  health = jest.fn();
  global.fetch = health as unknown as typeof fetch;
});

afterAll(() => setDeviceOnline(true));

it.each<[string, boolean | null, 'answers' | 'silent', boolean, boolean]>([
  ['online, the provider answering', true, 'answers', true, false],
  ['online, the provider silent', true, 'silent', true, false],
  ['offline', false, 'answers', false, false],
  ['not known yet, the provider answering', null, 'answers', true, true],
  ['not known yet, the provider silent', null, 'silent', false, true],
])('%s', async (_case, device, provider, online, asked) => {
  setDeviceOnline(device);
  health.mockImplementation(() =>
    provider === 'answers'
      ? Promise.resolve(new Response('ok'))
      : Promise.reject(new TypeError('Network request failed')),
  );
  expect(await isOnline()).toBe(online);
  expect(health.mock.calls.length > 0).toBe(asked);
});
