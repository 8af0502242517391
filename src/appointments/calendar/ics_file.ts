import type { AppointmentEvent } from './appointment_event';
import { bogotaDay } from '../../function/bogota_clock';

// An iCalendar (RFC 5545) file holding one appointment. Times are written in UTC ("Z"), which
// every calendar turns into its own zone, so Bogotá's hour shows right wherever it is opened.

const MAX_OCTETS = 75;

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octets(text: string): number {
  let n = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    n += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * Folds a content line into pieces of at most 75 octets, each continuation starting with a
 * blank; a character is never split across two pieces.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = octets(ch);
    if (size + n > MAX_OCTETS) {
      pieces.push(current);
      current = ' ';
      size = 1;
    }
    current += ch;
    size += n;
  }
  pieces.push(current);
  return pieces.join('\r\n');
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "20240510T132000Z" */
export function utcStamp(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}` +
    `T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`
  );
}

function alarm(trigger: string): string[] {
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText('Recordatorio de cita')}`,
    `TRIGGER:${trigger}`,
    'END:VALARM',
  ];
}

/** The file's text, lines ended by CRLF; `stamp` is when the file was made. */
export function icsFile(event: AppointmentEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sanavia IPS//Citas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    ...alarm('-P1D'),
    ...alarm('-PT2H'),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** "cita-2024-05-10.ics", after the appointment's day in Bogotá. */
export function icsFileName(event: AppointmentEvent): string {
  const day = bogotaDay(event.start);
  return `cita-${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}.ics`;
}
