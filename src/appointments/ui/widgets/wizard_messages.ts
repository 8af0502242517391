import type { StepEvent } from '../../blocs/bloc_new_appoitments';
import type { BookingChoice } from '../../booking_keys';

// What the wizard says for each step event, and which choice ends a step's message.

/** The choice whose making ends a step's message. */
export const stepCause: Record<string, BookingChoice> = {
  '1': 'office',
  '2': 'doctor',
  '3': 'hour',
};

/** A step's own message when Next finds nothing chosen. */
const MISSING: Record<string, string> = {
  '1': 'Por favor escoger sede',
  '2': 'Por favor escoger especialista',
  '3': 'Por favor escoger una hora',
};

/** What the wizard says for an event, if anything. */
export function messageOf({ step, status, message }: StepEvent): string | null {
  if (status === 'changed') return null;
  if (message !== undefined) return message;
  if (status === 'Error') return MISSING[step] ?? null;
  if (step === '4' && status === 'false') return 'Usted, ya tiene una cita asignada...';
  return null;
}
