/*
 * Property-based tests that derive their inputs from the field tables of the record classes
 * instead of listing examples. Generators walk each `schema` and build JSON that fits, nearly fits
 * or only roughly resembles the record; that JSON goes through `fromJson`, and refusals are folded
 * into null. A second walk over the same `schema` decides on its own whether the JSON should have
 * been accepted and what the record must then hold. Comparing the two answers catches both readers
 * that are too strict and readers that are too lenient. `Version` comes from another module and
 * gets a hand-written generator.
 */
import * as fc from 'fast-check';

import { Version } from '../../app_version/models/app_version_model';
import * as api from '../graphql_api.graphql';
import { RecordReadError, type Kind, type RecordStatics } from '../record';

type RecordType = RecordStatics & {
  fromJson(json: unknown): { toJson(): unknown; equals(other: unknown): boolean };
};

/**
 * The table is taken from the module's exports at load time, so a newly exported class with a
 * static `schema` is tested without touching this list. Enums, constants and plain functions drop
 * out here.
 */
const records = Object.entries(api)
  .filter(([, value]) => typeof value === 'function' && 'schema' in value)
  .map(([name, value]) => [name, value as unknown as RecordType] as const);

/**
 * `toISOString` writes years above 9999 with a sign and six digits, which the four-digit pattern
 * in `fitsKind` would refuse, so the range stays within plain years. Invalid dates are excluded
 * because `toISOString` throws on them.
 */
