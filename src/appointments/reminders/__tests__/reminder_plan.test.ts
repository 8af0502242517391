/*
 * Checks the plan of appointment reminders and its comparison with what a phone already holds, as
 * plain calls on fixed dates, with no notification library involved. Appointments built from JSON
 * go through `reminderPlan` with an explicit present moment and a phone zone, and the results are
 * compared as ids, UTC instants and Spanish texts. The first groups cover when a reminder falls
 * and how its text words the day and hour. The last feeds plans back in as already scheduled
 * reminders, with an owner tag, to see what `reconcile` cancels and schedules.
 */
import { item } from '../../__tests__/fake_server';
import { PendingAppModel, type PendingAppJson } from '../../models/pending_app_model';
import { namedFor, reconcile, reminderPlan, type PhoneZone, type Reminder } from '../reminder_plan';

/**
 * Fields left out of `overrides` keep the values of `item()`. That is where "Medicina General" and
 * "SEDE CENTRO Bogotá" come from in the 1:00 AM test below.
 */
function appointment(overrides: Partial<PendingAppJson> = {}): PendingAppModel {
  return PendingAppModel.fromJson({ ...(item() as PendingAppJson), ...overrides });
}

const DENTAL = appointment({
  oid: 31,
  GEEDESCRI: 'Odontología',
  ACANOMBRE: 'SEDE NORTE (Calle 10)',
  FECHA: '2030-05-03 08:20:00',
  HoraInicio: '8:20 AM',
  HoraFin: '8:40 AM',
});

const at = (iso: string) => new Date(iso);
// a phone set to Bogotá's clock, whatever the zone of the machine running the tests
const BOGOTA: PhoneZone = () => -5 * 60;
/**
 * `toISOString` prints UTC, so the expected instants read the same on a machine in any zone.
 */
const summary = (plan: Reminder[]) => plan.map((r) => [r.id, r.at.toISOString(), r.body]);

describe('reminder schedule', () => {
  it('reminds the evening before at 18:00 and two hours before, in Bogotá time', () => {
    const plan = reminderPlan([DENTAL], at('2030-05-01T12:00:00Z'), BOGOTA);

    // 8:20 AM in Bogotá is 13:20 UTC, five hours ahead, so two hours before is 11:20Z. 18:00 of
    // the previous day is 23:00Z on 2 May.
    expect(summary(plan)).toEqual([
      [
        'cita-31-dia-antes',
        '2030-05-02T23:00:00.000Z',
        'Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
      ],
      [
        'cita-31-dos-horas',
        '2030-05-03T11:20:00.000Z',
        'Hoy tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
      ],
    ]);
    // all a locked phone shows
    expect(plan.map((r) => r.title)).toEqual(['Recordatorio de cita', 'Recordatorio de cita']);
  });

  // The rows sit on the edges: one second before 23:00Z the evening reminder is still planned, and
  // at exactly 23:00:00Z it is gone. A reminder due at the present moment counts as past.
  it.each([
    ['before both', '2030-05-02T22:59:59Z', ['cita-31-dia-antes', 'cita-31-dos-horas']],
    ['at the evening reminder', '2030-05-02T23:00:00Z', ['cita-31-dos-horas']],
    ['between the two', '2030-05-03T05:00:00Z', ['cita-31-dos-horas']],
    ['at the two-hour reminder', '2030-05-03T11:20:00Z', []],
    ['after the appointment', '2030-05-04T00:00:00Z', []],
  ])('schedules nothing in the past: %s', (_case, now, ids) => {
    expect(reminderPlan([DENTAL], at(now), BOGOTA).map((r) => r.id)).toEqual(ids);
  });

  it('says "Mañana" for a two-hour reminder that falls on the day before', () => {
    // 1:00 AM on 3 May in Bogotá is 06:00Z, so the two-hour reminder fires at 04:00Z, which is
    // still 23:00 of 2 May there. The word must therefore follow the date on which the reminder
    // fires, not which of the two reminders it is.
    const early = appointment({
      oid: 5,
      FECHA: '2030-05-03',
      HoraInicio: '1:00 AM',
      HoraFin: '1:20 AM',
    });

    const [evening, twoHours] = reminderPlan([early], at('2030-05-01T00:00:00Z'), BOGOTA);

    expect(evening!.at.toISOString()).toBe('2030-05-02T23:00:00.000Z');
    expect(twoHours!.at.toISOString()).toBe('2030-05-03T04:00:00.000Z');
    expect(twoHours!.body).toBe(
      'Mañana tiene cita de Medicina General a las 1:00 AM en SEDE CENTRO Bogotá',
    );
  });

  it('skips appointments whose hours cannot be read, and repeats none', () => {
    const unreadable = appointment({ oid: 6, HoraInicio: 'por confirmar' });

    // DENTAL appears twice but yields the same two ids, so it is planned once. The unreadable hour
    // drops that appointment alone and does not stop the ones around it.
    const plan = reminderPlan([DENTAL, unreadable, DENTAL], at('2030-05-01T00:00:00Z'), BOGOTA);

    expect(plan.map((r) => r.id)).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
  });
});

