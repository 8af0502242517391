/*
 * Example-based tests that pin down how the GraphQL records read, compare and write JSON. Shared
 * sample answers are fed to the static `fromJson` of many classes, spread with one key changed
 * where a case needs a variation, and the tables check either the resulting fields or the exact
 * record and key blamed in the error. Further tables cover the date-time parser, `equals` together
 * with `hashCode`, and the output of `toJson`. The samples are shared across tables, so changing a
 * value in one of them can break expectations far below it.
 */
import { Version } from '../../app_version/models/app_version_model';
import {
  AddAppArguments,
  AddApp$Mutation$AddApp,
  Availabilityofdoctor$Query$Availabilityofdoctor,
  Availabilityofdoctor$Query$Availabilityofdoctor$Agenda,
  CancelAppArguments,
  ChangePassword$Mutation$ChangePassword,
  Doctors$Query$Doctor,
  Historyapp$Query,
  Historyapp$Query$Historyapp,
  MyQuery$Query,
  MyQuery$Query$LocationApp,
  News$Query$News,
  Offices$Query$Office,
  PendingServicesApp$Query$PendingServicesApp,
  Pendingapps$Query,
  Pendingapps$Query$Pendingapps,
  Questions$Query$Questions,
  ResetPassword$Mutation$ResetPassword,
  TokenAuthArguments,
  TokenAuth$Mutation$TokenAuth,
  TokenAuth$Mutation$TokenAuth$UserAuth,
  Whoiam$Query$Whoiam,
} from '../graphql_api.graphql';
import { parseIso8601, RecordReadError, type ValueRecord } from '../record';

const user = { firstLogin: false, nombres: 'ANA MARIA', documento: '1020', oidPaciente: '77' };
/**
 * The birth date is plain text in this record: a case below expects it back unchanged, not as a
 * Date.
 */
const whoiam = {
  documento: '1020',
  firstLogin: false,
  nombres: 'ANA MARIA',
  celular: '3001234567',
  nacimiento: '1990-01-31',
  planBeneficio: '12,40',
};
/**
 * Serves both the pending and the history record, which have the same nine keys. That is what lets
 * the equality cases show that the class matters and not just the values.
 */
const appointment = {
  oid: 901,
  GMENOMCOM: 'DR. PEREZ',
  CMANOMBRE: 'CONSULTA',
  ACANOMBRE: 'SEDE NORTE',
  FECHA: '2024-05-02',
  HoraInicio: '08:00',
  HoraFin: '08:20',
  FechaConvertida: 'jueves, 2 de mayo de 2024',
  GEEDESCRI: 'Odontología',
};
const agenda = {
  CHMHORINI: '2024-05-02 08:00:00',
  CHMHORFIN: '2024-05-02 08:20:00',
  OIDAgenda: '5501',
};
/**
 * The two date keys differ in their capitals, and the second date has a fraction and an offset:
 * 08:00:00.250-05:00 is 13:00:00.250 in UTC, the value expected by the reading and writing cases.
 */
const newsItem = {
  id: '3',
  news: 'Jornada de vacunación',
  creationDate: '2024-03-05T10:20:30Z',
  ModificationDate: '2024-03-06T08:00:00.250-05:00',
  active: true,
};
const question = {
  id: '8',
  question: '¿Cómo pido una cita?',
  Answer: 'Desde la app.',
  creationDate: '2024-03-05T10:20:30Z',
  ModificationDate: '2024-03-05T10:20:30Z',
  active: false,
};
/**
 * Coordinates are text here; a case further down checks that a number in their place is refused.
 */
const location = { Sede: 'MiCasa', latitud: '4.60971', longitud: '-74.08175', direccionN: 'Cra 7' };

/**
 * Just the static side the tables need, so classes with quite different constructors can share one
 * column.
 */
type Reader = { fromJson(json: unknown): ValueRecord };

