import { firstValueFrom, type Observable } from 'rxjs';
import { filter } from 'rxjs/operators';

import { storePreferences } from '../../../platform/__tests__/preference_values';
import { preferences } from '../../../platform/preferences';
import { nextSession, session } from '../../../session_identity';
import { SessionKeys } from '../../../session_keys';
import { sessionNotice } from '../../../session_notice';
import { settings } from '../../../settings';
import { FakeBookingServer } from '../../__tests__/fake_booking_server';
import { BookingKeys, bookingStore } from '../../booking_keys';
import { calendarAdded } from '../../calendar/calendar_added';
import { keptMove } from '../../kept_move';
import { PendingAppModel } from '../../models/pending_app_model';
import { reminders } from '../../reminders/reminders';
import { BlocNewAppoitments, BookingMessages, type StepEvent } from '../bloc_new_appoitments';
import { finishKeptMove } from '../kept_move_bloc';
import { RescheduleTexts } from '../reschedule';

let server: FakeBookingServer;
let bloc: BlocNewAppoitments;

beforeEach(async () => {
  await preferences.clear();
  // a session the wizard books for
  await preferences.setString(SessionKeys.token, 'a.b.c');
  server = new FakeBookingServer();
  server.install();
  bloc = new BlocNewAppoitments();
});

afterEach(() => {
  bloc.close();
  jest.restoreAllMocks();
});

/** Lets the running requests move on until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

function follow(stream: Observable<StepEvent>): StepEvent[] {
  const seen: StepEvent[] = [];
  stream.subscribe((e) => seen.push(e));
  return seen;
}

/** The booking keys and session key as they stand after a full pass through the wizard. */
async function storeChoice(values: Partial<Record<string, string | number>> = {}): Promise<void> {
  const all: Record<string, string | number> = {
    [BookingKeys.activity]: '58',
    [BookingKeys.officeId]: 2,
    [BookingKeys.doctorId]: 7,
    [BookingKeys.entityName]: 'FELIPE CASTAÑO',
    [BookingKeys.fechaInicio]: '2024-05-13 07:00:00',
    [BookingKeys.fechaFin]: '2024-05-13 07:20:00',
    [BookingKeys.oidCita]: '900',
    [SessionKeys.oidPaciente]: '100104',
  };
  await storePreferences({ ...all, ...values });
}

/** The pending appointment a move starts from. */
const MOVING = PendingAppModel.fromJson({
  oid: 50,
  GMENOMCOM: 'FELIPE CASTAÑO',
  CMANOMBRE: 'CONSULTA ODONTOLOGIA',
  ACANOMBRE: 'SEDE NORTE (Calle 10)',
  FECHA: '2024-05-13 14:00:00',
  HoraInicio: '2:00 PM',
  HoraFin: '2:20 PM',
  FechaConvertida: 'lunes, 13 de mayo de 2024',
  GEEDESCRI: 'Odontología',
});

