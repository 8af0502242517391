/*
 * Pins down the wizard's step rules as plain functions, with no server, store or stream involved.
 * Stored choices or a found place give the opening step, a missing choice gives an error event,
 * and a submission's outcome gives the act that the bloc then carries out.
 */
import { placeStep } from '../wizard_place';
import {
  afterSubmission,
  missingChoice,
  resumeStep,
  type StepChoices,
  type SubmitAct,
  type SubmitOutcome,
} from '../wizard_steps';

const NONE: StepChoices = { officeId: null, doctorId: null, fechaInicio: null };
const SLOT = '2024-05-13 07:00:00';

describe('a wizard brought back opens on the furthest step its choices reach', () => {
  // Office 0 and an empty start are not null, yet both must count as not chosen.
  it.each<[string, Partial<StepChoices>, string, string]>([
    ['nothing stored', {}, '1', 'init'],
    ['office 0', { officeId: 0 }, '1', 'init'],
    ['an office', { officeId: 2 }, '2', 'init'],
    ['office and doctor', { officeId: 2, doctorId: 7 }, '3', 'init'],
    ['an empty slot start', { officeId: 2, doctorId: 7, fechaInicio: '' }, '3', 'init'],
    ['a whole choice', { officeId: 2, doctorId: 7, fechaInicio: SLOT }, '4', 'Success'],
  ])('%s', (_case, stored, step, status) => {
    expect(resumeStep({ ...NONE, ...stored })).toEqual({ step, status });
  });

  // The choices reach step 4, so the cap alone decides: with 2 the wizard opens on step 2 although
  // doctor and hour are stored.
  it.each([
    [4, '4'],
    [3, '3'],
    [2, '2'],
    [1, '1'],
  ])('no further than step %p, the one a reload left', (upTo, step) => {
    const whole = { officeId: 2, doctorId: 7, fechaInicio: SLOT };
    expect(resumeStep(whole, upTo).step).toBe(step);
  });
});

describe('an appointment’s place opens the wizard as far as it was found', () => {
  // A place carries no hour, so office 2 with doctor 7 stops at step 3.
  it.each<[string, number | null, number | null, string]>([
    ['nothing found', null, null, '1'],
    ['the office alone', 2, null, '2'],
    ['office and doctor', 2, 7, '3'],
  ])('%s', (_case, officeId, doctorId, step) => {
    expect(placeStep({ officeId, doctorId })).toEqual({ step, status: 'init' });
  });
});

// `toEqual` ignores undefined properties, so the online row also accepts a message that is present
// but undefined.
it.each([
  [true, { step: '2', status: 'Error' }],
  [false, { step: '2', status: 'Error', message: 'No hay conexión a Internet' }],
])(
  'Next without a choice, online %p: the step’s own message or the missing connection',
  (online, event) => {
    expect(missingChoice(2, online)).toEqual(event);
  },
);

describe('where a submission’s end takes the wizard', () => {
  // The boolean says whether the screen has closed. The bloc drops events pushed after closing, so
  // a finished move needs the separate `unheard` act to deliver its words. `hours` differs from
  // `push` because the bloc must remove the taken hour from the store before showing step 3.
  it.each<[string, SubmitOutcome, boolean, SubmitAct]>([
    ['booked', { status: 'true' }, false, { kind: 'push', event: { step: '4', status: 'true' } }],
    [
      'failed, with why',
      { status: 'Error', message: 'x' },
      false,
      { kind: 'push', event: { step: '4', status: 'Error', message: 'x' } },
    ],
    [
      'the hour taken',
      { status: 'taken', message: 'y' },
      false,
      { kind: 'hours', event: { step: '3', status: 'Error', message: 'y' } },
    ],
    ['the session over', { status: 'ended' }, false, { kind: 'none' }],
    [
      'moved, the screen still shown',
      { status: 'changed', message: 'z' },
      false,
      { kind: 'push', event: { step: '4', status: 'changed', message: 'z' } },
    ],
    // a move that ends after its screen went away is never left unheard
    [
      'moved, the screen gone',
      { status: 'changed', message: 'z' },
      true,
      { kind: 'unheard', words: 'z' },
    ],
  ])('%s', (_case, outcome, closed, act) => {
    expect(afterSubmission(outcome, closed)).toEqual(act);
  });
});
