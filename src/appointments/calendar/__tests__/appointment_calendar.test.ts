/*
 * Checks the path from a pending appointment to a calendar file: the appointment's fields become
 * an event, or null when its day or hours cannot be read, and the event becomes iCalendar text
 * with a file name. Tests change only the fields they care about on a default server item and pass
 * a fixed stamp, so the output depends on nothing but the input. The first group covers times,
 * titles, alarms and identifiers; the second covers the text format: line ends, escaping and
 * folding. Files are mostly read back through an unfolding helper, because a long value may span
 * several physical lines.
 */
import { item } from '../../__tests__/fake_server';
import { PendingAppModel, type PendingAppJson } from '../../models/pending_app_model';
import { appointmentEvent, type AppointmentEvent } from '../appointment_event';
import { escapeText, foldLine, icsFile, icsFileName } from '../ics_file';

/**
 * The overrides are spread last, so they win over the default item, and a null passed for a field
 * replaces its default.
 */
function appointment(overrides: Partial<PendingAppJson> = {}): PendingAppModel {
  return PendingAppModel.fromJson({ ...(item() as PendingAppJson), ...overrides });
}

/**
 * For cases that must give an event: a null fails here with a plain error. Cases that expect null
 * call `appointmentEvent` directly.
 */
function eventOf(overrides: Partial<PendingAppJson> = {}): AppointmentEvent {
  const event = appointmentEvent(appointment(overrides));
  if (event === null) throw new Error('no event');
  return event;
}

/** The file's content lines, unfolded. */
function contentLines(file: string): string[] {
  // Unfolding has to come before the split: a fold is CRLF plus one space, and splitting first
  // would break a folded value into two entries.
  return file.replace(/\r\n /g, '').split('\r\n');
}

const STAMP = new Date('2030-04-20T15:00:00Z');