describe('onValidateStep', () => {
  type Stored = Record<string, string | number>;
  const OFFICE: Stored = { [BookingKeys.officeId]: 2 };
  const DOCTOR: Stored = { [BookingKeys.doctorId]: 7 };
  const SLOT: Stored = { [BookingKeys.fechaInicio]: '2024-05-13 07:00:00' };

  it.each<[string, number, Stored, [quiet: boolean, isBack: boolean], StepEvent]>([
    ['opening without an office', 1, {}, [true, false], { step: '1', status: 'init' }],
    ['opening with an office', 1, OFFICE, [true, false], { step: '2', status: 'Success' }],
    ['Next without an office', 1, {}, [false, false], { step: '1', status: 'Error' }],
    [
      'Next with office 0',
      1,
      { [BookingKeys.officeId]: 0 },
      [false, false],
      { step: '1', status: 'Error' },
    ],
    ['Next with an office', 1, OFFICE, [false, false], { step: '2', status: 'Success' }],
    ['Back to step 1, office stored', 1, OFFICE, [true, true], { step: '1', status: 'init' }],
    ['Back to step 1, nothing stored', 1, {}, [true, true], { step: '1', status: 'init' }],
    ['Next without a doctor', 2, OFFICE, [false, false], { step: '2', status: 'Error' }],
    ['Next with a doctor', 2, DOCTOR, [false, false], { step: '3', status: 'Success' }],
    ['Back to step 2', 2, DOCTOR, [true, true], { step: '2', status: 'init' }],
    ['Next without a slot', 3, {}, [false, false], { step: '3', status: 'Error' }],
    [
      'Next with an empty stored slot',
      3,
      { [BookingKeys.fechaInicio]: '' },
      [false, false],
      { step: '3', status: 'Error' },
    ],
    ['Next with a slot', 3, SLOT, [false, false], { step: '4', status: 'Success' }],
    ['Back to step 3', 3, SLOT, [true, true], { step: '3', status: 'init' }],
  ])('%s', async (_case, step, stored, [quiet, isBack], expected) => {
    await storePreferences(stored);
    const events = follow(bloc.stepStream);
    await bloc.onValidateStep(step, quiet, isBack);
    expect(events).toEqual([expected]);
  });

  it.each([0, 5, -1])('step %p pushes nothing', (step) => {
    const events = follow(bloc.stepStream);
    bloc.onValidateStep(step, false, false);
    expect(events).toEqual([]);
  });

  it('step 4 shows loading at once, then the outcome of the booking it starts', async () => {
    await storeChoice();
    const events = follow(bloc.stepStream);
    const outcome = firstValueFrom(bloc.stepStream.pipe(filter((e) => e.status !== 'loading')));
    bloc.onValidateStep(4, false, false);
    expect(events).toEqual([{ step: '4', status: 'loading' }]);
    await outcome;
    expect(events).toEqual([
      { step: '4', status: 'loading' },
      { step: '4', status: 'true' },
    ]);
  });

  it('one submission at a time: taps until its outcome send nothing; a tap after it books again', async () => {
    await storeChoice();
    server.hold('addApp');
    const events = follow(bloc.stepStream);
    bloc.onValidateStep(4, false, false);
    bloc.onValidateStep(4, false, false);
    await until(() => server.sentOf('addApp').length === 1);
    bloc.onValidateStep(4, false, false);
    await bloc.onSubmitting();
    server.addApp = { status: false, message: 'Usted ya tiene una cita pendiente.' };
    server.release('addApp');
    await until(() => events.length === 2);
    expect(events).toEqual([
      { step: '4', status: 'loading' },
      { step: '4', status: 'false' },
    ]);
    expect(server.sentOf('addApp')).toHaveLength(1);

    bloc.onValidateStep(4, false, false);
    await until(() => events.length === 4);
    expect(events.slice(2)).toEqual([
      { step: '4', status: 'loading' },
      { step: '4', status: 'false' },
    ]);
    expect(server.sentOf('addApp')).toHaveLength(2);
  });

  it('hands the latest event to a listener that comes late', () => {
    bloc.onValidateStep(1, true, false);
    expect(follow(bloc.stepStream)).toEqual([{ step: '1', status: 'init' }]);
  });
});

