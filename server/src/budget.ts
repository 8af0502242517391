// Request budgets per account and per client address, so that one account or one address
// cannot take the server's time from the others. Each request is weighed by what its fields
// cost to answer; a bucket of units refills steadily and a request that finds too few left is
// answered 429 with the seconds until enough are back.

import { Kind, parse, type DocumentNode, type FieldNode, type SelectionSetNode } from 'graphql';

import { REQUEST_LIMITS, shapeRefusal } from './limits.js';

/** `units` at most, refilled in full over `seconds`. */
export interface BudgetRule {
  units: number;
  seconds: number;
}

/** A null rule lifts that budget. */
export interface Budgets {
  /** per patient: token requests, and successful logins of the document */
  account: BudgetRule | null;
  /** per client address: every GraphQL request */
  address: BudgetRule | null;
}

export const DEFAULT_BUDGETS: Budgets = {
  account: { units: 400, seconds: 200 },
  address: { units: 4000, seconds: 200 },
};

/** Units of one request, whatever it asks. */
export const REQUEST_COST = 1;

/** A body is charged one unit more per this many bytes, before it is read. */
export const BODY_UNIT_BYTES = 16 * 1024;

/** Units for reading a body of `bytes`: a 100 KB body costs 6 more than a small one. */
export function bodyCost(bytes: number): number {
  return Math.floor(Math.max(0, bytes) / BODY_UNIT_BYTES);
}

// Weighed against a version check: a small read is a row or two, the lists are joins, an agenda
// is 35 days of slots (~10 KB), and the sign-in fields each run one scrypt (~45 ms of CPU).
const FIELD_COSTS: Readonly<Record<string, number>> = {
  versions: 0,
  __typename: 0,
  Whoiam: 1,
  offices: 1,
  doctors: 1,
  news: 1,
  questions: 1,
  locationApp: 1,
  PendingServicesApp: 1,
  pendingapps: 2,
  historyapp: 2,
  addApp: 5,
  cancelApp: 5,
  availabilityofdoctor: 10,
  __schema: 20,
  __type: 2,
  // a login is taken from its address as if it failed; success gives FAILED_LOGIN_COST back
  tokenAuth: 200,
  ResetPassword: 40,
  ChangePassword: 40,
};
const UNKNOWN_FIELD_COST = 1;

/** What a login costs before it is checked, taken where the login is charged (see below). */
export const LOGIN_CHECK_COST = FIELD_COSTS.tokenAuth!;

/** What a failed login costs beyond a successful one: guessing costs the guesser. */
export const FAILED_LOGIN_COST = 160;

/** What a successful login costs, to its address and to its account. */
export const LOGIN_COST = REQUEST_COST + FIELD_COSTS.tokenAuth! - FAILED_LOGIN_COST;

/** Root fields of every operation of the document, aliases counted, through fragments. */
export function rootFieldNames(doc: DocumentNode): string[] {
  const fragments = new Map<string, SelectionSetNode>();
  for (const d of doc.definitions) {
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d.selectionSet);
  }
  const names = (set: SelectionSetNode, seen: Set<string>): string[] =>
    set.selections.flatMap((s) => {
      if (s.kind === Kind.FIELD) return [s.name.value];
      if (s.kind === Kind.INLINE_FRAGMENT) return names(s.selectionSet, seen);
      const f = fragments.get(s.name.value);
      if (!f || seen.has(s.name.value)) return [];
      seen.add(s.name.value);
      return names(f, seen);
    });
  return doc.definitions.flatMap((d) =>
    d.kind === Kind.OPERATION_DEFINITION ? names(d.selectionSet, new Set()) : [],
  );
}

/** Fields below the root, anywhere, cost one unit per this many: the app's ask for a dozen. */
export const NESTED_FIELDS_PER_UNIT = 16;

type Fragments = ReadonlyMap<string, SelectionSetNode>;

