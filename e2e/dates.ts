// The server's date-time texts as the app words them, written independently of the app.

/** Long Spanish date: "lunes, 13 de mayo de 2030". */
export function spanishDate(start: string): string {
  const [y, m, d] = start.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d).toLocaleDateString('es', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** 12-hour clock: "7:00 AM". */
export function clock(dateTime: string): string {
  const [h, min] = dateTime.slice(11, 16).split(':').map(Number) as [number, number];
  return `${h % 12 === 0 ? 12 : h % 12}:${String(min).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
