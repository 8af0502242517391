// Limits on guessing: failed logins are counted per document and client address, with a higher
// and slower backstop per document, and password resets per document and per address, in the
// database, so a restart does not forgive them. Outcomes are counted, not starts; attempts in
// flight hold a place, so guesses sent in parallel cannot pass the limit and a right password
// sent beside others waits for its place instead of being refused.

import { createHmac } from 'node:crypto';

import type { DB } from './db.js';

/** At most `max` events within `seconds`; reaching it refuses the key for `seconds` more. */
export interface LimitRule {
  max: number;
  seconds: number;
}

/** A null rule lifts that limit. */
export interface Limits {
  /** failed logins per document and client address */
  login: LimitRule | null;
  /** failed logins per document, from every address */
  loginDocument: LimitRule | null;
  /**
   * failed logins per document from clients not known for it, while its password is the
   * initial one (the birth date, guessable from a birth year)
   */
  loginInitial: LimitRule | null;
  /** password resets per document */
  reset: LimitRule | null;
  /** password resets per client address, across documents */
  resetAddress: LimitRule | null;
}

export type Scope = keyof Limits;

// One address at the pair's pace makes at most 5 × 97 = 485 failures in a rolling day, so it
// alone cannot reach the backstop and lock the patient out from elsewhere; many addresses
// together get no more than 500 guesses a day at one document.
export const DEFAULT_LIMITS: Limits = {
  login: { max: 5, seconds: 15 * 60 },
  loginDocument: { max: 500, seconds: 24 * 60 * 60 },
  // a known birth year leaves 365 dates: at 20 a day they take 18 days, long past the few
  // minutes a patient takes from a reset to a new password
  loginInitial: { max: 20, seconds: 24 * 60 * 60 },
  reset: { max: 3, seconds: 60 * 60 },
  resetAddress: { max: 10, seconds: 60 * 60 },
};

// A successful login forgives the failures of its document from its address, not the backstop's.
const CLEARED_BY_SUCCESS: ReadonlySet<Scope> = new Set<Scope>(['login']);

export interface Attempt {
  /** The attempt failed (or, for resets, happened): it is counted. */
  keep(): void;
  /** The attempt succeeded: it is not counted, and clears what success clears. */
  forgive(): void;
  /** The attempt was not made after all (no check ran): it counts for nothing. */
  drop(): void;
}

/**
 * How long a client that logged in to a document stays known for it: a patient who logs in
 * once a month from home or from their phone's carrier keeps getting in while the document
 * is under attack from elsewhere.
 */
export const KNOWN_CLIENT_SECONDS = 30 * 24 * 60 * 60;

