// Bogotá's wall clock, whatever the phone's zone: Bogotá keeps UTC-5 all year, without daylight
// saving, so a fixed offset is exact. No date library here: the first download carries this
// module, so that a failed load can say when the last answer came before any other code arrives.

const BOGOTA_OFFSET_HOURS = -5;
/** Minutes that Bogotá's clock is ahead of UTC (behind: negative). */
export const BOGOTA_OFFSET_MINUTES = BOGOTA_OFFSET_HOURS * 60;
const HOUR_MS = 3600_000;

/** The Spanish month names, January first. */
export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** A day of Bogotá's calendar. */
export type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

/** The instant at which Bogotá's clock shows the given day and minutes after midnight. */
export function bogotaInstant(day: CalendarDay, minutes: number): Date {
  return new Date(
    Date.UTC(day.year, day.month - 1, day.day) + (minutes / 60 - BOGOTA_OFFSET_HOURS) * HOUR_MS,
  );
}

// the instant moved so that its UTC fields read Bogotá's wall clock
const shifted = (instant: Date) => new Date(instant.getTime() + BOGOTA_OFFSET_HOURS * HOUR_MS);

/** The day Bogotá's calendar shows at an instant. */
export function bogotaDay(instant: Date): CalendarDay {
  const wall = shifted(instant);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/** The day of the week Bogotá's calendar shows at an instant, 0 for Sunday. */
export function bogotaWeekday(instant: Date): number {
  return shifted(instant).getUTCDay();
}

/** Minutes after Bogotá's midnight at an instant. */
export function bogotaMinutes(instant: Date): number {
  const wall = shifted(instant);
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
}

/** "8:20 AM": the 12-hour clock the app shows. */
export function twelveHourText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