const isoText = fc
  .date({
    min: new Date('1000-01-01T00:00:00Z'),
    max: new Date('9999-12-31T23:59:59Z'),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());

// Mostly values of the declared type, so that generated objects get past their first key and
// reach nested records; now and then null or any JSON at all.
function valueOf(kind: Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
  const shape = kind.shape;
  let fitting: fc.Arbitrary<unknown>;
  switch (shape.type) {
    case 'text':
      fitting = fc.string();
      break;
    case 'int':
      // Doubles add fractions, NaN and infinities to the mix, so a reader that checks only for "a
      // number" is caught.
      fitting = fc.oneof(fc.integer(), fc.double());
      break;
    case 'bool':
      fitting = fc.boolean();
      break;
    case 'dateTime':
      fitting = fc.oneof(isoText, fc.string());
      break;
    case 'record':
      // Generators are built eagerly, so the depth limit is what ends the descent: record fields
      // met at depths 0 to 3 are expanded, and one met at depth 4 gets arbitrary JSON instead.
      fitting = depth > 3 ? fc.jsonValue() : objectOf(shape.record, depth + 1);
      break;
    case 'list':
      fitting = fc.array(valueOf(shape.element, depth + 1), { maxLength: 3 });
      break;
  }
  // About eight values in ten have the declared type. List elements come through here as well, so
  // a list can hold a null or a misfit among good entries.
  return fc.oneof(
    { weight: 8, arbitrary: fitting },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

function objectOf(record: RecordStatics, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.values(record.schema).map((field) => [
    field.key,
    valueOf(field.kind, depth),
  ]);
  // With no required keys, any field may be missing, including those the schema demands.
  return fc.record(Object.fromEntries(fields), { requiredKeys: [] });
}

/** JSON that fits the record in every field (optional ones now and then left out or null). */
function fittingValueOf(kind: Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
  // Unlike `valueOf`, nothing here may miss the declared type, so there is no arbitrary JSON to
  // fall back on at depth. Records are expanded however deep they lie, which relies on schemas
  // that do not contain themselves.
  const shape = kind.shape;
  switch (shape.type) {
    case 'text':
      return fc.string();
    case 'int':
      return fc.integer();
    case 'bool':
      return fc.boolean();
    case 'dateTime':
      return isoText;
    case 'record':
      return fittingObjectOf(shape.record, depth + 1);
    case 'list': {
      const element = fittingValueOf(shape.element, depth + 1);
      // Nulls are mixed in only where the schema allows null elements. Past depth 2 lists are
      // forced empty, which still fits and keeps samples small.
      return fc.array(shape.nullElements ? fc.option(element, { nil: null }) : element, {
        maxLength: depth > 2 ? 0 : 3,
      });
    }
  }
}

function fittingObjectOf(record: RecordStatics, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.values(record.schema).map((field) => {
    const value = fittingValueOf(field.kind, depth);
    return [field.key, field.required ? value : fc.option(value, { nil: null })] as const;
  });
  // An optional field can thus be absent, null or filled, while a required one is present with a
  // fitting value.
  return fc.record(Object.fromEntries(fields), {
    requiredKeys: Object.values(record.schema)
      .filter((f) => f.required)
      .map((f) => f.key),
  });
}

/** A fitting object with one field taken out or replaced by any JSON at all. */
function nearlyFittingObjectOf(record: RecordStatics): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.values(record.schema).map((f) => f.key);
  // `constantFrom` needs at least one key, so a record without fields cannot be used here.
  return fc
    .tuple(fittingObjectOf(record), fc.constantFrom(...keys), fc.option(fc.jsonValue()))
    .map(([json, key, replacement]) => {
      const copy: Record<string, unknown> = { ...json };
      // A null replacement means "take the field out", whether it came from `option` or was itself
      // the JSON value null. The outcome may still fit, for instance when the field was optional,
      // so callers must ask `fitsRecord` rather than assume a refusal.
      if (replacement === null) delete copy[key];
      else copy[key] = replacement;
      return copy;
    });
}

function readOrNull(record: RecordType, json: unknown) {
  try {
    return record.fromJson(json);
  } catch (error) {
    // Only the documented refusal becomes null. Anything else, such as a TypeError from touching a
    // null, is rethrown and fails the property.
    if (error instanceof RecordReadError) return null;
    throw error;
  }
}

// An account of the field tables independent of the readers: does the JSON fit, and what must a
// record read from it hold. Date texts here are only ever ISO with "Z" or not dates at all.
function fitsKind(kind: Kind<unknown>, value: unknown): boolean {
  const shape = kind.shape;
  switch (shape.type) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      // Fractions, NaN, infinities and whole numbers beyond 2^53 - 1 do not fit.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      // `Date.parse` alone accepts loose forms such as "Tue Mar 05 2024", so the leading
      // year-month-day is demanded first.
      return (
        typeof value === 'string' &&
        /^\d{4}-\d{2}-\d{2}/.test(value) &&
        !Number.isNaN(Date.parse(value))
      );
    case 'record':
      return fitsRecord(shape.record, value);
    case 'list':
      return (
        Array.isArray(value) &&
        value.every((e: unknown) => (e === null ? shape.nullElements : fitsKind(shape.element, e)))
      );
  }
}

function fitsRecord(record: RecordStatics, json: unknown): boolean {
  // Arrays and null also have `typeof` "object" and must be ruled out by hand.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return false;
  return Object.values(record.schema).every((field) => {
    const value = (json as Record<string, unknown>)[field.key];
    // A missing key and a null count as the same thing. Keys outside the schema are not looked at,
    // so they never make JSON unfit.
    return value === undefined || value === null ? !field.required : fitsKind(field.kind, value);
  });
}

/**
 * Call this only for input that `fitsKind` accepts, since the casts below depend on it.
 */
function expectKind(kind: Kind<unknown>, input: unknown, output: unknown): void {
  const shape = kind.shape;
  switch (shape.type) {
    case 'text':
    case 'int':
    case 'bool':
      expect(output).toBe(input);
      return;
    case 'dateTime':
      expect(output).toBeInstanceOf(Date);
      expect((output as Date).getTime()).toBe(Date.parse(input as string));
      return;
    case 'record':
      expectRecord(shape.record, input, output);
      return;
    case 'list': {
      const items = input as unknown[];
      expect(Array.isArray(output)).toBe(true);
      expect(output).toHaveLength(items.length);
      items.forEach((item, i) => {
        const out = (output as unknown[])[i];
        if (item === null) expect(out).toBeNull();
        else expectKind(shape.element, item, out);
      });
    }
  }
}

/** Every field as the JSON has it, nothing more, and no way to change it afterwards. */
function expectRecord(record: RecordStatics, json: unknown, value: unknown): void {
  // Comparing the prototype itself rejects plain objects and subclasses, which a structural
  // comparison could let through.
  expect(Object.getPrototypeOf(value)).toBe(record.prototype);
  expect(Object.isFrozen(value)).toBe(true);
  // Schema names are the property names on the record, while `field.key` is the name in the JSON;
  // the two can differ.
  expect(Object.keys(value as object).sort()).toEqual(Object.keys(record.schema).sort());
  for (const [name, field] of Object.entries(record.schema)) {
    const input = (json as Record<string, unknown>)[field.key];
    const output = (value as Record<string, unknown>)[name];
    // Both a missing key and a null must come out as null, never as undefined.
    if (input === undefined || input === null) expect(output).toBeNull();
    else expectKind(field.kind, input, output);
  }
}

describe('every record reader on arbitrary JSON', () => {
  it.each(records)('%s reads or throws RecordReadError, never another error', (_name, record) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(record)), (json) => {
        // The result is ignored on purpose: an error other than `RecordReadError` escapes and
        // fails the run.
        readOrNull(record, json);
      }),
    );
  });

  it.each(records)('%s reads the whole record the JSON holds, or nothing', (_name, record) => {
    fc.assert(
      fc.property(
        fc.oneof(
          fittingObjectOf(record),
          nearlyFittingObjectOf(record),
          objectOf(record),
          fc.jsonValue(),
        ),
        (json) => {
          const read = readOrNull(record, json);
          // This works in both directions: fitting JSON must be read, and unfitting JSON must be
          // refused.
          expect(read !== null).toBe(fitsRecord(record, json));
          if (read !== null) expectRecord(record, json, read);
        },
      ),
    );
  });

  it.each(records)('%s reads back what it writes', (_name, record) => {
    fc.assert(
      fc.property(objectOf(record), (json) => {
        const read = readOrNull(record, json);
        // Refused input has nothing to write back, so it passes without a check.
        if (read === null) return;
        // Going through real JSON text proves that `toJson` yields nothing that text would lose,
        // such as a Date object.
        const again = record.fromJson(JSON.parse(JSON.stringify(read.toJson())));
        expect(again.equals(read)).toBe(true);
      }),
    );
  });

  it('Version reads or throws RecordReadError, never another error', () => {
    const versionLike = fc.record(
      { id: fc.oneof(fc.string(), fc.jsonValue()), version: fc.oneof(fc.string(), fc.jsonValue()) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), versionLike), (json) => {
        try {
          Version.fromJson(json);
        } catch (error) {
          if (!(error instanceof RecordReadError)) throw error;
        }
      }),
    );
  });
});
