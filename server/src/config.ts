import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { DEFAULT_LIMITS, type LimitRule, type Limits } from './guard.js';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  reset: boolean;
  tokenTtlSeconds: number;
  appVersion: string;
  /** Signing secret; when absent a random key is kept in the data folder. */
  jwtSecret: string | undefined;
  /** Test-control endpoints under /control. */
  control: boolean;
  /** Guessing limits on logins and resets. */
  limits: Limits;
}

const PACKAGE_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8090,
  dataDir: resolve(PACKAGE_DIR, '.data'),
  tokenTtlSeconds: 3600,
  appVersion: '1.0.5',
} as const;

function positiveInt(name: string, text: string, allowZero = false): number {
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  const n = Number(text);
  if ((!allowZero && n === 0) || n > 2 ** 31 - 1) throw new Error(`${name} is out of range`);
  return n;
}

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  login: 'STANDIN_LOGIN_LIMIT',
  loginAddress: 'STANDIN_LOGIN_ADDRESS_LIMIT',
  reset: 'STANDIN_RESET_LIMIT',
  resetAddress: 'STANDIN_RESET_ADDRESS_LIMIT',
};

/** "5/900": five within 900 seconds, then refused for 900 seconds; "off" lifts the limit. */
function limitRule(name: string, text: string): LimitRule | null {
  if (/^off$/i.test(text.trim())) return null;
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text);
  if (!m)
    throw new Error(`${name} must read MAX/SECONDS (for example 5/900) or off, got "${text}"`);
  return {
    max: positiveInt(`${name} (count)`, m[1]!),
    seconds: positiveInt(`${name} (seconds)`, m[2]!),
  };
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const text = env[name];
    if (text !== undefined && text !== '') limits[key] = limitRule(name, text);
  }
  return limits;
}

function flag(text: string | undefined): boolean {
  return text !== undefined && /^(1|true|yes|on)$/i.test(text.trim());
}

/** Command line first, then environment, then defaults. */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  // npm runs the script inside server/, so relative folders are taken from where it was called.
  const baseDir = env.INIT_CWD ?? process.cwd();
  const data = values.data ?? env.STANDIN_DATA;
  const port = values.port ?? env.STANDIN_PORT ?? env.PORT;
  return {
    host: values.host ?? env.STANDIN_HOST ?? DEFAULTS.host,
    port: port === undefined ? DEFAULTS.port : positiveInt('port', port, true),
    dataDir: data ? (isAbsolute(data) ? data : resolve(baseDir, data)) : DEFAULTS.dataDir,
    reset: values.reset === true || flag(env.STANDIN_RESET),
    tokenTtlSeconds: env.STANDIN_TOKEN_TTL
      ? positiveInt('STANDIN_TOKEN_TTL', env.STANDIN_TOKEN_TTL)
      : DEFAULTS.tokenTtlSeconds,
    appVersion: env.STANDIN_APP_VERSION || DEFAULTS.appVersion,
    jwtSecret: env.STANDIN_JWT_SECRET || undefined,
    control: flag(env.STANDIN_CONTROL),
    limits: readLimits(env),
  };
}