describe('an appointment as a calendar event', () => {
  // Bogotá is UTC-5 all year, so 8:20 AM becomes 13:20Z, and 7:40 PM on 2 May becomes 00:40Z on 3
  // May. An end earlier on the clock than the start belongs to the next day: 12:15 PM to 12:00 AM
  // ends at midnight starting 3 May, 05:00Z. The last row has no time in FECHA, so the hours must
  // come from HoraInicio and HoraFin.
  it.each([
    [
      'morning',
      '2030-05-02 08:20:00',
      '8:20 AM',
      '8:40 AM',
      '20300502T132000Z',
      '20300502T134000Z',
    ],
    [
      'afternoon',
      '2030-05-02 14:30:00',
      '2:30 PM',
      '3:00 PM',
      '20300502T193000Z',
      '20300502T200000Z',
    ],
    [
      'across midnight UTC',
      '2030-05-02 19:40:00',
      '7:40 PM',
      '8:10 PM',
      '20300503T004000Z',
      '20300503T011000Z',
    ],
    [
      '31 December',
      '2030-12-31 19:00:00',
      '7:00 PM',
      '7:30 PM',
      '20310101T000000Z',
      '20310101T003000Z',
    ],
    [
      'a leap day',
      '2028-02-29 10:00:00',
      '10:00 AM',
      '10:20 AM',
      '20280229T150000Z',
      '20280229T152000Z',
    ],
    [
      'noon and midnight hours',
      '2030-05-02 12:15:00',
      '12:15 PM',
      '12:00 AM',
      '20300502T171500Z',
      '20300503T050000Z',
    ],
    ['24-hour hours', '2030-05-02', '14:30:00', '15:00', '20300502T193000Z', '20300502T200000Z'],
  ])('%s: starts and ends at Bogotá time', (_case, FECHA, HoraInicio, HoraFin, start, end) => {
    const file = icsFile(eventOf({ FECHA, HoraInicio, HoraFin }), STAMP);
    const lines = contentLines(file);

    expect(lines).toContain(`DTSTART:${start}`);
    expect(lines).toContain(`DTEND:${end}`);
  });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC'])(
    'gives the same instants and file in the zone %s',
    (zone) => {
      // 7 PM on 31 December in Bogotá is already 1 January in UTC and Tokyo, so a day or hour
      // taken from the device's zone would show in the file or its name.
      const fields = { FECHA: '2030-12-31 19:00:00', HoraInicio: '7:00 PM', HoraFin: '7:30 PM' };
      const here = icsFile(eventOf(fields), STAMP);
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(icsFile(eventOf(fields), STAMP)).toBe(here);
        expect(icsFileName(eventOf(fields))).toBe('cita-2030-12-31.ics');
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  it('carries the specialty, office, doctor and provider, and names the file after the day', () => {
    const event = eventOf({
      GEEDESCRI: 'Odontología',
      ACANOMBRE: 'SEDE NORTE (Calle 10)',
      GMENOMCOM: 'LAURA GÓMEZ',
      FECHA: '2030-12-31 19:00:00',
      HoraInicio: '7:00 PM',
      HoraFin: '7:30 PM',
    });

    expect(event).toMatchObject({
      title: 'Cita de Odontología',
      location: 'SEDE NORTE (Calle 10)',
      description: 'Dr. LAURA GÓMEZ\nSanavia IPS',
    });
    const lines = contentLines(icsFile(event, STAMP));
    // The event holds a real line break in its description; the file must hold a backslash and an
    // n instead. Other lines and their order are left open here.
    expect(lines).toEqual(
      expect.arrayContaining([
        'SUMMARY:Cita de Odontología',
        'LOCATION:SEDE NORTE (Calle 10)',
        'DESCRIPTION:Dr. LAURA GÓMEZ\\nSanavia IPS',
        'DTSTAMP:20300420T150000Z',
      ]),
    );
    // the day is Bogotá's, not UTC's
    expect(icsFileName(event)).toBe('cita-2030-12-31.ics');
  });

  // The match is exact, case included: lowercase "odontología" gets the general title.
  it.each([
    ['Medicina General', 'Cita de Medicina General'],
    ['odontología', 'Cita de Medicina General'],
    ['Odontología', 'Cita de Odontología'],
  ])('titles the specialty %s as the cards do', (GEEDESCRI, title) => {
    expect(eventOf({ GEEDESCRI }).title).toBe(title);
  });

  // A date such as 31 April must be rejected, not rolled over to 1 May as JavaScript's Date can
  // do. "13:00 PM" fails although 24-hour values without a suffix are accepted.
  it.each([
    ['a day that is no date', { FECHA: 'mañana' }],
    ['a day that does not exist', { FECHA: '2030-04-31 08:00:00' }],
    ['an hour past 23', { HoraInicio: '25:00' }],
    ['a 13 on the 12-hour clock', { HoraInicio: '13:00 PM' }],
    ['an empty end', { HoraFin: '' }],
  ])('makes no event of %s', (_case, overrides) => {
    expect(appointmentEvent(appointment(overrides))).toBeNull();
  });

  it('holds two alarms, the day before and two hours before', () => {
    const file = icsFile(eventOf(), STAMP);

    const alarms = file.split('BEGIN:VALARM').slice(1);
    expect(alarms).toHaveLength(2);
    // The triggers are offsets from the start: one day and two hours before. An alarm without a
    // trigger gives undefined and fails the comparison.
    expect(alarms.map((a) => /TRIGGER:(\S+)/.exec(a)?.[1])).toEqual(['-P1D', '-PT2H']);
    for (const a of alarms) expect(a).toContain('ACTION:DISPLAY');
  });

  it('keeps the UID across two loads of the same appointment, and tells appointments apart', () => {
    const first = appointmentEvent(PendingAppModel.fromItem(item({ oid: 77 }) as never)!);
    const second = appointmentEvent(PendingAppModel.fromItem(item({ oid: 77 }) as never)!);
    const other = appointmentEvent(PendingAppModel.fromItem(item({ oid: 78 }) as never)!);
    // Without an oid the UID must still be repeatable, so two separately built appointments are
    // compared.
    const noId = () => appointmentEvent(appointment({ oid: null }))!.uid;

    expect(first!.uid).toBe(second!.uid);
    expect(first!.uid).not.toBe(other!.uid);
    expect(noId()).toBe(noId());
    expect(noId()).not.toBe(first!.uid);
    expect(icsFile(first!, STAMP)).toContain(`\r\nUID:${first!.uid}\r\n`);
  });
});

describe('the calendar file', () => {
  it('ends every line with CRLF', () => {
    const file = icsFile(eventOf(), STAMP);

    expect(file.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any CR or LF left over would be a bare one.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // Both LF and CRLF inside a value become one escaped break; a raw CRLF would end the property
  // early.
  it.each([
    ['comma and semicolon', 'SEDE NORTE, Local 1; piso 2', 'SEDE NORTE\\, Local 1\\; piso 2'],
    ['backslash', 'Calle 10 \\ 15', 'Calle 10 \\\\ 15'],
    ['line breaks', 'Calle 10\nLocal 104\r\nPiso 2', 'Calle 10\\nLocal 104\\nPiso 2'],
  ])('escapes %s in text values', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
    expect(contentLines(icsFile(eventOf({ ACANOMBRE: text }), STAMP))).toContain(
      `LOCATION:${escaped}`,
    );
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const office =
      'SEDE CHAPINERO — Consultorios de Odontología y Medicina General, Carrera 13 # 54-20, ñ';
    const file = icsFile(eventOf({ ACANOMBRE: office }), STAMP);

    // The limit counts UTF-8 octets, not characters, and includes the space that opens a
    // continuation line.
    for (const line of file.split('\r\n')) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    }
    expect(contentLines(file)).toContain(`LOCATION:${escapeText(office)}`);
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
    // "é" takes two octets, so after 74 x's it would fill octets 75 and 76; the fold goes before
    // it. Exactly 75 octets stay on one line.
    expect(foldLine('x'.repeat(74) + 'é')).toBe(`${'x'.repeat(74)}\r\n é`);
  });
});
