// Limits on guessing: failed logins and password resets are counted per document and per client
// address in the database, so a restart does not forgive them. An attempt is counted when it
// starts, before its outcome is known, so guesses sent in parallel cannot slip past the limit.

import { createHmac } from 'node:crypto';

import type { DB } from './db.js';

/** At most `max` events within `seconds`; reaching it refuses the key for `seconds` more. */
export interface LimitRule {
  max: number;
  seconds: number;
}

/** A null rule lifts that limit. */
export interface Limits {
  /** failed logins per document */
  login: LimitRule | null;
  /** failed logins per client address, across documents */
  loginAddress: LimitRule | null;
  /** password resets per document */
  reset: LimitRule | null;
  /** password resets per client address, across documents */
  resetAddress: LimitRule | null;
}

export type Scope = keyof Limits;

export const DEFAULT_LIMITS: Limits = {
  login: { max: 5, seconds: 15 * 60 },
  loginAddress: { max: 30, seconds: 15 * 60 },
  reset: { max: 3, seconds: 60 * 60 },
  resetAddress: { max: 10, seconds: 60 * 60 },
};

// A successful login forgives the document's earlier failures, never the address's.
const CLEARED_BY_SUCCESS: ReadonlySet<Scope> = new Set<Scope>(['login']);

export interface Attempt {
  /** The attempt failed (or, for resets, happened): it stays counted. */
  keep(): void;
  /** The attempt succeeded: it no longer counts. */
  forgive(): void;
}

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

export class Guard {
  private readonly hashKey: Buffer;

  constructor(
    private readonly db: DB,
    private readonly limits: Limits,
    signingKey: Buffer,
    private readonly nowSeconds: () => number,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.hashKey = createHmac('sha256', signingKey).update('sign-in guard').digest();
  }

  private hash(scope: Scope, key: string): string {
    return createHmac('sha256', this.hashKey).update(`${scope}\n${key}`).digest('base64url');
  }

  /**
   * Counts one attempt under every (scope, key) pair whose limit is set; null, counting
   * nothing, when any of them is refused now.
   */
  begin(pairs: readonly (readonly [Scope, string])[]): Attempt | null {
    const now = this.nowSeconds();
    const active = pairs.flatMap(([scope, key]) => {
      const rule = this.limits[scope];
      return rule ? [{ scope, rule, key: this.hash(scope, key) }] : [];
    });
    const counted = this.db.transaction(() => {
      this.db.prepare('DELETE FROM guard_lock WHERE until <= ?').run(now);
      for (const { scope, rule, key } of active) {
        this.db
          .prepare('DELETE FROM guard_event WHERE scope = ? AND key = ? AND at <= ?')
          .run(scope, key, now - rule.seconds);
        const locked = this.db
          .prepare('SELECT 1 FROM guard_lock WHERE scope = ? AND key = ?')
          .get(scope, key);
        if (locked || this.count(scope, key) >= rule.max) return null;
      }
      return active.map((a) => ({
        ...a,
        id: Number(
          this.db
            .prepare('INSERT INTO guard_event (scope, key, at) VALUES (?, ?, ?)')
            .run(a.scope, a.key, now).lastInsertRowid,
        ),
      }));
    })();
    if (!counted) return null;

    let settled = false;
    return {
      keep: () => {
        if (settled) return;
        settled = true;
        const at = this.nowSeconds();
        for (const { scope, rule, key } of counted) {
          if (this.count(scope, key) < rule.max) continue;
          const placed = this.db
            .prepare('INSERT OR IGNORE INTO guard_lock (scope, key, until) VALUES (?, ?, ?)')
            .run(scope, key, at + rule.seconds);
          if (placed.changes === 1)
            this.log(`Sign-in guard: ${scope} refused for ${rule.seconds} s`);
        }
      },
      forgive: () => {
        if (settled) return;
        settled = true;
        for (const { scope, key, id } of counted) {
          if (CLEARED_BY_SUCCESS.has(scope)) {
            this.db.prepare('DELETE FROM guard_event WHERE scope = ? AND key = ?').run(scope, key);
          } else {
            this.db.prepare('DELETE FROM guard_event WHERE id = ?').run(id);
          }
        }
      },
    };
  }

  private count(scope: Scope, key: string): number {
    const r = this.db
      .prepare('SELECT COUNT(*) AS n FROM guard_event WHERE scope = ? AND key = ?')
      .get(scope, key) as { n: number };
    return r.n;
  }
}
