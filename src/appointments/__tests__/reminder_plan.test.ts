import { PendingAppModel, type PendingAppJson } from '../models/pending_app_model';
import { reconcile, reminderPlan, type Reminder } from '../reminder_plan';
import { item } from './fake_server';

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
const summary = (plan: Reminder[]) => plan.map((r) => [r.id, r.at.toISOString(), r.body]);

describe('reminder schedule', () => {
  it('reminds the evening before at 18:00 and two hours before, in Bogotá time', () => {
    const plan = reminderPlan([DENTAL], at('2030-05-01T12:00:00Z'));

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

  it.each([
    ['before both', '2030-05-02T22:59:59Z', ['cita-31-dia-antes', 'cita-31-dos-horas']],
    ['at the evening reminder', '2030-05-02T23:00:00Z', ['cita-31-dos-horas']],
    ['between the two', '2030-05-03T05:00:00Z', ['cita-31-dos-horas']],
    ['at the two-hour reminder', '2030-05-03T11:20:00Z', []],
    ['after the appointment', '2030-05-04T00:00:00Z', []],
  ])('schedules nothing in the past: %s', (_case, now, ids) => {
    expect(reminderPlan([DENTAL], at(now)).map((r) => r.id)).toEqual(ids);
  });

  it('says "Mañana" for a two-hour reminder that falls on the day before', () => {
    const early = appointment({
      oid: 5,
      FECHA: '2030-05-03',
      HoraInicio: '1:00 AM',
      HoraFin: '1:20 AM',
    });

    const [evening, twoHours] = reminderPlan([early], at('2030-05-01T00:00:00Z'));

    expect(evening!.at.toISOString()).toBe('2030-05-02T23:00:00.000Z');
    expect(twoHours!.at.toISOString()).toBe('2030-05-03T04:00:00.000Z');
    expect(twoHours!.body).toBe(
      'Mañana tiene cita de Medicina General a las 1:00 AM en SEDE CENTRO Bogotá',
    );
  });

  it('skips appointments whose hours cannot be read, and repeats none', () => {
    const unreadable = appointment({ oid: 6, HoraInicio: 'por confirmar' });

    const plan = reminderPlan([DENTAL, unreadable, DENTAL], at('2030-05-01T00:00:00Z'));

    expect(plan.map((r) => r.id)).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
  });
});

describe('bringing scheduled reminders in line with the list', () => {
  const now = at('2030-05-01T00:00:00Z');
  const plan = reminderPlan([DENTAL], now);
  const asScheduled = (r: Reminder) => ({ id: r.id, at: r.at, body: r.body });

  it('leaves unchanged reminders alone and schedules missing ones', () => {
    expect(reconcile([asScheduled(plan[0]!)], plan)).toEqual({ cancel: [], schedule: [plan[1]] });
  });

  it('replaces the reminders of an appointment that moved', () => {
    const moved = reminderPlan([appointment({ ...DENTAL.toJson(), HoraInicio: '9:00 AM' })], now);

    const { cancel, schedule } = reconcile(plan.map(asScheduled), moved);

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

  it("removes a cancelled appointment's reminders and leaves other apps' alone", () => {
    const other = { id: 'otra-cosa', at: null, body: '' };

    expect(reconcile([...plan.map(asScheduled), other], [])).toEqual({
      cancel: ['cita-31-dia-antes', 'cita-31-dos-horas'],
      schedule: [],
    });
  });
});
