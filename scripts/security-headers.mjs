// The security headers of a web build, worked out from the servers that build talks to. The
// build writes them into its folder as `_headers` (the format static hosts read: a path, then
// one indented "Name: value" line per header); scripts/serve.mjs sends what it finds there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SETTINGS = join(import.meta.dirname, '..', 'src', 'settings.ts');

/** A quoted default of src/settings.ts, so the release build's hosts are written down once. */
function settingsDefault(pattern, what) {
  const m = pattern.exec(readFileSync(SETTINGS, 'utf8'));
  if (!m) throw new Error(`src/settings.ts: ${what} not found`);
  return m[1];
}

const origin = (url) => new URL(url.replace(/\{[a-z]\}/g, '0')).origin;

/**
 * The headers for a build made with `env` (its EXPO_PUBLIC_… settings, else the release ones).
 * Scripts come from the page's own origin only, besides the build's own inline scripts named by
 * the hashes of their text; the page talks to its GraphQL server, the network check and the tile
 * host, and draws tiles from that host; no other origin may frame it.
 */
export function securityHeaders(env, { scriptHashes = [] } = {}) {
  const provider = settingsDefault(/const PROVIDER = '([^']+)'/, 'the provider server');
  const tileDefault = settingsDefault(/EXPO_PUBLIC_TILE_URL,\s*'([^']+)'/, 'the tile URL');
  const graphql = env.EXPO_PUBLIC_GRAPHQL_URL || `${provider}/graphql`;
  const check = env.EXPO_PUBLIC_NETWORK_CHECK_URL || `${provider}/health`;
  const tiles = origin(env.EXPO_PUBLIC_TILE_URL || tileDefault);
  const connect = [...new Set([origin(graphql), origin(check), tiles])];
  const csp = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // react-native-web writes its styles into the page, and the launch screen's are inline
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tiles}`,
    "font-src 'self'",
    `connect-src 'self' ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    connect,
    list: [
      ['Content-Security-Policy', csp],
      ['X-Content-Type-Options', 'nosniff'],
      ['X-Frame-Options', 'DENY'],
      ['Referrer-Policy', 'no-referrer'],
      [
        'Permissions-Policy',
        'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), ' +
          'accelerometer=(), gyroscope=(), magnetometer=(), display-capture=()',
      ],
    ],
  };
}

/** `_headers` for every path of the build. */
export function headersFile({ list }) {
  return `/*\n${list.map(([name, value]) => `  ${name}: ${value}`).join('\n')}\n`;
}

/** The headers a `_headers` text gives every path ("/*"); other paths are not used here. */
export function readHeadersFile(text) {
  const headers = {};
  let all = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      all = line.trim() === '/*';
      continue;
    }
    const at = line.indexOf(':');
    if (all && at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return headers;
}
