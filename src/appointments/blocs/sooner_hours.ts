import { activityOf } from './booking_ports';
import { bogotaDay, bogotaMinutes } from '../../function/bogota_clock';
import { decimalInteger } from '../../function/decimal_integer';
import { convertirHora, formatearFecha } from '../../function/function';
import { textKey } from '../../function/text_key';
import type { ChosenHour } from '../../routes';
import type { PendingAppModel } from '../models/pending_app_model';

// Free hours earlier than a pending appointment, for a move to one of them: first its own
// doctor's, then the other doctors' of the specialty at the same office, from now until the
// appointment and within 30 days, as few agendas asked as will give enough.

export const SOONER_MAX = 5;
export const SOONER_DAYS = 30;

export const SoonerTexts = {
  search: 'Buscar una hora más pronto',
  none: 'No hay horas más pronto por ahora.',
  failed: 'No fue posible buscar horas más pronto. Intente de nuevo.',
  searching: 'Buscando horas más pronto…',
} as const;

type Office = { readonly oid: number | null; readonly ACANOMBRE: string | null };
type Doctor = { readonly oid: number | null; readonly GMENOMCOM: string | null };
type AgendaSlot = {
  readonly CHMHORINI: string | null;
  readonly CHMHORFIN: string | null;
  readonly OIDAgenda: string | null;
} | null;
type Block = { readonly CitasMedicas: readonly AgendaSlot[] | null };

/** What the search asks of the server; null: the request failed. */
export type SoonerPorts = {
  connected(): Promise<boolean>;
  offices(activity: string): Promise<readonly Office[] | null>;
  doctors(activity: string, officeId: number): Promise<readonly Doctor[] | null>;
  agenda(doctorId: number, officeId: number, activity: string): Promise<readonly Block[] | null>;
};

/**
 * How a search ended: up to five hours, earliest first (`found`), none earlier (`none`), no
 * network before anything was sent (`offline`), or a request that failed (`failed`).
 */
export type SoonerOutcome =
  | { readonly kind: 'found'; readonly hours: readonly ChosenHour[] }
  | { readonly kind: 'none' | 'offline' | 'failed' };

/** Bogotá's wall clock at an instant, in the server's date-time form. */
export function serverDateTime(instant: Date): string {
  const { year, month, day } = bogotaDay(instant);
  const minutes = bogotaMinutes(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`;
}

/** "lunes, 3 de junio de 2030 a las 8:00 AM con Dr. ANA RUIZ" */
export function soonerLabel(hour: ChosenHour): string {
  return `${formatearFecha(hour.start)} a las ${convertirHora(hour.start)} con Dr. ${hour.doctorName}`;
}

/** Looks for free hours earlier than `appointment`, as of `now`. */
export async function findSoonerHours(
  appointment: PendingAppModel,
  ports: SoonerPorts,
  now: Date,
): Promise<SoonerOutcome> {
  if (!(await ports.connected())) return { kind: 'offline' };
  const activity = activityOf(appointment.GEEDESCRI);
  // the date-time texts sort as their instants do
  const from = serverDateTime(now);
  const horizon = serverDateTime(new Date(now.getTime() + SOONER_DAYS * 24 * 3600_000));
  const own = appointment.FECHA.trim();
  const until = own < horizon ? own : horizon;

  const offices = await ports.offices(activity);
  if (offices === null) return { kind: 'failed' };
  const office = offices.find(
    (o) => o.oid != null && textKey(o.ACANOMBRE ?? '') === textKey(appointment.ACANOMBRE ?? ''),
  );
  if (office?.oid == null) return { kind: 'failed' };
  const officeId = office.oid;
  const doctors = await ports.doctors(activity, officeId);
  if (doctors === null) return { kind: 'failed' };
  const named = doctors.filter(
    (d): d is { oid: number; GMENOMCOM: string } => d.oid != null && d.GMENOMCOM != null,
  );
  const mine = named.find((d) => textKey(d.GMENOMCOM) === textKey(appointment.GMENOMCOM));
  if (mine === undefined) return { kind: 'failed' };

  const found: ChosenHour[] = [];
  // the patient's own doctor first; another only while fewer than five are found
  for (const doctor of [mine, ...named.filter((d) => d !== mine)]) {
    if (found.length >= SOONER_MAX) break;
    const blocks = await ports.agenda(doctor.oid, officeId, activity);
    if (blocks === null) return { kind: 'failed' };
    for (const block of blocks) {
      for (const slot of block.CitasMedicas ?? []) {
        const slotId = decimalInteger(slot?.OIDAgenda ?? '');
        const start = slot?.CHMHORINI ?? '';
        if (slotId === null || slot?.CHMHORFIN == null || start <= from || start >= until) continue;
        if (found.some((h) => h.slotId === slotId)) continue;
        found.push({
          officeId,
          officeName: appointment.ACANOMBRE ?? office.ACANOMBRE ?? '',
          doctorId: doctor.oid,
          doctorName: doctor.GMENOMCOM,
          ownDoctorId: mine.oid,
          start,
          end: slot.CHMHORFIN,
          slotId,
        });
      }
    }
  }
  if (found.length === 0) return { kind: 'none' };
  const hours = found.sort((a, b) => (a.start < b.start ? -1 : 1)).slice(0, SOONER_MAX);
  return { kind: 'found', hours };
}
