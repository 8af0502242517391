import { convertirHora, formatearFecha } from '../function/function';
import { textKey } from '../function/text_key';
import type { PendingAppModel } from './models/pending_app_model';
import { specialtyLabel } from './specialty';

// The words the patient reads after each appointment action, and the early word on a
// specialty already booked.

/** After a booking: the specialty, day and hour of the slot that was sent. */
export function bookedMessage(activity: string | null, slotStart: string): string {
  return `Su cita de ${specialtyLabel(activity)} quedó agendada para el ${formatearFecha(slotStart)} a las ${convertirHora(slotStart)}.`;
}

export const CANCELLED_MESSAGE = 'Su cita fue cancelada.';

/** In a browser "Agregar al calendario" downloads a file; this says which and what to do. */
export function calendarDownloadedMessage(fileName: string): string {
  return `Se descargó el archivo ${fileName}. Ábralo para agregar la cita a su calendario.`;
}

export const ALREADY_BOOKED_TITLE = 'Ya tiene una cita pendiente';

/** Why a second appointment of the specialty will not be given, and that the move is the way. */
export function alreadyBookedMessage(appointment: PendingAppModel): string {
  return `Ya tiene una cita pendiente de ${appointment.GEEDESCRI} el ${appointment.FechaConvertida} a las ${appointment.HoraInicio}. Sanavia permite una cita pendiente por especialidad.`;
}

/**
 * The pending appointment of the specialty about to be booked, if the list holds one. The
 * server's refusal stays the final word; this only spares the patient four steps.
 */
export function pendingOfSpecialty(
  pending: readonly PendingAppModel[],
  activity: string,
): PendingAppModel | null {
  const label = textKey(specialtyLabel(activity));
  return pending.find((a) => textKey(a.GEEDESCRI) === label) ?? null;
}