/** The fields a selection asks for as executed: through inline fragments and spreads. */
function flatFields(set: SelectionSetNode, fragments: Fragments, path: ReadonlySet<string>) {
  const fields: FieldNode[] = [];
  const spread = new Set<string>();
  const walk = (s: SelectionSetNode, seen: ReadonlySet<string>) => {
    for (const sel of s.selections) {
      if (sel.kind === Kind.FIELD) fields.push(sel);
      else if (sel.kind === Kind.INLINE_FRAGMENT) walk(sel.selectionSet, seen);
      else {
        const name = sel.name.value;
        const f = fragments.get(name);
        // a fragment spread twice at one level is answered once; a cycle is refused elsewhere
        if (!f || seen.has(name) || spread.has(name)) continue;
        spread.add(name);
        walk(f, new Set(seen).add(name));
      }
    }
  };
  walk(set, path);
  return fields;
}

/**
 * How many copies of a root field's answer its selection asks for, and how many fields it
 * selects below the root: one field under several aliases at one level is that many copies of
 * what is below it, and copies below copies multiply. Each selection is weighed once (a
 * fragment spread at many places is not walked again), and a cycle weighs nothing more.
 */
function selectionWeigher(fragments: Fragments) {
  const weighed = new Map<SelectionSetNode, { copies: number; fields: number }>();
  const weighing = new Set<SelectionSetNode>();
  const weigh = (set: SelectionSetNode | undefined): { copies: number; fields: number } => {
    if (!set || weighing.has(set)) return { copies: 1, fields: 0 };
    const known = weighed.get(set);
    if (known) return known;
    weighing.add(set);
    const byName = new Map<string, { keys: Set<string>; copies: number }>();
    let fields = 0;
    for (const f of flatFields(set, fragments, new Set())) {
      const below = weigh(f.selectionSet);
      fields += 1 + below.fields;
      const entry = byName.get(f.name.value) ?? { keys: new Set<string>(), copies: 1 };
      entry.keys.add(f.alias?.value ?? f.name.value);
      entry.copies = Math.max(entry.copies, below.copies);
      byName.set(f.name.value, entry);
    }
    let copies = 1;
    for (const { keys, copies: below } of byName.values()) {
      copies = Math.max(copies, keys.size * below);
    }
    weighing.delete(set);
    const result = { copies, fields };
    weighed.set(set, result);
    return result;
  };
  return weigh;
}

/**
 * The units a query costs; one that does not parse, or that the caps refuse before it runs,
 * costs the request alone.
 */
export function queryCost(query: unknown): number {
  const { units, login } = queryCosts(query);
  return units + login;
}

/**
 * A query's units apart from its login's, and its login's (0 without one): a login is charged
 * by its resolver, to its client's own budget when the client is known for the document.
 */
export function queryCosts(query: unknown): { units: number; login: number; fields: string[] } {
  const none = { units: REQUEST_COST, login: 0, fields: [] };
  if (typeof query !== 'string') return none;
  let doc: DocumentNode;
  try {
    doc = parse(query, { maxTokens: REQUEST_LIMITS.maxTokens });
  } catch {
    return none;
  }
  if (shapeRefusal(doc) !== null) return none;
  const fragments = new Map<string, SelectionSetNode>();
  for (const d of doc.definitions) {
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d.selectionSet);
  }
  const roots = doc.definitions.flatMap((d) =>
    d.kind === Kind.OPERATION_DEFINITION ? flatFields(d.selectionSet, fragments, new Set()) : [],
  );
  let units = REQUEST_COST;
  let login = 0;
  let nested = 0;
  const weigh = selectionWeigher(fragments);
  for (const root of roots) {
    const name = root.name.value;
    const { copies, fields } = weigh(root.selectionSet);
    nested += fields;
    if (name === 'tokenAuth') login += LOGIN_CHECK_COST * copies;
    else units += (FIELD_COSTS[name] ?? UNKNOWN_FIELD_COST) * copies;
  }
  units += Math.floor(nested / NESTED_FIELDS_PER_UNIT);
  return { units, login, fields: rootFieldNames(doc) };
}

interface Bucket {
  units: number;
  /** ms since 1970 when `units` was worked out */
  at: number;
}

/**
 * `account` and `address` as configured; `client`, the logins of a client known for the
 * document (document and address), on the account's rule; `addressLogin`, the logins of other
 * clients from an address, on the address's rule, apart from its other requests, so that
 * guessing behind a shared address spends only guessing's budget.
 */
