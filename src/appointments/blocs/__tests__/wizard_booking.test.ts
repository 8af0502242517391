/*
 * Checks the steps around the booking wizard's submission: a stored choice becomes a request, and
 * the end of a booking or a move becomes the wizard's next status and message. `bookingRequest`
 * must parse or reject stored text, while `bookingStep` and `moveStep` translate outcomes already
 * decided. `PlanAhead` is tested apart, for how often it asks.
 */
import { ActionTexts, type BookingOutcome } from '../action_outcome';
import { RescheduleTexts, type RescheduleOutcome } from '../reschedule';
import {
  bookingRequest,
  bookingStep,
  BookingMessages,
  moveStep,
  PlanAhead,
  type StoredBooking,
} from '../wizard_booking';
import type { SubmitOutcome } from '../wizard_steps';

/**
 * Identifiers are stored as text and must come out as numbers: '900' becomes 900 in the request.
 */
const STORED: StoredBooking = {
  start: '2024-05-13 07:00:00',
  end: '2024-05-13 07:20:00',
  slotId: '900',
  activity: '58',
  patient: '100104',
  doctor: 'FELIPE CASTAÑO',
};

describe('the stored choice as a booking request', () => {
  it('reads the slot, the specialty, the patient and the doctor', () => {
    expect(bookingRequest(STORED)).toEqual({
      kind: 'ready',
      request: {
        next: { start: STORED.start, end: STORED.end, id: 900 },
        activity: 58,
        patient: 100104,
        doctor: 'FELIPE CASTAÑO',
      },
    });
  });

  it.each<[string, Partial<StoredBooking>, string]>([
    ['no slot start', { start: null }, 'noSlot'],
    ['an empty slot end', { end: '' }, 'noSlot'],
    ['a slot identifier that is no integer', { slotId: '9a' }, 'unreadable'],
    ['an empty patient identifier', { patient: '' }, 'unreadable'],
    // absent keys take the defaults their screens name
    ['no specialty nor patient stored', { activity: null, patient: null }, 'ready'],
  ])('%s', (_case, stored, kind) => {
    // Each case changes only the named keys of a valid choice. Null and empty text differ for the
    // patient: null still gives `ready`, while '' is `unreadable`.
    expect(bookingRequest({ ...STORED, ...stored }).kind).toBe(kind);
  });
});

describe('where a new booking’s decided end takes the wizard', () => {
  // The statuses are strings, so 'false' is truthy and must be compared as text. An unconfirmed
  // booking and a failed one share 'Error' and differ only in the message.
  it.each<[BookingOutcome, SubmitOutcome]>([
    [{ kind: 'booked' }, { status: 'true' }],
    [{ kind: 'refused' }, { status: 'false' }],
    [{ kind: 'taken' }, { status: 'taken', message: BookingMessages.taken }],
    [{ kind: 'ended' }, { status: 'ended' }],
    [{ kind: 'unconfirmed' }, { status: 'Error', message: ActionTexts.bookingUnconfirmed }],
    [
      { kind: 'failed', message: 'x' },
      { status: 'Error', message: 'x' },
    ],
  ])('%o', (decided, step) => {
    expect(bookingStep(decided)).toEqual(step);
  });
});

describe('where a move’s end takes the wizard', () => {
  const START = '2024-05-13 14:00:00';
  const MOVED = 'Su cita quedó cambiada para el lunes, 13 de mayo de 2024 a las 2:00 PM.';
  const UNCHANGED = 'Su cita no fue cambiada. La cita no fué cancelada';

  // The pair says whether the screen is gone and whether the old hour is in the calendar. An
  // unchanged move gives 'Error' while the screen is shown but 'changed' once it is gone, with the
  // same words; the calendar flag appends a sentence to the message.
  it.each<[string, RescheduleOutcome, [closed: boolean, inCalendar: boolean], SubmitOutcome]>([
    [
      'moved',
      { kind: 'moved', start: START },
      [false, false],
      { status: 'changed', message: MOVED },
    ],
    [
      'moved, the previous hour in the calendar',
      { kind: 'moved', start: START },
      [false, true],
      { status: 'changed', message: `${MOVED} ${RescheduleTexts.calendar}` },
    ],
    [
      'the new hour taken',
      { kind: 'taken', start: START },
      [false, false],
      { status: 'taken', message: expect.stringContaining('sigue asignada. Escoja otra hora.') },
    ],
    [
      'unchanged, the screen shown',
      { kind: 'unchanged', reason: ActionTexts.notCancelled },
      [false, false],
      { status: 'Error', message: UNCHANGED },
    ],
    [
      'unchanged, the screen gone',
      { kind: 'unchanged', reason: ActionTexts.notCancelled },
      [true, false],
      { status: 'changed', message: UNCHANGED },
    ],
    [
      'lost',
      { kind: 'lost' },
      [false, false],
      { status: 'changed', message: RescheduleTexts.lost },
    ],
    ['the session ended', { kind: 'ended' }, [false, false], { status: 'ended' }],
    ['too little session left', { kind: 'tooLate' }, [false, false], { status: 'ended' }],
  ])('%s', (_case, outcome, [closed, inCalendar], step) => {
    expect(moveStep(outcome, closed, inCalendar)).toEqual(step);
  });
});

describe('the plan asked ahead', () => {
  it('is asked once when it came, and again after an ask that failed', async () => {
    // Four calls come to two fetches: the first gives null, the second 12. If the null were kept,
    // the first `item()` would return it; if the 12 were not kept, a third fetch would find the
    // list empty and give null.
    const answers = [null, 12];
    const fetch = jest.fn(async () => answers.shift() ?? null);
    const plan = new PlanAhead(fetch);
    plan.prefetch();
    plan.prefetch();
    expect(await plan.item()).toBe(12);
    expect(await plan.item()).toBe(12);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
