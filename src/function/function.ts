// Free functions: the document types' identifiers, and the booking screens' calendar, which
// turns a doctor's agenda into month names, days, free hours, weekday abbreviations and readable
// hours and dates. Date-time texts come from the server as "yyyy-MM-dd HH:mm:ss". date-fns carries
// its own locale data, so the Spanish and US-English forms do not depend on the JavaScript
// engine's Intl support. One module per function: through the package's index, every export
// with no tree shaking to drop it would land in the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { parse } from 'date-fns/parse';

import { MONTH_NAMES } from './bogota_clock';
import { parseIso8601 } from '../graphql/record';
import { log } from '../platform/log';

// ---------------------------------------------------------------------------------------------
// Identifiers

// Kept in its own module so the login does not load the calendar and its date library.
export { getDocumentId } from './document_id';

// ---------------------------------------------------------------------------------------------
// Calendar

const NOMBRES_MES = MONTH_NAMES;

const NOMBRES_MES_MINUSCULA = NOMBRES_MES.map((nombre) => nombre.toLowerCase());

// Monday first, as the weekday numbers of the calendar go.
const DIAS_SEMANA = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

/** A free slot as the calendar functions read it. */
type Cita = { readonly CHMHORINI: string; readonly CHMHORFIN: string; readonly OIDAgenda: string };

/** An agenda block as the calendar functions read it. */
type Bloque = { readonly CHMHORINI: string; readonly CitasMedicas: readonly Cita[] };

/** Capitalised Spanish name of a month 1 to 12. */
export function obtenerNombreMes(mes: number): string {
  if (!Number.isInteger(mes) || mes < 1 || mes > 12) {
    throw new RangeError('Número de mes fuera del rango válido (1-12)');
  }
  return NOMBRES_MES[mes - 1]!;
}

/** Month number of a Spanish month name, in any letter case; blanks are not forgiven. */
export function obtenerNumeroMes(nombre: string): number {
  const index = NOMBRES_MES_MINUSCULA.indexOf(nombre.toLowerCase());
  if (index < 0) throw new RangeError(`Nombre de mes inválido: ${nombre}`);
  return index + 1;
}

/**
 * The time of a date-time text on the 12-hour clock, "8:00 AM". A text without a readable
 * "HH:mm:ss" time gives an empty text, so a missing slot never breaks a screen.
 */
export function convertirHora(fechaHora: string): string {
  const hora = (fechaHora.split(' ')[1] ?? '').trim();
  if (!/^\d{2}:\d{2}:\d{2}$/.test(hora)) return '';
  const leida = parse(hora, 'HH:mm:ss', new Date(2000, 0, 1));
  return isValid(leida) ? format(leida, 'h:mm a', { locale: enUS }) : '';
}

/** The slot start of an hour entry "start - end - identifier". */
export function extraerPrimeraFecha(entrada: string): string {
  return (entrada.split(' -')[0] ?? '').trim();
}

/** At least two digits: 9 → "09". */
export function formatearNumero(n: number): string {
  return n > 9 ? String(n) : String(n).padStart(2, '0');
}

/**
 * Three-letter Spanish weekday of a day of a month. The year is the one of the agenda that
 * offers the day; without it, the device's current year.
 */
export function obtenerDiaSemana(
  dia: number,
  mes: number,
  anio: number = new Date().getFullYear(),
): string {
  const fecha = new Date(2000, 0, 1);
  fecha.setFullYear(anio, mes - 1, dia);
  const lunesPrimero = (fecha.getDay() + 6) % 7;
  return (DIAS_SEMANA[lunesPrimero] ?? '').substring(0, 3);
}

/** Days of the month (ascending, no repeats) on which a block starts. The year is not compared. */
export function obtenerDiasDisponiblesPorMes(bloques: readonly Bloque[], mes: number): number[] {
  const dias: number[] = [];
  for (const bloque of bloques) {
    const inicio = parseIso8601(bloque.CHMHORINI);
    if (inicio === null || inicio.getMonth() + 1 !== mes) continue;
    if (!dias.includes(inicio.getDate())) dias.push(inicio.getDate());
  }
  return dias.sort((a, b) => a - b);
}

/**
 * Year of a month's agenda: the year of its first block. A January block seen in December
 * belongs to next year; without blocks in that month, the device's current year.
 */
export function obtenerAnioDelMes(bloques: readonly Bloque[], mes: number): number {
  for (const bloque of bloques) {
    const inicio = parseIso8601(bloque.CHMHORINI);
    if (inicio !== null && inicio.getMonth() + 1 === mes) return inicio.getFullYear();
  }
  return new Date().getFullYear();
}

/**
 * The free slots of one day, as "start - end - identifier" entries, for a "yyyy-MM-dd" prefix.
 * A slot reachable through two blocks of the day is listed once.
 */
export function obtenerHorasDisponibles(bloques: readonly Bloque[], prefijo: string): string[] {
  const horas = new Set<string>();
  for (const bloque of bloques) {
    if (!bloque.CHMHORINI.startsWith(prefijo)) continue;
    for (const cita of bloque.CitasMedicas) {
      if (cita.CHMHORINI.startsWith(prefijo)) {
        horas.add(`${cita.CHMHORINI} - ${cita.CHMHORFIN} - ${cita.OIDAgenda}`);
      }
    }
  }
  return [...horas];
}

/** Long Spanish date, "viernes, 10 de mayo de 2024"; "Fecha inválida" for a text that is no date. */
export function formatearFecha(fechaHora: string): string {
  try {
    const fecha = parseIso8601(fechaHora);
    if (fecha === null) throw new RangeError(`no es una fecha: "${fechaHora}"`);
    return format(fecha, "EEEE, d 'de' MMMM 'de' y", { locale: es });
  } catch (error) {
    log(`Error al formatear la fecha: ${error instanceof Error ? error.message : String(error)}`);
    return 'Fecha inválida';
  }
}