describe("the reminder on a phone outside Bogotá's zone", () => {
  // A `PhoneZone` gives minutes ahead of UTC for an instant, so zones west of Greenwich are
  // negative: `fixed(-4)` returns -240.
  const fixed =
    (hours: number): PhoneZone =>
    () =>
      hours * 60;
  // Madrid keeps summer time in May; Bogotá never does
  const madrid: PhoneZone = (instant) =>
    instant.getTime() >= Date.parse('2030-03-31T01:00:00Z') &&
    instant.getTime() < Date.parse('2030-10-27T01:00:00Z')
      ? 120
      : 60;
  // 9:00 PM in Bogotá is already 02:00Z of 4 May. The appointment thus falls on a different
  // calendar date in UTC and Tokyo than in Bogotá, which the last two rows rely on.
  const late = appointment({
    oid: 8,
    GEEDESCRI: 'Odontología',
    ACANOMBRE: 'SEDE NORTE (Calle 10)',
    FECHA: '2030-05-03',
    HoraInicio: '9:00 PM',
    HoraFin: '9:20 PM',
  });
  const bodies = (zone: PhoneZone, which = DENTAL) =>
    reminderPlan([which], at('2030-05-01T00:00:00Z'), zone).map((r) => r.body);

  // Two things vary by row. The "(hora de Colombia)" note appears when the phone's offset differs
  // from Bogotá's, so Lima goes without it. The day word counts calendar dates on the phone, not
  // hours: in UTC the evening reminder at 23:00 of 2 May precedes an appointment at 02:00 of 4 May
  // by 27 hours, yet says "Pasado mañana".
  it.each<[string, PhoneZone, PendingAppModel, string[]]>([
    [
      "Bogotá's own offset (Lima)",
      fixed(-5),
      DENTAL,
      [
        'Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
        'Hoy tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
      ],
    ],
    [
      'Madrid in summer time',
      madrid,
      DENTAL,
      [
        // 01:00 of 3 May in Madrid: the appointment is later that same day there
        'Hoy tiene cita de Odontología a las 8:20 AM (hora de Colombia) en SEDE NORTE (Calle 10)',
        'Hoy tiene cita de Odontología a las 8:20 AM (hora de Colombia) en SEDE NORTE (Calle 10)',
      ],
    ],
    [
      'Miami (one hour ahead in May)',
      fixed(-4),
      DENTAL,
      [
        'Mañana tiene cita de Odontología a las 8:20 AM (hora de Colombia) en SEDE NORTE (Calle 10)',
        'Hoy tiene cita de Odontología a las 8:20 AM (hora de Colombia) en SEDE NORTE (Calle 10)',
      ],
    ],
    [
      'Tokyo, an evening appointment two of its days after the evening reminder',
      fixed(9),
      late,
      [
        // reminders at 08:00 of 3 May and 09:00 of 4 May in Tokyo, the appointment 11:00 of 4 May
        'Mañana tiene cita de Odontología a las 9:00 PM (hora de Colombia) en SEDE NORTE (Calle 10)',
        'Hoy tiene cita de Odontología a las 9:00 PM (hora de Colombia) en SEDE NORTE (Calle 10)',
      ],
    ],
    [
      'UTC, where the evening reminder falls two calendar days before',
      fixed(0),
      late,
      [
        // reminders at 23:00 of 2 May and 00:00 of 4 May, the appointment 02:00 of 4 May
        'Pasado mañana tiene cita de Odontología a las 9:00 PM (hora de Colombia) en SEDE NORTE (Calle 10)',
        'Hoy tiene cita de Odontología a las 9:00 PM (hora de Colombia) en SEDE NORTE (Calle 10)',
      ],
    ],
  ])("says the hour is Colombia's and the day by the phone: %s", (_case, zone, which, expected) => {
    expect(bodies(zone, which)).toEqual(expected);
  });

  it("reads the phone's own clock when no zone is given", () => {
    // Madrid in summer, as the phone's clock would say
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    // The spy replaces a method on the shared `Date.prototype`, so it is restored in `finally`.
    // Otherwise a failed expectation would leave the false clock in place for later tests.
    try {
      // `getTimezoneOffset` has the opposite sign to `PhoneZone`: minutes from local time to UTC.
      // Madrid in summer is -120 here and 120 above, and Bogotá is 300 here and -300 above.
      offset.mockReturnValue(-120);
      expect(reminderPlan([DENTAL], at('2030-05-01T00:00:00Z'))[0]!.body).toBe(
        'Hoy tiene cita de Odontología a las 8:20 AM (hora de Colombia) en SEDE NORTE (Calle 10)',
      );
      offset.mockReturnValue(300);
      expect(reminderPlan([DENTAL], at('2030-05-01T00:00:00Z'))[0]!.body).toBe(
        'Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
      );
    } finally {
      offset.mockRestore();
    }
  });
});

