// Calendar helpers on Bogotá's wall clock, whatever zone the host runs in. The app exchanges
// date-times as "YYYY-MM-DD HH:mm:ss" Bogotá texts and compares them by prefix, so everything
// here works on plain calendar values; instants are turned into Bogotá's calendar only here.

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;
// Day numbers count from here; they keep slot identifiers small enough for a GraphQL Int.
const EPOCH_UTC = Date.UTC(2000, 0, 1);

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The provider's zone: every date, agenda and "today" is Bogotá's. */
export const ZONE = 'America/Bogota';

const WALL_CLOCK = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface WallClock extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

function wallClock(instant: Date): WallClock {
  const part: Record<string, number> = {};
  for (const p of WALL_CLOCK.formatToParts(instant)) {
    if (p.type !== 'literal') part[p.type] = Number(p.value);
  }
  return {
    year: part.year ?? 0,
    month: part.month ?? 0,
    day: part.day ?? 0,
    hour: part.hour ?? 0,
    minute: part.minute ?? 0,
    second: part.second ?? 0,
  };
}

/** Bogotá's calendar day at an instant. */
export function bogotaDay(now: Date): CalendarDay {
  const { year, month, day } = wallClock(now);
  return { year, month, day };
}

/** The instant at which Bogotá's clock shows `minutes` after midnight of `day`. */
export function bogotaInstant(d: CalendarDay, minutes: number): Date {
  const asUtc = Date.UTC(d.year, d.month - 1, d.day, 0, minutes);
  const w = wallClock(new Date(asUtc));
  const offset = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - asUtc;
  return new Date(asUtc - offset);
}

export function dayNumber(d: CalendarDay): number {
  return Math.round((Date.UTC(d.year, d.month - 1, d.day) - EPOCH_UTC) / DAY_MS);
}

export function fromDayNumber(n: number): CalendarDay {
  const t = new Date(EPOCH_UTC + n * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function addDays(d: CalendarDay, n: number): CalendarDay {
  return fromDayNumber(dayNumber(d) + n);
}

/** ISO weekday: 1 Monday … 7 Sunday. */
export function isoWeekday(d: CalendarDay): number {
  const js = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return js === 0 ? 7 : js;
}

export function dayText(d: CalendarDay): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" for a day and a number of minutes after its midnight. */
export function dateTimeText(d: CalendarDay, minutes: number): string {
  return `${dayText(d)} ${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`;
}

/** Bogotá's "YYYY-MM-DD HH:mm:ss" at an instant. */
export function bogotaDateTimeText(now: Date): string {
  const w = wallClock(now);
  return `${dayText(w)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export interface DateTimeParts {
  day: CalendarDay;
  /** minutes after midnight */
  minutes: number;
}

export function parseDateTimeText(text: string): DateTimeParts | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  return { day: { year: y, month: mo, day: d }, minutes: h * 60 + mi };
}

/** "HH:mm" → minutes after midnight. */
export function clockMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Long Spanish date as the booking confirmation writes it: "martes, 22 de diciembre de 2026". */
export function spanishLongDate(d: CalendarDay): string {
  const weekday = WEEKDAYS[isoWeekday(d) % 7];
  return `${weekday}, ${d.day} de ${MONTHS[d.month - 1]} de ${d.year}`;
}

/** 12-hour clock as the app's hour cells read: "8:00 AM", "12:15 AM", "2:30 PM". */
export function twelveHourClock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${pad2(m)} ${h < 12 ? 'AM' : 'PM'}`;
}
