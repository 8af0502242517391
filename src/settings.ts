// The provider's build-time settings. Each can be overridden for development through an
// EXPO_PUBLIC_… variable (inlined by Metro at build time). No secrets belong here.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export class InsecureUrlError extends Error {}

/** Refuses any URL that would send data in the clear to a host other than this device. */
export function requireSecureUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new InsecureUrlError(`${name}: not a valid URL`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return value;
  throw new InsecureUrlError(`${name}: only https is allowed for ${url.hostname}`);
}

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;

// Development builds talk to the stand-in server on this machine; release builds to the provider.
const STAND_IN = 'http://127.0.0.1:8090';
const PROVIDER = 'https://api.sanavia-ips.com.co:8090';

function pick(override: string | undefined, fallback: string): string {
  return override !== undefined && override !== '' ? override : fallback;
}

const serverBase = isDev ? STAND_IN : PROVIDER;

export const settings = {
  graphqlUrl: requireSecureUrl(
    'EXPO_PUBLIC_GRAPHQL_URL',
    pick(process.env.EXPO_PUBLIC_GRAPHQL_URL, `${serverBase}/graphql`),
  ),
  /** Reached before every request to tell whether the device is online. */
  networkCheckUrl: requireSecureUrl(
    'EXPO_PUBLIC_NETWORK_CHECK_URL',
    pick(process.env.EXPO_PUBLIC_NETWORK_CHECK_URL, `${serverBase}/health`),
  ),
  /** Requests that take longer than this are abandoned and count as failed. */
  requestTimeoutMs: Number(pick(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '20000')),
  networkCheckTimeoutMs: 5000,

  ambulancePhone: pick(process.env.EXPO_PUBLIC_AMBULANCE_PHONE, '6017430000'),
  landlineDisplay: '(601) 743 2100',
  landlineDial: '+576017432100',
  whatsappContactDisplay: '310 555 2100',
  whatsappContactDial: '+573105552100',
  appointmentsEmail: 'citas@sanavia-ips.com.co',
  webSite: 'www.sanavia-ips.com.co',
  facebookUrl: 'https://www.facebook.com/sanaviaips',
  instagramUrl: 'https://www.instagram.com/sanaviaips',
  twitterUrl: 'https://twitter.com/sanaviaips',
  whatsappAssistanceNumber: '573105552100',
  whatsappWebSendUrl: 'https://api.whatsapp.com/send?phone=',

  storeHost: 'https://play.google.com',
  storeAppId: 'co.sanavia.ips.pacientes',

  legalName: 'SANAVIA IPS S.A.S.',

  mapStart: { latitude: 4.711, longitude: -74.0721 },
  tileUrl: requireSecureUrl(
    'EXPO_PUBLIC_TILE_URL',
    pick(process.env.EXPO_PUBLIC_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  ),
} as const;

export function storeListingUrl(): string {
  return `${settings.storeHost}/store/apps/details?id=${settings.storeAppId}&hl=es_CO`;
}
