import { failureText } from '../../graphql/request_failure';
import type { AddAppResult } from '../repository/add_app_repository';
import type { CancelAppResult } from '../repository/cancel_app_repository';

// How the answer of a booking or a cancellation becomes what the patient is told: only a clear
// word of the server is final; an answer that is neither a clear yes nor a clear no is looked up
// once in the pending list, and when the list cannot tell either, the patient is told that,
// never a guess. Decided here alone, for the wizard, the cancellation and the move.

/** What the server did as far as is known; null: neither the answer nor the list could tell. */
export type Known = boolean | null;

/** Asks the pending list once; null when it cannot be read. */
export type LookUp = () => Promise<Known>;

/**
 * Whether a booking was made. `slotPending` is asked only for an answer with no clear word;
 * 'ended' when the session that sent it ended: nothing more is asked or told.
 */
export async function bookingMade(
  result: AddAppResult,
  slotPending: LookUp,
): Promise<Known | 'ended'> {
  switch (result.kind) {
    case 'answered':
      return result.status;
    case 'taken':
    case 'failed':
      return false;
    case 'ended':
      return 'ended';
    case 'unknown':
      return slotPending();
  }
}

/** Whether a cancellation was made; `appointmentPending` is asked only for an unclear answer. */
export async function cancellationMade(
  result: CancelAppResult,
  appointmentPending: LookUp,
): Promise<Known | 'ended'> {
  switch (result.kind) {
    case 'answered':
      return result.status;
    case 'failed':
      return false;
    case 'ended':
      return 'ended';
    case 'unknown': {
      const stands = await appointmentPending();
      return stands === null ? null : !stands;
    }
  }
}

export const ActionTexts = {
  notSent: 'No fue posible agendar la cita, intente de nuevo.',
  bookingUnconfirmed:
    'No fue posible confirmar si su cita quedó agendada. Revise sus citas pendientes.',
  notCancelled: 'La cita no fué cancelada',
  cancelUnconfirmed:
    'No fue posible confirmar si su cita quedó cancelada. Revise sus citas pendientes.',
} as const;

/**
 * How a booking ended, for the wizard:
 * - `booked`, `refused` (the server's no: one pending appointment per specialty), `taken`;
 * - `failed`: not booked, with the words that say why;
 * - `unconfirmed`: it may be booked; neither the answer nor the list could tell;
 * - `ended`: the session ended; nobody is told.
 */
export type BookingOutcome =
  | { readonly kind: 'booked' | 'refused' | 'taken' | 'unconfirmed' | 'ended' }
  | { readonly kind: 'failed'; readonly message: string };

/** The one decision of a booking: its answer, and the list's word when the answer had none. */
export function decideBooking(result: AddAppResult, listed: Known = null): BookingOutcome {
  switch (result.kind) {
    case 'answered':
      return { kind: result.status ? 'booked' : 'refused' };
    case 'taken':
      return { kind: 'taken' };
    case 'ended':
      return { kind: 'ended' };
    case 'failed':
      return {
        kind: 'failed',
        message:
          result.failure.kind === 'refused' ? ActionTexts.notSent : failureText(result.failure),
      };
    case 'unknown':
      if (listed === true) return { kind: 'booked' };
      if (listed === false) return { kind: 'failed', message: ActionTexts.notSent };
      return { kind: 'unconfirmed' };
  }
}

/**
 * How a cancellation ended: `cancelled`, `refused`, `failed` (with why), `unconfirmed` (the list
 * could not tell) or `ended` (the session ended; nobody is told).
 */
export type CancelOutcome =
  | { readonly kind: 'cancelled' | 'unconfirmed' | 'ended' }
  | { readonly kind: 'refused' | 'failed'; readonly message: string };

/** The one decision of a cancellation; `stands`: whether the list still holds it, if asked. */
export function decideCancel(result: CancelAppResult, stands: Known = null): CancelOutcome {
  switch (result.kind) {
    case 'answered':
      return result.status
        ? { kind: 'cancelled' }
        : { kind: 'refused', message: ActionTexts.notCancelled };
    case 'failed':
      return { kind: 'failed', message: failureText(result.failure) };
    case 'ended':
      return { kind: 'ended' };
    case 'unknown':
      if (stands === false) return { kind: 'cancelled' };
      if (stands === true) return { kind: 'refused', message: ActionTexts.notCancelled };
      return { kind: 'unconfirmed' };
  }
}
