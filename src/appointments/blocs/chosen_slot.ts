import { convertirHora } from '../../function/function';
import type { Pendingapps$Query$Pendingapps } from '../../graphql/graphql_api.graphql';

/** "7:00 AM", "07:00 am" and "7:00 a. m." read alike. */
function hourKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\s.]/g, '')
    .replace(/^0+(?=\d)/, '');
}

/** Whether a pending appointment is the chosen slot: the same doctor, day and start time. */
export function isChosenSlot(
  item: Pendingapps$Query$Pendingapps | null,
  start: string,
  doctor: string,
): boolean {
  const hour = hourKey(convertirHora(start));
  if (item === null || hour === '' || doctor.trim() === '') return false;
  return (
    (item.GMENOMCOM ?? '').trim().toLowerCase() === doctor.trim().toLowerCase() &&
    (item.FECHA ?? '').trim().slice(0, 10) === start.slice(0, 10) &&
    hourKey(item.HoraInicio ?? '') === hour
  );
}
