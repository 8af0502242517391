// Value records read from and written to the server's JSON. Each record class is built from one
// declarative field table, so reading, writing, equality and hashing cannot drift apart.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The server's JSON does not fit a record: a required value missing, null or of another type. */
export class RecordReadError extends Error {
  readonly record: string;
  readonly key: string | null;

  constructor(record: string, key: string | null, problem: string) {
    super(key === null ? `${record}: ${problem}` : `${record} "${key}": ${problem}`);
    this.name = 'RecordReadError';
    this.record = record;
    this.key = key;
    // Keeps instanceof working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Where a value sits, for error messages. */
export interface Place {
  readonly record: string;
  readonly key: string | null;
}

/** The JSON type of a field, as data: what a value must look like. */
export type Shape =
  | { readonly type: 'text' | 'int' | 'bool' | 'dateTime' }
  | { readonly type: 'record'; readonly record: RecordStatics }
  | { readonly type: 'list'; readonly element: Kind<unknown>; readonly nullElements: boolean };

/** How one JSON type is read, written, compared and hashed. `read` never sees null. */
export interface Kind<T> {
  readonly shape: Shape;
  readonly expected: string;
  read(value: unknown, at: Place): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

/** One field of a record: its JSON key, its kind and whether it may be empty. */
export interface Field<T> {
  readonly key: string;
  readonly required: boolean;
  readonly kind: Kind<unknown>;
  read(json: Readonly<Record<string, unknown>>, record: string): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

export type RecordValues<S extends Schema> = {
  readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

export interface ValueRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface RecordClass<S extends Schema> {
  new (values: RecordValues<S>): ValueRecord & RecordValues<S>;
  readonly recordName: string;
  readonly schema: S;
  /** Strict reader; throws RecordReadError. Subclass constructors are not run. */
  fromJson<T>(this: abstract new (...args: never[]) => T, json: unknown): T;
}

// ---------------------------------------------------------------------------------------------
// Kinds

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function mismatch(at: Place, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(at.record, at.key, `expected ${expected}, got ${describe(value)}`);
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashNumber(n: number): number {
  return (n ^ Math.floor(n / 0x100000000)) | 0;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function same<T>(a: T, b: T): boolean {
  return a === b;
}

export const text: Kind<string> = {
  shape: { type: 'text' },
  expected: 'a text',
  read(value, at) {
    if (typeof value !== 'string') throw mismatch(at, 'a text', value);
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: hashText,
};

export const int: Kind<number> = {
  shape: { type: 'int' },
  expected: 'an integer',
  read(value, at) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw mismatch(at, 'an integer', value);
    }
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: hashNumber,
};

export const bool: Kind<boolean> = {
  shape: { type: 'bool' },
  expected: 'a boolean',
  read(value, at) {
    if (typeof value !== 'boolean') throw mismatch(at, 'a boolean', value);
    return value;
  },
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
};

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:\s*([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads ISO 8601 extended date and date-time texts. A text without an offset is local time,
 * as ISO 8601 has it. Gives null for anything else, including impossible dates.
 */
export function parseIso8601(value: string): Date | null {
  const m = ISO_8601.exec(value);
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export const dateTime: Kind<Date> = {
  shape: { type: 'dateTime' },
  expected: 'an ISO 8601 date-time text',
  read(value, at) {
    if (typeof value !== 'string') throw mismatch(at, 'an ISO 8601 date-time text', value);
    const parsed = parseIso8601(value);
    if (parsed === null) {
      throw new RecordReadError(at.record, at.key, `not an ISO 8601 date-time: "${value}"`);
    }
    return parsed;
  },
  write: (value) => value.toISOString(),
  equals: (a, b) => a.getTime() === b.getTime(),
  hash: (value) => hashNumber(value.getTime()),
};

/** A list in which a null element stays null. */
export function listOfNullable<T>(element: Kind<T>): Kind<(T | null)[]> {
  const expected = `a list of ${element.expected}`;
  return {
    shape: { type: 'list', element, nullElements: true },
    expected,
    read(value, at) {
      if (!Array.isArray(value)) throw mismatch(at, expected, value);
      return value.map((item: unknown, index) => {
        const place = { record: at.record, key: `${at.key ?? ''}[${index}]` };
        return item === null || item === undefined ? null : element.read(item, place);
      });
    },
    write: (value) => value.map((item) => (item === null ? null : element.write(item))),
    equals: (a, b) =>
      a.length === b.length &&
      a.every((item, i) => {
        const other = b[i];
        return item === null || other === null ? item === other : element.equals(item, other);
      }),
    hash: (value) =>
      value.reduce<number>((h, item) => combine(h, item === null ? 0 : element.hash(item)), 1),
  };
}

export interface RecordStatics {
  readonly recordName: string;
  readonly schema: Schema;
  readonly prototype: object;
}

/** A nested object read with another record's reader. */
export function nested<T extends ValueRecord>(
  recordClass: (abstract new (...args: never[]) => T) & RecordStatics,
): Kind<T> {
  return {
    shape: { type: 'record', record: recordClass },
    expected: `a ${recordClass.recordName} object`,
    read: (value) => readInto(recordClass, value) as T,
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
  };
}

// ---------------------------------------------------------------------------------------------
// Fields

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Must be present, non-null and of the kind's type. */
export function required<T>(key: string, kind: Kind<T>): Field<T> {
  return {
    key,
    required: true,
    kind,
    read(json, record) {
      const value = json[key];
      if (value === undefined) throw new RecordReadError(record, key, 'missing');
      if (value === null)
        throw new RecordReadError(record, key, `expected ${kind.expected}, got null`);
      return kind.read(value, { record, key });
    },
    write: (value) => kind.write(value),
    equals: (a, b) => kind.equals(a, b),
    hash: (value) => kind.hash(value),
  };
}

/** May be missing or null, and is then empty (null). */
export function optional<T>(key: string, kind: Kind<T>): Field<T | null> {
  return {
    key,
    required: false,
    kind,
    read(json, record) {
      const value = json[key];
      return value === undefined || value === null ? null : kind.read(value, { record, key });
    },
    write: (value) => (value === null ? null : kind.write(value)),
    equals: (a, b) => (a === null || b === null ? a === b : kind.equals(a, b)),
    hash: (value) => (value === null ? 0 : kind.hash(value)),
  };
}

/**
 * Reads the fields of a schema from a JSON object without building a record; for models that
 * check more fields than they keep.
 */
export function readFields<S extends Schema>(
  recordName: string,
  schema: S,
  json: unknown,
): RecordValues<S> {
  if (!isJsonObject(json)) {
    throw new RecordReadError(recordName, null, `expected an object, got ${describe(json)}`);
  }
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) values[name] = field.read(json, recordName);
  return values as RecordValues<S>;
}

function readInto(recordClass: RecordStatics, json: unknown): object {
  const values = readFields(recordClass.recordName, recordClass.schema, json);
  const instance: object = Object.create(recordClass.prototype);
  return Object.freeze(Object.assign(instance, values));
}

// ---------------------------------------------------------------------------------------------
// Records

/**
 * Builds the base class of a record from its field table. Field order is the JSON order and the
 * equality list. Use as `class X extends defineRecord('X', { ... }) {}`.
 */
export function defineRecord<const S extends Schema>(
  recordName: string,
  schema: S,
): RecordClass<S> {
  const fields = Object.entries(schema);

  class Base implements ValueRecord {
    static readonly recordName = recordName;
    static readonly schema = schema;

    constructor(values: RecordValues<S>) {
      for (const [name] of fields) {
        (this as Record<string, unknown>)[name] = (values as Record<string, unknown>)[name];
      }
      Object.freeze(this);
    }

    static fromJson<T>(this: abstract new (...args: never[]) => T, json: unknown): T {
      return readInto(this as unknown as RecordStatics, json) as T;
    }

    private value(name: string): unknown {
      return (this as Record<string, unknown>)[name];
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [name, field] of fields) json[field.key] = field.write(this.value(name));
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return fields.every(([name, field]) => field.equals(this.value(name), other.value(name)));
    }

    hashCode(): number {
      return fields.reduce(
        (h, [name, field]) => combine(h, field.hash(this.value(name))),
        hashText(recordName),
      );
    }
  }

  return Base as unknown as RecordClass<S>;
}