export type BudgetScope = keyof Budgets | 'client' | 'addressLogin';

const RULE_OF: Record<BudgetScope, keyof Budgets> = {
  account: 'account',
  address: 'address',
  client: 'account',
  addressLogin: 'address',
};

/** The bucket level of one key, refilled up to now. */
class Ledger {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly rule: BudgetRule,
    private readonly nowMs: () => number,
  ) {}

  private level(key: string): Bucket {
    const now = this.nowMs();
    const b = this.buckets.get(key);
    const perMs = this.rule.units / (this.rule.seconds * 1000);
    const units = b ? Math.min(this.rule.units, b.units + (now - b.at) * perMs) : this.rule.units;
    return { units, at: now };
  }

  /** Seconds until `cost` units are there (0: they are there now). */
  wait(key: string, cost: number): number {
    const need = Math.min(cost, this.rule.units) - this.level(key).units;
    if (need <= 0) return 0;
    return Math.max(1, Math.ceil(need / (this.rule.units / this.rule.seconds)));
  }

  /** Takes `cost` units; the level may go below zero, to be paid back by waiting. */
  spend(key: string, cost: number): void {
    const b = this.level(key);
    b.units -= cost;
    this.buckets.set(key, b);
  }

  /** Forgets keys whose buckets are full again, which is how an unknown key starts anyway. */
  prune(): void {
    for (const key of [...this.buckets.keys()]) {
      if (this.level(key).units >= this.rule.units) this.buckets.delete(key);
    }
  }

  clear(): void {
    this.buckets.clear();
  }

  get size(): number {
    return this.buckets.size;
  }
}

/** `rule` with room for `attempts` logins at once, refilled at the rule's own pace. */
export function loginRule(rule: BudgetRule, attempts: number): BudgetRule {
  const units = Math.max(rule.units, attempts * LOGIN_CHECK_COST);
  return { units, seconds: (rule.seconds * units) / rule.units };
}

export class RequestBudgets {
  private readonly ledgers: Partial<Record<BudgetScope, Ledger>> = {};

  /**
   * `loginAttempts`: the logins in a row a login budget must pay for, so that it never binds
   * before the guessing limits do (the pair's failures and the right password after them).
   */
  constructor(budgets: Budgets, nowMs: () => number, loginAttempts = 0) {
    for (const [scope, ruleName] of Object.entries(RULE_OF) as [BudgetScope, keyof Budgets][]) {
      const rule = budgets[ruleName];
      if (!rule) continue;
      const login = scope === 'client' || scope === 'addressLogin';
      this.ledgers[scope] = new Ledger(login ? loginRule(rule, loginAttempts) : rule, nowMs);
    }
  }

  /** Seconds until every (scope, key) has `cost` units (0: now). */
  wait(pairs: readonly (readonly [BudgetScope, string])[], cost: number): number {
    let wait = 0;
    for (const [scope, key] of pairs) {
      wait = Math.max(wait, this.ledgers[scope]?.wait(key, cost) ?? 0);
    }
    return wait;
  }

  /**
   * Spends `cost` under each (scope, key) when all have enough, giving 0; otherwise spends
   * nothing and gives the seconds to wait.
   */
  take(pairs: readonly (readonly [BudgetScope, string])[], cost: number): number {
    const wait = this.wait(pairs, cost);
    if (wait > 0) return wait;
    for (const [scope, key] of pairs) this.ledgers[scope]?.spend(key, cost);
    return 0;
  }

  /** Spends without asking: for what a request turned out to cost once answered. */
  charge(scope: BudgetScope, key: string, cost: number): void {
    this.ledgers[scope]?.spend(key, cost);
  }

  prune(): void {
    for (const l of Object.values(this.ledgers)) l.prune();
  }

  clear(): void {
    for (const l of Object.values(this.ledgers)) l.clear();
  }

  /** Keys held, for tests of the pruning. */
  get size(): number {
    return Object.values(this.ledgers).reduce((n, l) => n + l.size, 0);
  }
}