/** One subscriber usually holds a whole IPv6 /64, so that is what an IPv6 address counts as. */
export function addressKey(remote: string | undefined): string {
  if (!remote) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(remote);
  if (mapped) return mapped[1]!;
  if (!remote.includes(':')) return remote;
  const [head = '', tail = ''] = remote.split('%')[0]!.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = remote.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

interface Active {
  scope: Scope;
  rule: LimitRule;
  key: string;
}

// The log of ended windows is pruned at most this often.
const PRUNE_EVERY_SECONDS = 60;

export class Guard {
  /** attempts in flight per hashed (scope, key) */
  private readonly inFlight = new Map<string, number>();
  /** waiting for a place, per hashed (scope, key) */
  private readonly waiters = new Map<string, (() => void)[]>();
  private prunedAt = 0;

  constructor(
    private readonly db: DB,
    private readonly limits: Limits,
    private readonly hashKey: () => Buffer,
    private readonly nowSeconds: () => number,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  private hash(scope: Scope, key: string): string {
    const k = createHmac('sha256', this.hashKey()).update('sign-in guard').digest();
    return createHmac('sha256', k).update(`${scope}\n${key}`).digest('base64url');
  }

  private slot(a: Active): string {
    return `${a.scope}\n${a.key}`;
  }

  private knownKey(document: string, address: string): string {
    return this.hash('loginDocument', `known\n${document}\n${address}`);
  }

  /** Whether `address` logged in to `document` within the last KNOWN_CLIENT_SECONDS. */
  isKnown(document: string, address: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM known_client WHERE key = ? AND until > ?')
        .get(this.knownKey(document, address), this.nowSeconds()) !== undefined
    );
  }

  /** A successful login: its client is known for the document from now on. */
  remember(document: string, address: string): void {
    this.db
      .prepare(
        `INSERT INTO known_client (key, until) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET until = excluded.until`,
      )
      .run(this.knownKey(document, address), this.nowSeconds() + KNOWN_CLIENT_SECONDS);
  }

  /** Drops every window that has ended, whichever key it was for. */
  prune(): void {
    const now = this.nowSeconds();
    this.prunedAt = now;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM guard_lock WHERE until <= ?').run(now);
      this.db.prepare('DELETE FROM known_client WHERE until <= ?').run(now);
      for (const [scope, rule] of Object.entries(this.limits) as [Scope, LimitRule | null][]) {
        const seconds = rule?.seconds ?? 0;
        this.db
          .prepare('DELETE FROM guard_event WHERE scope = ? AND at <= ?')
          .run(scope, now - seconds);
      }
    })();
  }

  /** Refused now: locked, or its failures alone reach the limit. */
  private refused(a: Active, now: number): boolean {
    const locked = this.db
      .prepare('SELECT 1 FROM guard_lock WHERE scope = ? AND key = ? AND until > ?')
      .get(a.scope, a.key, now);
    return locked !== undefined || this.count(a, now) >= a.rule.max;
  }

  /**
   * A place for one attempt under every (scope, key) pair whose limit is set, once failures and
   * attempts in flight leave one; null, counting nothing, when any of them is refused.
   */
  async begin(pairs: readonly (readonly [Scope, string])[]): Promise<Attempt | null> {
    const active: Active[] = pairs.flatMap(([scope, key]) => {
      const rule = this.limits[scope];
      return rule ? [{ scope, rule, key: this.hash(scope, key) }] : [];
    });
    if (this.nowSeconds() - this.prunedAt >= PRUNE_EVERY_SECONDS) this.prune();
    for (;;) {
      const now = this.nowSeconds();
      if (active.some((a) => this.refused(a, now))) return null;
      const full = active.find(
        (a) => this.count(a, now) + (this.inFlight.get(this.slot(a)) ?? 0) >= a.rule.max,
      );
      if (!full) break;
      // the attempts ahead may still fail and use the place up: wait for one of them to end
      await new Promise<void>((resolve) => {
        const list = this.waiters.get(this.slot(full)) ?? [];
        list.push(resolve);
        this.waiters.set(this.slot(full), list);
      });
    }
    for (const a of active)
      this.inFlight.set(this.slot(a), (this.inFlight.get(this.slot(a)) ?? 0) + 1);

    let settled = false;
    const release = () => {
      for (const a of active) {
        const s = this.slot(a);
        const n = (this.inFlight.get(s) ?? 1) - 1;
        if (n > 0) this.inFlight.set(s, n);
        else this.inFlight.delete(s);
        const list = this.waiters.get(s);
        this.waiters.delete(s);
        for (const wake of list ?? []) wake();
      }
    };
    return {
      keep: () => {
        if (settled) return;
        settled = true;
        const at = this.nowSeconds();
        this.db.transaction(() => {
          for (const a of active) {
            this.db
              .prepare('INSERT INTO guard_event (scope, key, at) VALUES (?, ?, ?)')
              .run(a.scope, a.key, at);
            if (this.count(a, at) < a.rule.max) continue;
            const placed = this.db
              .prepare(
                `INSERT INTO guard_lock (scope, key, until) VALUES (?, ?, ?)
                 ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until
                 WHERE guard_lock.until <= ?`,
              )
              .run(a.scope, a.key, at + a.rule.seconds, at);
            if (placed.changes === 1) {
              this.log(`Sign-in guard: ${a.scope} refused for ${a.rule.seconds} s`);
            }
          }
        })();
        release();
      },
      drop: () => {
        if (settled) return;
        settled = true;
        release();
      },
      forgive: () => {
        if (settled) return;
        settled = true;
        for (const a of active) {
          if (CLEARED_BY_SUCCESS.has(a.scope)) {
            this.db
              .prepare('DELETE FROM guard_event WHERE scope = ? AND key = ?')
              .run(a.scope, a.key);
          }
        }
        release();
      },
    };
  }

  private count(a: Active, now: number): number {
    const r = this.db
      .prepare('SELECT COUNT(*) AS n FROM guard_event WHERE scope = ? AND key = ? AND at > ?')
      .get(a.scope, a.key, now - a.rule.seconds) as { n: number };
    return r.n;
  }
}

/** Reverse proxies whose forwarding header is believed: exact addresses or IPv4 ranges. */
export interface TrustedProxies {
  has(address: string): boolean;
}

function plainAddress(remote: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(remote.trim());
  return (mapped ? mapped[1]! : remote.trim()).toLowerCase();
}

function ipv4Number(address: string): number | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return null;
  return parts.reduce((n, p) => n * 256 + p, 0);
}

/** "10.0.0.5, 172.16.0.0/12, ::1" */
export function trustedProxies(text: string): TrustedProxies {
  const exact = new Set<string>();
  const ranges: { base: number; size: number }[] = [];
  for (const item of text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const cidr = /^([\d.]+)\/(\d{1,2})$/.exec(item);
    if (cidr) {
      const base = ipv4Number(cidr[1]!);
      const bits = Number(cidr[2]);
      if (base === null || bits > 32) throw new Error(`not an IPv4 range: "${item}"`);
      const size = 2 ** (32 - bits);
      ranges.push({ base: base - (base % size), size });
    } else if (ipv4Number(item) !== null || /^[0-9a-f:]+$/i.test(item)) {
      exact.add(plainAddress(item));
    } else {
      throw new Error(`not an address: "${item}"`);
    }
  }
  return {
    has(address) {
      const a = plainAddress(address);
      if (exact.has(a)) return true;
      const n = ipv4Number(a);
      return n !== null && ranges.some((r) => n >= r.base && n < r.base + r.size);
    },
  };
}

export const NO_PROXIES: TrustedProxies = { has: () => false };

/**
 * The client's address: the socket's, unless that is a trusted proxy; then the nearest address
 * in X-Forwarded-For that is not one (a client may write anything further left).
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: TrustedProxies,
): string {
  let address = socketAddress;
  if (address && trusted.has(address) && forwardedFor !== undefined) {
    const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    while (hops.length > 0 && address && trusted.has(address)) address = hops.pop();
  }
  return addressKey(address);
}