describe('onSubmitting', () => {
  async function submit(): Promise<StepEvent[]> {
    const events = follow(bloc.stepStream);
    await bloc.onSubmitting();
    return events;
  }

  it('books the stored slot with the plan’s first item and the patient', async () => {
    await storeChoice();
    expect(await submit()).toEqual([{ step: '4', status: 'true' }]);
    expect(server.sentOf('addApp').map((s) => s.variables)).toEqual([
      {
        CCMFECCIT: '2024-05-13 07:00:00',
        CCMFINCIT: '2024-05-13 07:20:00',
        CMNHORMED: 900,
        CMNTIPACT: 58,
        GENDETCON: 12,
        GENPACIEN: 100104,
        GENUSUARIO1: 5636,
      },
    ]);
  });

  /** The booked slot as the pending list gives it back. */
  function pending(overrides: Record<string, string> = {}) {
    return {
      oid: 950,
      GMENOMCOM: 'FELIPE CASTAÑO',
      CMANOMBRE: 'CONSULTA ODONTOLOGIA',
      ACANOMBRE: 'SEDE NORTE (Calle 10)',
      FECHA: '2024-05-13 07:00:00',
      HoraInicio: '7:00 AM',
      HoraFin: '7:20 AM',
      FechaConvertida: 'lunes, 13 de mayo de 2024',
      GEEDESCRI: 'Odontología',
      ...overrides,
    };
  }

  /** The booking reaches the server, but its answer comes after the request timeout. */
  function answerTooLate(): void {
    jest.replaceProperty(settings, 'requestTimeoutMs', 30);
    server.hold('addApp');
  }

  const NOT_SENT: StepEvent = { step: '4', status: 'Error', message: BookingMessages.notSent };
  const UNCONFIRMED: StepEvent = {
    step: '4',
    status: 'Error',
    message: 'No fue posible confirmar si su cita quedó agendada. Revise sus citas pendientes.',
  };

  it.each<[string, () => void, StepEvent, number]>([
    ['the server books it', () => undefined, { step: '4', status: 'true' }, 0],
    [
      'the server refuses the slot',
      () => (server.addApp = { status: false, message: 'Usted ya tiene una cita pendiente.' }),
      { step: '4', status: 'false' },
      0,
    ],
    // an answer with no clear word is looked up once in the pending list
    [
      'the server sends no status, nothing pending',
      () => (server.addApp = { status: null, message: null }),
      NOT_SENT,
      1,
    ],
    [
      'the server sends no status, the slot then pending',
      () => {
        server.addApp = { status: null, message: null };
        server.pendingapps = [pending()];
      },
      { step: '4', status: 'true' },
      1,
    ],
    [
      'HTTP 500, nothing pending',
      () => server.overrides.set('addApp', { status: 500, body: {} }),
      NOT_SENT,
      1,
    ],
    [
      'HTTP 504 after the server booked it',
      () => {
        server.overrides.set('addApp', { status: 504, body: {} });
        server.pendingapps = [pending()];
      },
      { step: '4', status: 'true' },
      1,
    ],
    [
      'GraphQL errors',
      () => server.overrides.set('addApp', { body: { data: null, errors: [{ message: 'x' }] } }),
      NOT_SENT,
      0,
    ],
    ['an unreadable answer', () => (server.addApp = { status: 'yes', message: null }), NOT_SENT, 1],
    [
      'a timeout, the slot then pending',
      () => {
        answerTooLate();
        server.pendingapps = [
          pending({
            GMENOMCOM: 'CARLOS PÉREZ',
            FECHA: '2024-05-20 08:00:00',
            HoraInicio: '8:00 AM',
          }),
          pending(),
        ];
      },
      { step: '4', status: 'true' },
      1,
    ],
    ['a timeout, nothing pending', answerTooLate, NOT_SENT, 1],
    [
      'a timeout, another hour of that doctor pending',
      () => {
        answerTooLate();
        server.pendingapps = [pending({ HoraInicio: '2:00 PM' })];
      },
      NOT_SENT,
      1,
    ],
    [
      'a timeout, another doctor pending at that hour',
      () => {
        answerTooLate();
        server.pendingapps = [pending({ GMENOMCOM: 'VALENTINA ORTIZ' })];
      },
      NOT_SENT,
      1,
    ],
    [
      'a timeout, the pending list fails too',
      () => {
        answerTooLate();
        server.overrides.set('pendingapps', { status: 500, body: {} });
      },
      UNCONFIRMED,
      1,
    ],
    [
      'a cut answer, the slot then pending',
      () => {
        server.overrides.set('addApp', 'network-error');
        server.pendingapps = [pending()];
      },
      { step: '4', status: 'true' },
      1,
    ],
  ])('%s', async (_case, arrange, expected, pendingAsked) => {
    await storeChoice();
    arrange();
    expect(await submit()).toEqual([expected]);
    expect(server.sentOf('addApp')).toHaveLength(1);
    expect(server.sentOf('pendingapps')).toHaveLength(pendingAsked);
  });

  it('offline: reports the missing connection and sends nothing', async () => {
    await storeChoice();
    server.online = false;
    expect(await submit()).toEqual([
      { step: '4', status: 'Error', message: BookingMessages.noNetwork },
    ]);
    expect(BookingMessages.noNetwork).toBe('No hay conexión a Internet');
    expect(server.sent).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the patient lookup fails', () => server.overrides.set('Whoiam', { status: 500, body: {} })],
    ['the patient answer is unreadable', () => (server.whoiam = { planBeneficio: '12' })],
    [
      'the plan is empty',
      () => (server.whoiam = { ...(server.whoiam as object), planBeneficio: '' }),
    ],
    [
      'the plan is no number',
      () => (server.whoiam = { ...(server.whoiam as object), planBeneficio: 'A,12' }),
    ],
  ])('without a benefit plan (%s): says so and books nothing', async (_case, arrange) => {
    await storeChoice();
    arrange();
    expect(await submit()).toEqual([
      { step: '4', status: 'Error', message: BookingMessages.noPlan },
    ]);
    expect(server.sentOf('addApp')).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an empty slot start', { [BookingKeys.fechaInicio]: '' }, BookingMessages.noSlot],
    ['an empty slot end', { [BookingKeys.fechaFin]: '' }, BookingMessages.noSlot],
    [
      'a slot identifier that is no integer',
      { [BookingKeys.oidCita]: '9a' },
      BookingMessages.notSent,
    ],
    ['an empty slot identifier', { [BookingKeys.oidCita]: '' }, BookingMessages.notSent],
    [
      'a specialty that is no integer',
      { [BookingKeys.activity]: 'dental' },
      BookingMessages.notSent,
    ],
    [
      'a patient identifier that is no integer',
      { [SessionKeys.oidPaciente]: '1.5' },
      BookingMessages.notSent,
    ],
  ])('with %s: says so and books nothing', async (_case, values, message) => {
    await storeChoice(values);
    expect(await submit()).toEqual([{ step: '4', status: 'Error', message }]);
    expect(server.sentOf('addApp')).toEqual([]);
  });

  it('uses the whole plan when it has no comma', async () => {
    await storeChoice();
    server.whoiam = { ...(server.whoiam as object), planBeneficio: '7' };
    await submit();
    expect(server.sentOf('addApp')[0]?.variables.GENDETCON).toBe(7);
  });

  it('sends the defaults for a specialty and patient that are not stored', async () => {
    await storeChoice();
    await preferences.remove(BookingKeys.activity);
    await preferences.remove(SessionKeys.oidPaciente);
    await submit();
    expect(server.sentOf('addApp')[0]?.variables).toMatchObject({ CMNTIPACT: 0, GENPACIEN: 0 });
  });

  it('after close, a running submission reports nothing', async () => {
    await storeChoice();
    const events = follow(bloc.stepStream);
    server.hold('addApp');
    const running = bloc.onSubmitting();
    await new Promise((r) => setTimeout(r, 20));
    bloc.close();
    server.release('addApp');
    await running;
    expect(events).toEqual([]);
  });
});