describe('bringing scheduled reminders in line with the list', () => {
  const now = at('2030-05-01T00:00:00Z');
  const plan = reminderPlan([DENTAL], now, BOGOTA);
  const OWNER = 'tag-a';
  // The default owner applies when the argument is left out. An explicit `null` stays `null`,
  // which the "nobody recorded" case needs.
  const asScheduled = (r: Reminder, owner: string | null = OWNER) => ({
    id: r.id,
    at: r.at,
    body: r.body,
    owner,
  });

  it('leaves unchanged reminders alone and schedules missing ones', () => {
    // The first reminder matches in id, moment, text and owner, so it appears in neither list.
    expect(reconcile([asScheduled(plan[0]!)], plan, OWNER)).toEqual({
      cancel: [],
      schedule: [plan[1]],
    });
  });

  it('replaces the reminders of an appointment that moved', () => {
    // The oid stays 31, so the ids do not change. The evening reminder keeps its moment of 23:00Z
    // and differs just in its text, which is enough to replace it.
    const moved = reminderPlan(
      [appointment({ ...DENTAL.toJson(), HoraInicio: '9:00 AM' })],
      now,
      BOGOTA,
    );

    // The arrow matters: `plan.map(asScheduled)` would pass the array index as the owner.
    const { cancel, schedule } = reconcile(
      plan.map((r) => asScheduled(r)),
      moved,
      OWNER,
    );

    expect(cancel).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
    expect(schedule.map((r) => [r.id, r.at.toISOString(), r.body])).toEqual([
      [
        'cita-31-dia-antes',
        '2030-05-02T23:00:00.000Z',
        'Mañana tiene cita de Odontología a las 9:00 AM en SEDE NORTE (Calle 10)',
      ],
      [
        'cita-31-dos-horas',
        '2030-05-03T12:00:00.000Z',
        'Hoy tiene cita de Odontología a las 9:00 AM en SEDE NORTE (Calle 10)',
      ],
    ]);
  });

  // Id, moment and text are all equal here, so the owner tag alone forces the replacement.
  it.each([
    ['another patient', 'tag-b'],
    ['nobody recorded', null],
  ])('replaces identical reminders scheduled for %s', (_case, owner) => {
    expect(
      reconcile(
        plan.map((r) => asScheduled(r, owner)),
        plan,
        OWNER,
      ),
    ).toEqual({
      cancel: ['cita-31-dia-antes', 'cita-31-dos-horas'],
      schedule: plan,
    });
  });

  it("leaves another kept patient's reminders to his own list", () => {
    // These ids become `cita-77-…`, which the plan does not hold, and their tag is not OWNER.
    // Being absent from the plan is thus not enough for a cancellation; the last test shows that
    // the same empty plan does cancel OWNER's own.
    const others = plan.map((r) => asScheduled({ ...r, id: r.id.replace('31', '77') }, 'tag-b'));

    expect(reconcile(others, [], OWNER)).toEqual({ cancel: [], schedule: [] });
  });

  // With a name, the text gains a prefix and is otherwise unchanged; `null` returns it as it was.
  it('names the patient while a family is kept, and not otherwise', () => {
    expect(namedFor('Mañana tiene cita', 'Álvaro')).toBe('Cita de Álvaro: Mañana tiene cita');
    expect(namedFor('Mañana tiene cita', null)).toBe('Mañana tiene cita');
  });

  it("removes a cancelled appointment's reminders and leaves other apps' alone", () => {
    // The id lacks the `cita-` prefix, and no moment or owner is recorded with it.
    const other = { id: 'otra-cosa', at: null, body: '', owner: null };

    expect(reconcile([...plan.map((r) => asScheduled(r)), other], [], OWNER)).toEqual({
      cancel: ['cita-31-dia-antes', 'cita-31-dos-horas'],
      schedule: [],
    });
  });
});