describe('reading records', () => {
  // Columns are the case name, the class, the JSON and the fields expected. Expected records may
  // be partial: the row on the missing slot list names only `CitasMedicas`. Lists must still match
  // in length and order, so a null element that was dropped or moved would be noticed.
  it.each<[string, Reader, unknown, Record<string, unknown>]>([
    [
      'a login answer with "user": null has no user',
      TokenAuth$Mutation$TokenAuth,
      { token: 'jwt', payload: '{"exp":1}', user: null },
      { token: 'jwt', payload: '{"exp":1}', user: null },
    ],
    [
      'a login answer without token and payload leaves them empty',
      TokenAuth$Mutation$TokenAuth,
      { user },
      { token: null, payload: null, user: new TokenAuth$Mutation$TokenAuth$UserAuth(user) },
    ],
    [
      'keys the record does not know, such as __typename, are ignored',
      Whoiam$Query$Whoiam,
      { __typename: 'UserType', ...whoiam, extra: [1] },
      whoiam,
    ],
    [
      'a slot list keeps a null entry as an empty slot',
      Availabilityofdoctor$Query$Availabilityofdoctor,
      { OID: 4, CMNTIPACT: '58', CitasMedicas: [null, agenda] },
      {
        OID: 4,
        GENMEDICO: null,
        CMNTIPACT: '58',
        CitasMedicas: [null, new Availabilityofdoctor$Query$Availabilityofdoctor$Agenda(agenda)],
      },
    ],
    [
      'a missing slot list stays absent',
      Availabilityofdoctor$Query$Availabilityofdoctor,
      { OID: 4 },
      { CitasMedicas: null },
    ],
    [
      'a booking answer with "status": null has no status',
      AddApp$Mutation$AddApp,
      { status: null, message: 'ya tiene cita' },
      { status: null, message: 'ya tiene cita' },
    ],
    [
      '"pendingapps": null is a null list',
      Pendingapps$Query,
      { pendingapps: null },
      { pendingapps: null },
    ],
    [
      '"pendingapps": [] is an empty list',
      Pendingapps$Query,
      { pendingapps: [] },
      { pendingapps: [] },
    ],
    [
      'a null pending element stays null, in the server order',
      Pendingapps$Query,
      { pendingapps: [appointment, null, { oid: 2 }] },
      {
        pendingapps: [
          new Pendingapps$Query$Pendingapps(appointment),
          null,
          Pendingapps$Query$Pendingapps.fromJson({ oid: 2 }),
        ],
      },
    ],
    ['"historyapp" missing is a null list', Historyapp$Query, {}, { historyapp: null }],
    [
      '"locationApp": null is a null list',
      MyQuery$Query,
      { locationApp: null },
      { locationApp: null },
    ],
    [
      'a null location element stays null',
      MyQuery$Query,
      { locationApp: [null, location] },
      { locationApp: [null, new MyQuery$Query$LocationApp(location)] },
    ],
    [
      'news date-times with offsets are read as instants',
      News$Query$News,
      newsItem,
      {
        creationDate: new Date(Date.UTC(2024, 2, 5, 10, 20, 30)),
        modificationDate: new Date(Date.UTC(2024, 2, 6, 13, 0, 0, 250)),
      },
    ],
    [
      'question keys with capitals are read into their fields',
      Questions$Query$Questions,
      question,
      { answer: 'Desde la app.', active: false },
    ],
    [
      'a pending service with no fields is empty',
      PendingServicesApp$Query$PendingServicesApp,
      {},
      { Codigo: null, Nombre: null },
    ],
  ])('%s', (_case, record, json, expected) => {
    const read = record.fromJson(json);
    // The cast is for the type checker only: `Reader` describes no constructor, while
    // `toBeInstanceOf` wants one.
    expect(read).toBeInstanceOf(record as unknown as new (...args: never[]) => unknown);
    expect(read).toMatchObject(expected);
  });

  // The last two columns are the record and key the error must blame. The innermost record is
  // named: a bad user inside a login answer is reported against the user class. The key is null
  // where the value as a whole is wrong, as with the slot '08:00', which is not an object at all.
  // A list field holding an object is instead blamed on the outer record and its key, as for
  // `historyapp`.
  it.each<[string, Reader, unknown, string, string | null]>([
    [
      '"firstLogin" as the text "true"',
      TokenAuth$Mutation$TokenAuth,
      { token: 't', user: { ...user, firstLogin: 'true' } },
      'TokenAuth$Mutation$TokenAuth$UserAuth',
      'firstLogin',
    ],
    [
      'a user without "oidPaciente"',
      TokenAuth$Mutation$TokenAuth,
      { user: { firstLogin: true, nombres: 'A', documento: '1' } },
      'TokenAuth$Mutation$TokenAuth$UserAuth',
      'oidPaciente',
    ],
    ['a null root value', TokenAuth$Mutation$TokenAuth, null, 'TokenAuth$Mutation$TokenAuth', null],
    [
      'a Whoiam answer without "celular"',
      Whoiam$Query$Whoiam,
      { ...whoiam, celular: undefined },
      'Whoiam$Query$Whoiam',
      'celular',
    ],
    [
      'a Whoiam answer with "celular": null',
      Whoiam$Query$Whoiam,
      { ...whoiam, celular: null },
      'Whoiam$Query$Whoiam',
      'celular',
    ],
    [
      'an office "oid" that is a fraction',
      Offices$Query$Office,
      { oid: 1.5 },
      'Offices$Query$Office',
      'oid',
    ],
    ['a doctor "oid" as text', Doctors$Query$Doctor, { oid: '12' }, 'Doctors$Query$Doctor', 'oid'],
    [
      'a slot that is a text',
      Availabilityofdoctor$Query$Availabilityofdoctor,
      { CitasMedicas: ['08:00'] },
      'Availabilityofdoctor$Query$Availabilityofdoctor$Agenda',
      null,
    ],
    [
      'a pending item with a text "oid"',
      Pendingapps$Query,
      { pendingapps: [{ ...appointment, oid: '901' }] },
      'Pendingapps$Query$Pendingapps',
      'oid',
    ],
    [
      'a history list that is an object',
      Historyapp$Query,
      { historyapp: { ...appointment } },
      'Historyapp$Query',
      'historyapp',
    ],
    [
      'a news item with "modificationDate" in small letters',
      News$Query$News,
      { ...newsItem, ModificationDate: undefined, modificationDate: newsItem.ModificationDate },
      'News$Query$News',
      'ModificationDate',
    ],
    [
      'a news date that is not ISO 8601',
      News$Query$News,
      { ...newsItem, creationDate: '05/03/2024' },
      'News$Query$News',
      'creationDate',
    ],
    [
      'a news date that does not exist',
      News$Query$News,
      { ...newsItem, creationDate: '2023-02-29T00:00:00Z' },
      'News$Query$News',
      'creationDate',
    ],
    [
      'a news "active" as text',
      News$Query$News,
      { ...newsItem, active: 'true' },
      'News$Query$News',
      'active',
    ],
    [
      'a question without "Answer"',
      Questions$Query$Questions,
      { ...question, Answer: undefined, answer: 'x' },
      'Questions$Query$Questions',
      'Answer',
    ],
    [
      'coordinates as numbers',
      MyQuery$Query,
      { locationApp: [{ ...location, latitud: 4.60971 }] },
      'MyQuery$Query$LocationApp',
      'latitud',
    ],
    [
      'a service name as a number',
      PendingServicesApp$Query$PendingServicesApp,
      { Codigo: 'A1', Nombre: 7 },
      'PendingServicesApp$Query$PendingServicesApp',
      'Nombre',
    ],
    ['a list where an object belongs', Offices$Query$Office, [], 'Offices$Query$Office', null],
  ])('%s cannot be read', (_case, record, json, recordName, key) => {
    // The error is caught by hand so that several of its properties can be checked. If `fromJson`
    // does not throw, this stays undefined and the first expectation fails.
    let error: unknown;
    try {
      record.fromJson(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toMatchObject({ record: recordName });
    // Only a part of the key has to match, so the reader may report it with more detail around the
    // name. Rows with a null key make no statement about it.
    if (key !== null) expect(error).toMatchObject({ key: expect.stringContaining(key) });
    // The text of the message has to name the record too, so a log line alone shows which answer
    // was malformed.
    expect((error as Error).message).toContain(recordName);
  });

  // The expected Date is built from local parts, so the test holds in whatever time zone it runs.
  // Month 2 is March, as months count from zero.
  it('reads a date-time without an offset as local time', () => {
    const read = News$Query$News.fromJson({ ...newsItem, creationDate: '2024-03-05T10:20:30' });
    expect(read.creationDate).toEqual(new Date(2024, 2, 5, 10, 20, 30));
  });
});

describe('ISO 8601 date-times', () => {
  // Accepted spellings include small "t" and "z", a space for the "T", a comma before the
  // fraction, missing seconds and offsets without colon or minutes. Offsets are taken off to reach
  // UTC: 10:20:30,5 at -0530 becomes 15:50:30.500, and 23:59:59 at -01 on 29 February moves into 1
  // March. Digits past the millisecond are cut, so .123456 gives .123. Year 0099 must stay 99,
  // although `Date.UTC` would turn 99 into 1999.
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05t10:20:30z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30+00:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456+02:00', '2024-03-05T08:20:30.123Z'],
    ['2024-03-05T10:20:30,5-0530', '2024-03-05T15:50:30.500Z'],
    ['2024-03-05T10:20Z', '2024-03-05T10:20:00.000Z'],
    ['2024-02-29T23:59:59-01', '2024-03-01T00:59:59.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s is %s', (input, instant) => {
    // A refused text gives null, which the optional chaining turns into undefined, so the row
    // fails on the comparison rather than with a TypeError.
    expect(parseIso8601(input)?.toISOString()).toBe(instant);
  });

  // Well-formed but impossible values must be refused, not rolled over: `Date.UTC` would quietly
  // turn 29 February 2023 into 1 March. Hour 24, minute 60 and an offset of 25 hours are out of
  // range, and a bare run of digits is not taken as a timestamp.
  it.each([
    '',
    '2024-3-5T10:20:30Z',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:20:30+25:00',
    '2024-03-05T10:20:30 GMT',
    'Tue Mar 05 2024',
    '1709634030',
  ])('"%s" is not a date-time', (input) => {
    expect(parseIso8601(input)).toBeNull();
  });
});

describe('record equality', () => {
  // One instance is enough for both equality tables.
  const pending = new Pendingapps$Query$Pendingapps(appointment);

  // Several rows pair a constructor call with `fromJson`, so the way a record was made must not
  // matter. A missing `payload` equals a null one, nested users are compared by value, and dates
  // by instant: 05:20:30-05:00 is the same moment as 10:20:30Z.
  it.each<[string, ValueRecord, ValueRecord]>([
    [
      'login arguments with the same values',
      new TokenAuthArguments('1020', 'secreto', 1),
      new TokenAuthArguments('1020', 'secreto', 1),
    ],
    [
      'booking arguments built from the same six values',
      new AddAppArguments('2024-05-02 08:00:00', '2024-05-02 08:20:00', 5501, 58, 12, 77),
      new AddAppArguments('2024-05-02 08:00:00', '2024-05-02 08:20:00', 5501, 58, 12, 77),
    ],
    [
      'password change answers with the same message',
      new ChangePassword$Mutation$ChangePassword({ message: 'ok' }),
      ChangePassword$Mutation$ChangePassword.fromJson({ message: 'ok' }),
    ],
    [
      'password reset answers with the same message',
      new ResetPassword$Mutation$ResetPassword({ message: 'ok' }),
      ResetPassword$Mutation$ResetPassword.fromJson({ message: 'ok' }),
    ],
    [
      'login answers with equal nested users',
      TokenAuth$Mutation$TokenAuth.fromJson({ token: 't', user }),
      TokenAuth$Mutation$TokenAuth.fromJson({ token: 't', payload: null, user: { ...user } }),
    ],
    [
      'pending items with the same nine values',
      pending,
      Pendingapps$Query$Pendingapps.fromJson({ ...appointment }),
    ],
    [
      'news items whose dates are the same instant in other offsets',
      News$Query$News.fromJson(newsItem),
      News$Query$News.fromJson({ ...newsItem, creationDate: '2024-03-05T05:20:30-05:00' }),
    ],
    [
      'agendas with the same slots, empty ones included',
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({
        OID: 1,
        CitasMedicas: [null, agenda],
      }),
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({
        OID: 1,
        CitasMedicas: [null, agenda],
      }),
    ],
  ])('%s are equal and hash alike', (_case, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Equality is checked from both sides, and equal records must share a hash code, or lookups in
    // hash-based collections would miss them.
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The third column is `unknown` because `equals` must also cope with things that are not
  // records, such as the plain object from `toJson`. Two classes with identical fields and values
  // still differ, and in lists both the position of an empty slot and the length count.
  it.each<[string, ValueRecord, unknown]>([
    [
      'login arguments with another password',
      new TokenAuthArguments('1020', 'secreto', 1),
      new TokenAuthArguments('1020', 'secreta', 1),
    ],
    [
      'a pending item and a history item with the same values',
      pending,
      new Historyapp$Query$Historyapp(appointment),
    ],
    [
      'a password change and a password reset answer with the same message',
      new ChangePassword$Mutation$ChangePassword({ message: 'ok' }),
      new ResetPassword$Mutation$ResetPassword({ message: 'ok' }),
    ],
    ['a record and its JSON form', pending, pending.toJson()],
    [
      'a pending item with one field emptied',
      pending,
      new Pendingapps$Query$Pendingapps({ ...appointment, GEEDESCRI: null }),
    ],
    [
      'agendas whose empty slot moved',
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({ CitasMedicas: [null, agenda] }),
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({ CitasMedicas: [agenda, null] }),
    ],
    [
      'agendas with one slot more',
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({ CitasMedicas: [agenda] }),
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({ CitasMedicas: [agenda, agenda] }),
    ],
    [
      'news items a millisecond apart',
      News$Query$News.fromJson(newsItem),
      News$Query$News.fromJson({ ...newsItem, creationDate: '2024-03-05T10:20:30.001Z' }),
    ],
  ])('%s are not equal', (_case, a, b) => {
    // Hash codes are left out here, since unequal records are allowed to share one.
    expect(a.equals(b)).toBe(false);
  });
});

describe('arguments records', () => {
  it('booking arguments always carry user number 5636, keys in variable order', () => {
    // Six values go in and seven keys come out: `GENUSUARIO1` is filled in by the record, not by
    // the caller.
    const json = new AddAppArguments(
      '2024-05-02 08:00:00',
      '2024-05-02 08:20:00',
      5501,
      58,
      12,
      77,
    ).toJson();
    // Comparing entries instead of objects makes the key order part of the test, which `toEqual`
    // on two objects would ignore.
    expect(Object.entries(json)).toEqual([
      ['CCMFECCIT', '2024-05-02 08:00:00'],
      ['CCMFINCIT', '2024-05-02 08:20:00'],
      ['CMNHORMED', 5501],
      ['CMNTIPACT', 58],
      ['GENDETCON', 12],
      ['GENPACIEN', 77],
      ['GENUSUARIO1', 5636],
    ]);
  });

  it('cancellation arguments are exactly GENUSUARIO2 5636 and the appointment id', () => {
    // The strict comparison also fails on a surplus key whose value is undefined. The caller
    // passes only the appointment id; 5636 is added by the record.
    expect(new CancelAppArguments(901).toJson()).toStrictEqual({ GENUSUARIO2: 5636, appId: 901 });
  });
});

describe('writing records', () => {
  // Fields that were absent on reading are written as explicit nulls, so `fromJson({})` does not
  // write back `{}`. Dates come out in UTC with milliseconds, so the original offset is not kept:
  // 08:00:00.250-05:00 is written as 13:00:00.250Z.
  it.each<[string, ValueRecord, unknown]>([
    [
      'empty fields are written as null',
      TokenAuth$Mutation$TokenAuth.fromJson({}),
      { token: null, payload: null, user: null },
    ],
    [
      'nested records are written nested',
      TokenAuth$Mutation$TokenAuth.fromJson({ token: 't', payload: 'p', user }),
      { token: 't', payload: 'p', user },
    ],
    [
      'date-times are written as ISO 8601 text under the server keys',
      News$Query$News.fromJson(newsItem),
      {
        ...newsItem,
        creationDate: '2024-03-05T10:20:30.000Z',
        ModificationDate: '2024-03-06T13:00:00.250Z',
      },
    ],
    [
      'a password change answer is the single key "message"',
      new ChangePassword$Mutation$ChangePassword({ message: 'ok' }),
      { message: 'ok' },
    ],
    [
      'a password reset answer is the single key "message"',
      new ResetPassword$Mutation$ResetPassword({ message: null }),
      { message: null },
    ],
    [
      'lists keep their empty elements',
      MyQuery$Query.fromJson({ locationApp: [null, { Sede: 'MiCasa' }] }),
      { locationApp: [null, { Sede: 'MiCasa', latitud: null, longitud: null, direccionN: null }] },
    ],
  ])('%s', (_case, record, json) => {
    // `toStrictEqual` also compares types, so a nested record has to be written as a plain object
    // and not left as a class instance.
    expect(record.toJson()).toStrictEqual(json);
  });

  // Samples for the round trip below, written with the JSON keys rather than the property names.
  // Several lists include a null so that empty elements make the trip too.
  const fixtures: [string, Reader, unknown][] = [
    [
      'TokenAuth$Mutation$TokenAuth',
      TokenAuth$Mutation$TokenAuth,
      { token: 't', payload: 'p', user },
    ],
    ['Whoiam$Query$Whoiam', Whoiam$Query$Whoiam, whoiam],
    ['Offices$Query$Office', Offices$Query$Office, { oid: 3, ACANOMBRE: 'SEDE NORTE' }],
    ['Doctors$Query$Doctor', Doctors$Query$Doctor, { oid: 9, GMENOMCOM: 'DR', GENESPECI: '58' }],
    [
      'Availabilityofdoctor$Query$Availabilityofdoctor',
      Availabilityofdoctor$Query$Availabilityofdoctor,
      { OID: 1, CHMHORINI: agenda.CHMHORINI, CitasMedicas: [null, agenda] },
    ],
    ['AddApp$Mutation$AddApp', AddApp$Mutation$AddApp, { status: true, message: 'ok' }],
    ['Pendingapps$Query', Pendingapps$Query, { pendingapps: [appointment, null] }],
    ['Historyapp$Query', Historyapp$Query, { historyapp: [appointment] }],
    ['News$Query$News', News$Query$News, newsItem],
    ['Questions$Query$Questions', Questions$Query$Questions, question],
    ['MyQuery$Query', MyQuery$Query, { locationApp: [location, null] }],
    [
      'PendingServicesApp$Query$PendingServicesApp',
      PendingServicesApp$Query$PendingServicesApp,
      { Codigo: 'A', Nombre: 'B' },
    ],
    ['TokenAuthArguments', TokenAuthArguments, { document: '1', password: 'p', typeDocument: 2 }],
    ['CancelAppArguments', CancelAppArguments, { GENUSUARIO2: 5636, appId: 4 }],
  ];

  it.each(fixtures)('%s reads back what it writes', (_name, record, json) => {
    const read = record.fromJson(json);
    const again = record.fromJson(read.toJson());
    expect(again.equals(read)).toBe(true);
    // The second output is compared with the first, not with the sample, because writing may
    // normalise: the news dates change their spelling the first time and must be stable from then
    // on.
    expect(again.toJson()).toStrictEqual(read.toJson());
  });
});

describe('Version', () => {
  it('keeps only the version name', () => {
    const version = Version.fromJson({ id: '1', version: '1.0.5', __typename: 'VersionType' });
    expect(version).toBeInstanceOf(Version);
    // Spreading copies the own properties into a plain object, so the strict comparison looks at
    // the fields alone and proves that `id` and `__typename` were not kept.
    expect({ ...version }).toStrictEqual({ version: '1.0.5' });
  });

  // Although `id` is not kept, it is still checked: a null or numeric one makes the whole answer
  // unreadable.
  it.each([
    ['a null "id"', { id: null, version: '1.0.5' }, 'id'],
    ['a numeric "id"', { id: 1, version: '1.0.5' }, 'id'],
    ['no "version"', { id: '1' }, 'version'],
    ['a numeric "version"', { id: '1', version: 105 }, 'version'],
  ])('cannot be read with %s', (_case, json, key) => {
    expect(() => Version.fromJson(json)).toThrow(RecordReadError);
    // A second call is needed because each `toThrow` makes one kind of check: first the class,
    // then the properties. The key has to match exactly here, unlike in the table of unreadable
    // records.
    expect(() => Version.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'Version', key }),
    );
  });
});