describe('moving a pending appointment', () => {
  const MOVED = 'Su cita quedó cambiada para el lunes, 13 de mayo de 2024 a las 7:00 AM.';
  let heard: string[];
  let remindersGone: jest.SpiedFunction<typeof reminders.appointmentCancelled>;

  beforeEach(() => {
    remindersGone = jest.spyOn(reminders, 'appointmentCancelled').mockResolvedValue();
    bloc.close();
    heard = [];
    bloc = new BlocNewAppoitments(MOVING, (words) => heard.push(words));
  });

  it.each<[string, () => void, StepEvent]>([
    ['the office and doctor found', () => undefined, { step: '3', status: 'init' }],
    [
      'the doctor no longer at the office',
      () => (server.doctors = [{ oid: 8, GMENOMCOM: 'VALENTINA ORTIZ', GENESPECI: 'X' }]),
      { step: '2', status: 'init' },
    ],
    ['the office no longer offered', () => (server.offices = []), { step: '1', status: 'init' }],
    ['offline', () => (server.online = false), { step: '1', status: 'init' }],
  ])('opens on the hours, as far as %s', async (_case, arrange, expected) => {
    await storeChoice();
    arrange();
    const events = follow(bloc.stepStream);
    await bloc.open();
    expect(events).toEqual([expected]);
    expect(bookingStore.activity()).toBe('58');
    // a slot of an earlier wizard run is never taken for the new hour
    expect(bookingStore.fechaInicio()).toBeNull();
    if (expected.step === '3') {
      expect([bookingStore.officeId(), bookingStore.doctorId()]).toEqual([2, 7]);
      expect(bookingStore.entityName()).toBe('FELIPE CASTAÑO');
    }
  });

  it('"Confirmar cambio" tapped twice: one cancellation and one booking', async () => {
    await bloc.open();
    await storeChoice();
    const events = follow(bloc.stepStream);
    await bloc.onValidateStep(3, false, false);
    await until(() => server.sentOf('Whoiam').length === 1);
    void bloc.onValidateStep(4, false, false);
    void bloc.onValidateStep(4, false, false);
    await until(() => events.some((e) => e.status === 'changed'));
    expect(events.at(-1)).toEqual({ step: '4', status: 'changed', message: MOVED });
    expect(server.sent.map((s) => s.operation).slice(-2)).toEqual(['cancelApp', 'addApp']);
    expect(server.sentOf('addApp')).toHaveLength(1);
    // the plan was asked when the confirmation opened: confirming asked it no more
    expect(server.sentOf('Whoiam')).toHaveLength(1);
  });

  it('back during the run: the run ends all the same and its words are told', async () => {
    await bloc.open();
    await storeChoice();
    server.hold('addApp');
    void bloc.onValidateStep(4, false, false);
    await until(() => server.sentOf('addApp').length === 1);
    bloc.close();
    server.release('addApp');
    await until(() => heard.length === 1);
    expect(heard).toEqual([MOVED]);
  });

  it.each([
    ['not added to the calendar', false, MOVED],
    ['added to the calendar', true, `${MOVED} ${RescheduleTexts.calendar}`],
  ])('moved, %s: the words say what to mend', async (_case, added, words) => {
    await bloc.open();
    await storeChoice();
    if (added) await calendarAdded.mark(MOVING.oid!);
    const events = follow(bloc.stepStream);
    await bloc.onSubmitting();
    expect(events.at(-1)).toEqual({ step: '4', status: 'changed', message: words });
    expect(remindersGone.mock.calls).toEqual([[MOVING.oid]]);
  });

  it('a cancellation answer that cannot be read is looked up, and the move goes on', async () => {
    await bloc.open();
    await storeChoice();
    server.cancelApp = { status: 'yes', message: null };
    const events = follow(bloc.stepStream);
    await bloc.onSubmitting();
    expect(server.sent.map((s) => s.operation).slice(-3)).toEqual([
      'cancelApp',
      'pendingapps',
      'addApp',
    ]);
    expect(events.at(-1)).toEqual({ step: '4', status: 'changed', message: MOVED });
  });

  it('a logout while the cancellation is on its way: nothing more is sent or said; the next login finishes the move', async () => {
    await bloc.open();
    await storeChoice();
    server.hold('cancelApp');
    const events = follow(bloc.stepStream);
    void bloc.onValidateStep(4, false, false);
    await until(() => server.sentOf('cancelApp').length === 1);
    const sentBefore = server.sent.length;
    // what a logout does first: the session ends, the store empties
    nextSession();
    await preferences.clear();
    server.release('cancelApp');
    await keptMove.settled();
    expect(server.sent).toHaveLength(sentBefore);
    expect(heard).toEqual([]);
    expect(events.at(-1)).toEqual({ step: '4', status: 'loading' });
    expect(await keptMove.of('100104')).toMatchObject({ stage: 'cancelling', moving: { oid: 50 } });

    // the same patient logs in again: the previous hour is booked again and he is told
    nextSession();
    await preferences.setString(SessionKeys.token, 'd.e.f');
    await preferences.setString(SessionKeys.oidPaciente, '100104');
    const words = await finishKeptMove();
    expect(words).toBe(
      'No fue posible agendar la nueva hora. Su cita del lunes, 13 de mayo de 2024 a las 2:00 PM sigue asignada.',
    );
    expect(server.sentOf('addApp').map((s) => s.variables.CCMFECCIT)).toEqual([MOVING.FECHA]);
    expect(await keptMove.of('100104')).toBeNull();
  });

  it('the plan unreadable when a kept move is finished: nothing is sent, it waits for the next start', async () => {
    const kept = {
      patient: '100104',
      stage: 'booking' as const,
      moving: { oid: 50, start: MOVING.FECHA, doctorName: MOVING.GMENOMCOM },
      activity: '58',
      officeId: 2,
      doctorId: 7,
      next: { start: '2024-05-13 07:00:00', end: '2024-05-13 07:20:00', id: 900 },
      nextDoctor: 'FELIPE CASTAÑO',
    };
    await keptMove.save(kept);
    await preferences.setString(SessionKeys.oidPaciente, '100104');
    server.overrides.set('Whoiam', { status: 500, body: {} });
    expect(await finishKeptMove()).toBeNull();
    expect(server.sentOf('addApp')).toEqual([]);
    expect(await keptMove.of('100104')).toEqual(kept);
  });

  it('another patient logs in: the kept move is not his to finish', async () => {
    await keptMove.save({
      patient: '100104',
      stage: 'booking',
      moving: { oid: 50, start: MOVING.FECHA, doctorName: MOVING.GMENOMCOM },
      activity: '58',
      officeId: 2,
      doctorId: 7,
      next: { start: '2024-05-13 07:00:00', end: '2024-05-13 07:20:00', id: 900 },
      nextDoctor: 'FELIPE CASTAÑO',
    });
    await preferences.setString(SessionKeys.oidPaciente, '200200');
    expect(await finishKeptMove()).toBeNull();
    expect(server.sent).toEqual([]);
    expect(await keptMove.of('100104')).not.toBeNull();
  });

  it('less than a minute of session left: nothing is sent; the session ends saying why', async () => {
    await bloc.open();
    await storeChoice();
    await preferences.setString(
      SessionKeys.tokenDeadline,
      String(Math.trunc(Date.now() / 1000) + 30),
    );
    const expire = jest.spyOn(session, 'expire').mockResolvedValue();
    const events = follow(bloc.stepStream);
    const before = server.sent.length;
    await bloc.onSubmitting();
    // the opening's step, replayed, and nothing after it
    expect(events).toEqual([{ step: '3', status: 'init' }]);
    expect(expire).toHaveBeenCalledTimes(1);
    expect(sessionNotice.take()).toBe(RescheduleTexts.tooLate);
    expect(server.sent.slice(before).map((s) => s.operation)).not.toContain('cancelApp');
  });

  it('the new hour no longer offered: nothing is cancelled, back to the hours', async () => {
    await bloc.open();
    await storeChoice();
    server.availability = [];
    const events = follow(bloc.stepStream);
    await bloc.onSubmitting();
    expect(events.at(-1)).toEqual({
      step: '3',
      status: 'Error',
      message:
        'La hora escogida ya no está disponible. Su cita del lunes, 13 de mayo de 2024 a las 2:00 PM sigue asignada. Escoja otra hora.',
    });
    expect(server.sentOf('cancelApp')).toEqual([]);
    expect(bookingStore.fechaInicio()).toBeNull();
  });

  it('a cancellation refused stays on the confirmation and says why', async () => {
    await bloc.open();
    await storeChoice();
    server.cancelApp = { status: false, message: 'no' };
    const events = follow(bloc.stepStream);
    await bloc.onSubmitting();
    expect(events.at(-1)).toEqual({
      step: '4',
      status: 'Error',
      message: 'Su cita no fue cambiada. La cita no fué cancelada',
    });
    expect(server.sentOf('addApp')).toEqual([]);
    // it still stands: its reminders stay
    expect(remindersGone).not.toHaveBeenCalled();
  });
});

