/*
 * Checks how an appointment's office name is matched to the known locations, and what the
 * patient's calendar text and map point become from the match. The first group feeds fixed offices
 * straight to the pure helpers. The second goes through `lookupOffice` against a fake booking
 * server, switching it offline or changing its answer between calls. Those lookups share a
 * remembered list that outlives a single test, so each one starts from a logout and a fresh
 * server.
 */
import { FakeBookingServer } from '../../appointments/__tests__/fake_booking_server';
import { preferences } from '../../platform/preferences';
import { sessionLifecycle } from '../../session_lifecycle';
import { LocationAppModel } from '../models/location_map_model';
import { findOffice, lookupOffice, officeLocationText, officePoint } from '../office_locations';

const office = (Sede: string, latitud = '4.7016', longitud = '-74.0418', direccionN = 'Calle 10') =>
  new LocationAppModel(Sede, latitud, longitud, direccionN);

/**
 * The home point is in the list on purpose: the 'micasa' row expects null although an entry
 * matches but for case.
 */
const OFFICES = [
  office('SEDE CENTRO Bogotá', '4.6087', '-74.0708', 'Carrera 7 # 22-31, Santa Fe'),
  office('SEDE NORTE (Calle 10)', '4.7016', '-74.0418', 'Calle 10 # 15-32, Local 104'),
  office('MiCasa', '4.6765', '-74.0483', ''),
];

describe('an appointment office among the locations', () => {
  it.each([
    ['the same name', 'SEDE CENTRO Bogotá', 'SEDE CENTRO Bogotá'],
    ['another case', 'sede centro BOGOTÁ', 'SEDE CENTRO Bogotá'],
    ['no accents', 'SEDE CENTRO Bogota', 'SEDE CENTRO Bogotá'],
    ['extra blanks', '  SEDE   NORTE\t(Calle 10) ', 'SEDE NORTE (Calle 10)'],
    ['an office the locations lack', 'SEDE SUBA', null],
    ['an empty name', '   ', null],
    ['the home point', 'micasa', null],
  ])('%s', (_case, name, found) => {
    // A miss becomes null here, so the table can state it the same way whether the lookup gives
    // null or undefined.
    expect(findOffice(OFFICES, name)?.Sede ?? null).toBe(found);
  });

  it('compares decomposed and composed accents alike', () => {
    expect(findOffice(OFFICES, 'SEDE CENTRO Bogota\u0301')?.Sede).toBe('SEDE CENTRO Bogotá');
  });

  // Number('') is 0, so a bare conversion would put a blank latitude on the equator; 95 is a
  // number but lies beyond the 90 degrees a latitude can have.
  it.each([
    ['4.6087', '-74.0708', { latitude: 4.6087, longitude: -74.0708 }],
    [' 4.6087 ', '-74.0708', { latitude: 4.6087, longitude: -74.0708 }],
    ['', '-74.0708', null],
    ['norte', '-74.0708', null],
    ['95', '-74.0708', null],
  ])('reads the point of %j, %j', (latitud, longitud, point) => {
    expect(officePoint(office('X', latitud, longitud))).toEqual(point);
  });

  // The blank-address office is called 'SEDE X', yet the text keeps 'SEDE CENTRO Bogotá': the name
  // comes from the first argument, and the lookup adds only an address.
  it.each([
    [
      'a known address',
      { kind: 'found', office: OFFICES[0] },
      'SEDE CENTRO Bogotá, Carrera 7 # 22-31, Santa Fe',
    ],
    [
      'a blank address',
      { kind: 'found', office: office('SEDE X', '1', '1', '  ') },
      'SEDE CENTRO Bogotá',
    ],
    ['an unknown office', { kind: 'unknown' }, 'SEDE CENTRO Bogotá'],
    ['offline', { kind: 'offline' }, 'SEDE CENTRO Bogotá'],
  ] as const)('the event location with %s', (_case, lookup, text) => {
    expect(officeLocationText('SEDE CENTRO Bogotá', lookup)).toBe(text);
  });
});

describe('looking an office up', () => {
  let server: FakeBookingServer;

  beforeEach(async () => {
    // Logout comes first because it drops the locations an earlier test loaded; the token is
    // stored after it, since ending a session empties the preferences.
    await sessionLifecycle.logOut();
    await preferences.setString('token', 'jwt-de-prueba');
    server = new FakeBookingServer();
    server.overrides.set('MyQuery', {
      body: { data: { locationApp: OFFICES.map((o) => o.toJson()) } },
    });
    server.install();
  });

  it('asks the server once, and finds the office offline afterwards', async () => {
    const first = await lookupOffice('sede norte (calle 10)');
    // From here an answer can come only from the list the first lookup kept, even for a different
    // office.
    server.online = false;
    const second = await lookupOffice('SEDE CENTRO BOGOTA');

    expect(first).toMatchObject({ kind: 'found', office: { latitud: '4.7016' } });
    expect(second).toMatchObject({ kind: 'found', office: { Sede: 'SEDE CENTRO Bogotá' } });
    expect(server.sentOf('MyQuery')).toHaveLength(1);
  });

  it('says offline when no location is known, and forgets them with the session', async () => {
    // Fills the remembered list first; without this the offline result below would prove nothing
    // about logout.
    await lookupOffice('SEDE NORTE (Calle 10)');
    // the list holds the patient's home point: logout takes it
    await sessionLifecycle.logOut();
    server.online = false;

    expect(await lookupOffice('SEDE NORTE (Calle 10)')).toEqual({ kind: 'offline' });
  });

  it('gives an unknown office, and asks again after an answer with nothing in it', async () => {
    server.overrides.set('MyQuery', { body: { data: { locationApp: [] } } });
    expect(await lookupOffice('SEDE NORTE (Calle 10)')).toEqual({ kind: 'unknown' });
    server.overrides.set('MyQuery', {
      body: { data: { locationApp: OFFICES.map((o) => o.toJson()) } },
    });
    expect(await lookupOffice('SEDE SUBA')).toEqual({ kind: 'unknown' });
    // Both lookups give 'unknown', so only the count shows that the empty answer was not kept.
    expect(server.sentOf('MyQuery')).toHaveLength(2);
  });
});
