import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

/** Checks that the Spanish date data is usable; date-fns carries its own locale data. */
export function initializeDateFormatting(): void {
  format(new Date(0), 'EEEE', { locale: es });
}
