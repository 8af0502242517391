import * as fc from 'fast-check';

import { Version } from '../../app_version/models/app_version_model';
import * as api from '../graphql_api.graphql';
import { RecordReadError, type Kind, type RecordStatics } from '../record';

type RecordType = RecordStatics & {
  fromJson(json: unknown): { toJson(): unknown; equals(other: unknown): boolean };
};

const records = Object.entries(api)
  .filter(([, value]) => typeof value === 'function' && 'schema' in value)
  .map(([name, value]) => [name, value as unknown as RecordType] as const);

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
      fitting = fc.oneof(fc.integer(), fc.double());
      break;
    case 'bool':
      fitting = fc.boolean();
      break;
    case 'dateTime':
      fitting = fc.oneof(isoText, fc.string());
      break;
    case 'record':
      fitting = depth > 3 ? fc.jsonValue() : objectOf(shape.record, depth + 1);
      break;
    case 'list':
      fitting = fc.array(valueOf(shape.element, depth + 1), { maxLength: 3 });
      break;
  }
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
  return fc.record(Object.fromEntries(fields), { requiredKeys: [] });
}

function readOrNull(record: RecordType, json: unknown) {
  try {
    return record.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) return null;
    throw error;
  }
}

describe('every record reader on arbitrary JSON', () => {
  it.each(records)('%s reads or throws RecordReadError, never another error', (_name, record) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(record)), (json) => {
        readOrNull(record, json);
      }),
    );
  });

  it.each(records)('%s reads back what it writes', (_name, record) => {
    fc.assert(
      fc.property(objectOf(record), (json) => {
        const read = readOrNull(record, json);
        if (read === null) return;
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
