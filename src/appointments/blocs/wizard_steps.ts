import { SharedTexts } from '../../texts';

// The wizard's step rules: which step passes with which choices, the event each validation
// pushes, and where a submission's end takes the wizard. Decided here alone; the controller
// reads the store and pushes what these say.

/**
 * A step's status: "init", "Success", "Error" (with the message that says why, when it is not
 * the step's own), "loading", the booking's clear outcome "true" or "false", and "changed", the
 * end of a move, with the words for the main page.
 */
export type StepStatus = 'init' | 'Success' | 'Error' | 'loading' | 'true' | 'false' | 'changed';

/** Where the wizard stands: the step ("1" to "4") and its status. */
export type StepEvent = {
  readonly step: string;
  readonly status: StepStatus;
  readonly message?: string;
};

export function stepEvent(step: number, status: StepStatus, message?: string): StepEvent {
  return message === undefined
    ? { step: String(step), status }
    : { step: String(step), status, message };
}

/** The choices the steps ask for, as the booking keys hold them. */
export type StepChoices = {
  readonly officeId: number | null;
  readonly doctorId: number | null;
  readonly fechaInicio: string | null;
};

/** Whether a step's (1 to 3) choice is made; step 3 needs a real slot, not an empty text. */
export function stepPasses(step: number, choices: StepChoices): boolean {
  switch (step) {
    case 1:
      return (choices.officeId ?? 0) !== 0;
    case 2:
      return (choices.doctorId ?? 0) !== 0;
    default:
      return (choices.fechaInicio ?? '') !== '';
  }
}

/**
 * What validating a step leads to: an event; the step's choice missing on Next (`missing`, said
 * with why once the connection is known); the booking sent (`submit`); or nothing.
 */
export type StepVerdict =
  | { readonly kind: 'push'; readonly event: StepEvent }
  | { readonly kind: 'missing'; readonly step: number }
  | { readonly kind: 'submit' }
  | { readonly kind: 'none' };

/** Opening (quiet, not back), Next (neither) and Back (both, with the step to return to). */
export function validateStep(
  step: number,
  quiet: boolean,
  isBack: boolean,
  choices: StepChoices,
): StepVerdict {
  if (step === 4) return { kind: 'submit' };
  if (step < 1 || step > 3) return { kind: 'none' };
  if (isBack) return { kind: 'push', event: stepEvent(step, 'init') };
  if (stepPasses(step, choices)) return { kind: 'push', event: stepEvent(step + 1, 'Success') };
  if (quiet) return { kind: 'push', event: stepEvent(step, 'init') };
  return { kind: 'missing', step };
}

/** Next without a choice: the step's own message, or that there is no connection when that is why. */
export function missingChoice(step: number, online: boolean): StepEvent {
  return online ? stepEvent(step, 'Error') : stepEvent(step, 'Error', SharedTexts.offline);
}

/**
 * The furthest step that the stored choices reach, for a wizard brought back as it was; no
 * further than `upTo`, the step it showed before a reload of the page.
 */
export function resumeStep(choices: StepChoices, upTo = 4): StepEvent {
  if (stepPasses(3, choices) && upTo >= 4) return stepEvent(4, 'Success');
  if (stepPasses(2, choices) && upTo >= 3) return stepEvent(3, 'init');
  if (stepPasses(1, choices) && upTo >= 2) return stepEvent(2, 'init');
  return stepEvent(1, 'init');
}

/**
 * How a submission ended: a step status; back to the hours with why (`taken`); or nothing, its
 * session being over (`ended`).
 */
export type SubmitOutcome =
  | { readonly status: 'ended' }
  | { readonly status: 'taken'; readonly message: string }
  | { readonly status: StepStatus; readonly message?: string };

/**
 * What the wizard does with a submission's end: push an event; go back to the hours, the taken
 * one forgotten (`hours`); hand a move's words on when its screen has gone (`unheard`); nothing.
 */
export type SubmitAct =
  | { readonly kind: 'push' | 'hours'; readonly event: StepEvent }
  | { readonly kind: 'unheard'; readonly words: string }
  | { readonly kind: 'none' };

export function afterSubmission(outcome: SubmitOutcome, closed: boolean): SubmitAct {
  switch (outcome.status) {
    case 'ended':
      return { kind: 'none' };
    case 'taken':
      return { kind: 'hours', event: stepEvent(3, 'Error', outcome.message) };
    default:
      if (outcome.status === 'changed' && closed) {
        return { kind: 'unheard', words: outcome.message ?? '' };
      }
      return { kind: 'push', event: stepEvent(4, outcome.status, outcome.message) };
  }
}
