import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { DEFAULT_BUDGETS, type BudgetRule, type Budgets } from './budget.js';
import {
  DEFAULT_LIMITS,
  NO_PROXIES,
  trustedProxies,
  type LimitRule,
  type Limits,
  type TrustedProxies,
} from './guard.js';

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
  /** Request budgets per account and per address. */
  budgets: Budgets;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies: TrustedProxies;
  /**
   * Origins whose pages may call /graphql from a browser; null: those on this machine, while the
   * server itself listens on a loopback address only.
   */
  corsOrigins: readonly string[] | null;
  /** Connections one client address may hold open at once; more are closed unread. */
  connectionsPerAddress: number;
  /** Connections open at once from everyone; null: as many as the file limit leaves. */
  maxConnections: number | null;
}

const PACKAGE_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8090,
  dataDir: resolve(PACKAGE_DIR, '.data'),
  tokenTtlSeconds: 3600,
  appVersion: '1.0.5',
  connectionsPerAddress: 64,
} as const;

function positiveInt(name: string, text: string, allowZero = false): number {
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  const n = Number(text);
  if ((!allowZero && n === 0) || n > 2 ** 31 - 1) throw new Error(`${name} is out of range`);
  return n;
}

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  login: 'STANDIN_LOGIN_LIMIT',
  loginDocument: 'STANDIN_LOGIN_DOCUMENT_LIMIT',
  loginInitial: 'STANDIN_LOGIN_INITIAL_LIMIT',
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

const BUDGET_VARIABLES: Record<keyof Budgets, string> = {
  account: 'STANDIN_ACCOUNT_BUDGET',
  address: 'STANDIN_ADDRESS_BUDGET',
};

/** "400/200": 400 units, refilled in full over 200 seconds; "off" lifts the budget. */
function readBudgets(env: NodeJS.ProcessEnv): Budgets {
  const budgets = { ...DEFAULT_BUDGETS };
  for (const [key, name] of Object.entries(BUDGET_VARIABLES) as [keyof Budgets, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const rule = limitRule(name, text);
    budgets[key] = rule && ({ units: rule.max, seconds: rule.seconds } satisfies BudgetRule);
  }
  return budgets;
}

function readOrigins(text: string | undefined): readonly string[] | null {
  if (text === undefined || text.trim() === '') return null;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((o) => {
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new Error(`STANDIN_CORS_ORIGINS: "${o}" is not an origin`);
      }
      if (url.origin !== o.replace(/\/$/, '')) {
        throw new Error(`STANDIN_CORS_ORIGINS: "${o}" is not an origin (scheme://host[:port])`);
      }
      return url.origin;
    });
}

function readProxies(text: string | undefined): TrustedProxies {
  if (text === undefined || text.trim() === '') return NO_PROXIES;
  try {
    return trustedProxies(text);
  } catch (e) {
    throw new Error(`STANDIN_TRUSTED_PROXIES: ${(e as Error).message}`);
  }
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
    budgets: readBudgets(env),
    trustedProxies: readProxies(env.STANDIN_TRUSTED_PROXIES),
    corsOrigins: readOrigins(env.STANDIN_CORS_ORIGINS),
    connectionsPerAddress: env.STANDIN_CONNECTIONS_PER_ADDRESS
      ? positiveInt('STANDIN_CONNECTIONS_PER_ADDRESS', env.STANDIN_CONNECTIONS_PER_ADDRESS)
      : DEFAULTS.connectionsPerAddress,
    maxConnections: env.STANDIN_MAX_CONNECTIONS
      ? positiveInt('STANDIN_MAX_CONNECTIONS', env.STANDIN_MAX_CONNECTIONS)
      : null,
  };
}