describe('an hour taken by another patient a moment earlier', () => {
  it('goes back to the hours without it, saying so', async () => {
    await storeChoice({ [BookingKeys.horaSeleccionado]: '7:00 AM' });
    server.overrides.set('addApp', {
      body: { data: null, errors: [{ message: 'x', extensions: { code: 'SLOT_TAKEN' } }] },
    });
    const events = follow(bloc.stepStream);
    await bloc.onSubmitting();
    expect(events).toEqual([{ step: '3', status: 'Error', message: BookingMessages.taken }]);
    expect([bookingStore.fechaInicio(), bookingStore.horaSeleccionado()]).toEqual([null, null]);
  });
});

describe('Next without a choice, offline', () => {
  it.each([1, 2, 3])('step %p says there is no connection', async (step) => {
    server.online = false;
    const events = follow(bloc.stepStream);
    await bloc.onValidateStep(step, false, false);
    expect(events).toEqual([
      { step: String(step), status: 'Error', message: BookingMessages.noNetwork },
    ]);
  });
});

describe('opening on choices made elsewhere', () => {
  it('a wizard brought back keeps the stored choices and opens on the furthest step', async () => {
    await storeChoice();
    bloc.close();
    bloc = new BlocNewAppoitments(null, undefined, true);
    const events = follow(bloc.stepStream);
    await bloc.open();
    expect(events).toEqual([{ step: '4', status: 'Success' }]);
    expect([bookingStore.officeId(), bookingStore.doctorId()]).toEqual([2, 7]);
    // the confirmation asks the plan ahead
    await until(() => server.sentOf('Whoiam').length === 1);
  });

  it('a move to an hour found already opens on its confirmation, and confirming moves it there', async () => {
    await storePreferences({ [SessionKeys.oidPaciente]: '100104' });
    bloc.close();
    bloc = new BlocNewAppoitments(MOVING, undefined, false, {
      chosen: {
        officeId: 2,
        officeName: 'SEDE NORTE (Calle 10)',
        doctorId: 7,
        doctorName: 'FELIPE CASTAÑO',
        ownDoctorId: 7,
        start: '2024-05-13 07:00:00',
        end: '2024-05-13 07:20:00',
        slotId: 900,
      },
    });
    const events = follow(bloc.stepStream);
    await bloc.open();
    expect(events).toEqual([{ step: '4', status: 'Success' }]);
    expect([bookingStore.fechaInicio(), bookingStore.oidCita()]).toEqual([
      '2024-05-13 07:00:00',
      '900',
    ]);
    await bloc.onSubmitting();
    expect(events.at(-1)).toMatchObject({ step: '4', status: 'changed' });
    // the place was known: neither the offices nor the doctors were asked
    expect(server.sent.map((s) => s.operation)).toEqual([
      'Whoiam',
      'availabilityofdoctor',
      'cancelApp',
      'addApp',
    ]);
    expect(server.sentOf('addApp')[0]?.variables).toMatchObject({ CMNHORMED: 900, CMNTIPACT: 58 });
  });
});
