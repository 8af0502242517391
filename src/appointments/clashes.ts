import { useEffect, useState } from 'react';

import { serverDateTime } from './blocs/sooner_hours';
import { appointmentEvent } from './calendar/appointment_event';
import { appointmentCopy } from './copy/appointment_copy';
import { convertirHora, formatearFecha } from '../function/function';
import type { PendingAppModel } from './models/pending_app_model';

// An hour the patient is about to take that overlaps another of his pending appointments (any
// specialty, any office): told before he confirms. The appointments are the pending list kept
// from its last answer, so no request is sent for it.

export const CLASH_MARK = 'Ya tiene una cita a esta hora';

/** The first of `pending` whose time overlaps the hour from `start` to `end` (server texts). */
export function clashOf(
  start: string,
  end: string,
  pending: readonly PendingAppModel[],
): PendingAppModel | null {
  for (const appointment of pending) {
    const event = appointmentEvent(appointment);
    if (event === null) continue;
    // the date-time texts sort as their instants do
    if (start < serverDateTime(event.end) && serverDateTime(event.start) < end) return appointment;
  }
  return null;
}

/** "Tiene otra cita el {día} a las {hora} en {sede}." */
export function clashWords(appointment: PendingAppModel): string {
  const start = appointment.FECHA.trim();
  return `Tiene otra cita el ${formatearFecha(start)} a las ${convertirHora(start)} en ${appointment.ACANOMBRE ?? ''}.`;
}

/**
 * The patient's other pending appointments, as last answered: all but `except` (the one being
 * moved). Empty until read, and when none is kept.
 */
export function useOtherAppointments(except: number | null): readonly PendingAppModel[] {
  const [others, setOthers] = useState<readonly PendingAppModel[]>([]);
  useEffect(() => {
    let shown = true;
    void appointmentCopy
      .read('pending')
      .then((kept) => {
        const found = (kept?.value ?? []).filter((a) => except === null || a.oid !== except);
        // nothing kept draws nothing new
        if (shown && found.length > 0) setOthers(found);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [except]);
  return others;
}
