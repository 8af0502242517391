import type { AddAppResult } from '../../repository/add_app_repository';
import type { CancelAppResult } from '../../repository/cancel_app_repository';
import {
  finishMove,
  rescheduleWords,
  runReschedule,
  type FinishPorts,
  type MoveStage,
  type Moving,
  type RescheduleOutcome,
  type ReschedulePorts,
  type Slot,
} from '../reschedule';

const OLD: Slot = { start: '2030-05-13 07:00:00', end: '2030-05-13 07:20:00', id: 900 };
const NEW: Slot = { start: '2030-05-14 09:00:00', end: '2030-05-14 09:20:00', id: 901 };
const MOVING: Moving = { oid: 50, start: OLD.start, doctorName: 'FELIPE CASTAÑO' };
const DOCTOR = 'FELIPE CASTAÑO';

/**
 * A stand-in server with its own rules (one pending appointment per patient of a specialty, an
 * hour held by one appointment) whose answers a case may leave without a clear word: such a
 * request may have been carried out ("done") or not ("unsent").
 */
class Server {
  pending = new Map<number, string>([[MOVING.oid, OLD.start]]);
  takenByOthers = new Set<string>();
  /** Hours another patient takes right after the agenda was checked. */
  takenAfterCheck = new Set<string>();
  unclear = new Map<'cancel' | 'new' | 'previous', 'done' | 'unsent'>();
  cancelAnswer: 'normal' | 'refused' | 'tooMany' = 'normal';
  agendaFails = false;
  lookupsFail = false;
  online = true;
  secondsLeft: number | null = null;
  /** The session ends (a logout, an expiry) once this step was sent. */
  endAfter: 'cancel' | 'book new' | null = null;
  ended = false;
  readonly sent: string[] = [];
  readonly kept: MoveStage[] = [];
  private nextOid = 100;

  holds(start: string): boolean {
    return [...this.pending.values()].includes(start);
  }

  private send(step: string): void {
    this.sent.push(step);
    if (this.endAfter === step) this.ended = true;
  }

  readonly ports: ReschedulePorts & FinishPorts = {
    connected: async () => this.online,
    sessionOpen: () => !this.ended,
    secondsLeft: () => this.secondsLeft,
    hourFree: async (slot) => {
      if (this.agendaFails) return null;
      const free = !this.takenByOthers.has(slot.start) && !this.holds(slot.start);
      for (const start of this.takenAfterCheck) this.takenByOthers.add(start);
      return free;
    },
    keep: async (stage) => {
      this.kept.push(stage);
    },
    cancel: async (oid): Promise<CancelAppResult> => {
      this.send('cancel');
      if (this.cancelAnswer === 'tooMany') {
        return { kind: 'failed', failure: { kind: 'tooMany', retryAfterSeconds: null } };
      }
      if (this.cancelAnswer === 'refused') return { kind: 'answered', status: false };
      const unclear = this.unclear.get('cancel');
      if (unclear === 'unsent') return { kind: 'unknown' };
      const done = this.pending.delete(oid);
      return unclear === 'done' ? { kind: 'unknown' } : { kind: 'answered', status: done };
    },
    book: async (slot): Promise<AddAppResult> => {
      const which = slot.start === NEW.start ? 'new' : 'previous';
      this.send(`book ${which}`);
      const unclear = this.unclear.get(which);
      if (unclear === 'unsent') return { kind: 'unknown' };
      let answer: AddAppResult;
      if (this.pending.size > 0) answer = { kind: 'answered', status: false };
      else if (this.takenByOthers.has(slot.start) || this.holds(slot.start)) {
        answer = { kind: 'taken' };
      } else {
        this.pending.set(this.nextOid++, slot.start);
        answer = { kind: 'answered', status: true };
      }
      return unclear === 'done' ? { kind: 'unknown' } : answer;
    },
    appointmentPending: async (oid) => (this.lookupsFail ? null : this.pending.has(oid)),
    slotPending: async (start) => (this.lookupsFail ? null : this.holds(start)),
    pendingNow: async () =>
      this.lookupsFail
        ? null
        : { appointment: (oid) => this.pending.has(oid), slot: (start) => this.holds(start) },
    previousSlot: async () =>
      this.lookupsFail || this.takenByOthers.has(OLD.start) || this.holds(OLD.start) ? null : OLD,
  };

  /** What the patient holds now, as the outcome must tell it. */
  truth(): RescheduleOutcome['kind'] {
    if (this.holds(NEW.start)) return 'moved';
    if (this.pending.has(MOVING.oid)) return 'unchanged';
    if (this.holds(OLD.start)) return 'kept';
    return 'lost';
  }
}

type Case = [
  name: string,
  arrange: (server: Server) => void,
  outcome: RescheduleOutcome['kind'],
  sent: string[],
];

describe('moving an appointment ends in one outcome that tells what the server holds', () => {
  it.each<Case>([
    ['the straight path', () => undefined, 'moved', ['cancel', 'book new']],
    [
      'the new hour already taken: nothing is cancelled, the patient chooses again',
      (s) => s.takenByOthers.add(NEW.start),
      'taken',
      [],
    ],
    ['the agenda unreadable: nothing is sent', (s) => (s.agendaFails = true), 'unchanged', []],
    [
      'the new hour taken right after the check: the previous hour booked again',
      (s) => s.takenAfterCheck.add(NEW.start),
      'taken',
      ['cancel', 'book new', 'book previous'],
    ],
    [
      'the new hour and the previous one both taken meanwhile',
      (s) => {
        s.takenAfterCheck.add(NEW.start);
        s.takenAfterCheck.add(OLD.start);
      },
      'lost',
      ['cancel', 'book new'],
    ],
    ['the cancellation refused', (s) => (s.cancelAnswer = 'refused'), 'unchanged', ['cancel']],
    ['the server asks to wait', (s) => (s.cancelAnswer = 'tooMany'), 'unchanged', ['cancel']],
    ['offline: nothing is sent', (s) => (s.online = false), 'unchanged', []],
    ['the session over before the start: nothing is sent', (s) => (s.ended = true), 'ended', []],
    [
      'less than a minute of session left: nothing is sent',
      (s) => (s.secondsLeft = 59),
      'tooLate',
      [],
    ],
    ['a minute left is enough', (s) => (s.secondsLeft = 60), 'moved', ['cancel', 'book new']],
    [
      'the session over after the cancellation: the booking is not sent, the move stays kept',
      (s) => (s.endAfter = 'cancel'),
      'ended',
      ['cancel'],
    ],
    [
      'the session over after the new booking: nothing more is sent or said',
      (s) => {
        s.takenAfterCheck.add(NEW.start);
        s.endAfter = 'book new';
      },
      'ended',
      ['cancel', 'book new'],
    ],
    [
      'the cancellation unclear, the server cancelled it',
      (s) => s.unclear.set('cancel', 'done'),
      'moved',
      ['cancel', 'book new'],
    ],
    [
      'the cancellation unclear, the server did nothing',
      (s) => s.unclear.set('cancel', 'unsent'),
      'unchanged',
      ['cancel'],
    ],
    [
      'the cancellation unclear and the list unreadable, the server cancelled it',
      (s) => {
        s.unclear.set('cancel', 'done');
        s.lookupsFail = true;
      },
      'moved',
      ['cancel', 'book new'],
    ],
    [
      'the cancellation unclear and the list unreadable, the server did nothing',
      (s) => {
        s.unclear.set('cancel', 'unsent');
        s.lookupsFail = true;
      },
      'unknown',
      ['cancel', 'book new'],
    ],
    [
      'the new booking unclear (a 504 after it was made): told as moved',
      (s) => s.unclear.set('new', 'done'),
      'moved',
      ['cancel', 'book new'],
    ],
    [
      'the new booking unclear, the server did nothing',
      (s) => s.unclear.set('new', 'unsent'),
      'kept',
      ['cancel', 'book new', 'book previous'],
    ],
    [
      'the new booking unclear and the list unreadable',
      (s) => {
        s.unclear.set('new', 'done');
        s.lookupsFail = true;
      },
      'unknown',
      ['cancel', 'book new'],
    ],
    [
      'the previous hour unclear, the server booked it',
      (s) => {
        s.takenAfterCheck.add(NEW.start);
        s.unclear.set('previous', 'done');
      },
      'taken',
      ['cancel', 'book new', 'book previous'],
    ],
    [
      'the previous hour unclear, the server did nothing',
      (s) => {
        s.takenAfterCheck.add(NEW.start);
        s.unclear.set('previous', 'unsent');
      },
      'lost',
      ['cancel', 'book new', 'book previous'],
    ],
  ])('%s', async (_case, arrange, expected, sent) => {
    const server = new Server();
    arrange(server);

    const outcome = await runReschedule(MOVING, NEW, DOCTOR, server.ports);

    expect(outcome.kind).toBe(expected);
    expect(server.sent).toEqual(sent);
    // the move is kept before each step it sends
    if (sent.length > 0) expect(server.kept[0]).toBe('cancelling');
    // never two appointments, and the words never say other than what the server holds
    expect(server.pending.size).toBeLessThanOrEqual(1);
    const truth = server.truth();
    if (outcome.kind === 'taken') expect(['unchanged', 'kept']).toContain(truth);
    else if (!['unknown', 'ended', 'tooLate'].includes(outcome.kind)) {
      expect(outcome.kind).toBe(truth);
    }
  });
});

describe('a move cut short is finished by what the server holds now', () => {
  it.each<[string, (server: Server) => void, RescheduleOutcome['kind'] | null, string[]]>([
    [
      'the new hour booked',
      (s) => {
        s.pending.delete(50);
        s.pending.set(7, NEW.start);
      },
      'moved',
      [],
    ],
    ['nothing cancelled', () => undefined, 'unchanged', []],
    [
      'the previous hour booked again',
      (s) => {
        s.pending.delete(50);
        s.pending.set(8, OLD.start);
      },
      'kept',
      [],
    ],
    [
      'cancelled, no hour: the previous booked again',
      (s) => void s.pending.delete(50),
      'kept',
      ['book previous'],
    ],
    [
      'cancelled, the previous hour taken meanwhile',
      (s) => {
        s.pending.delete(50);
        s.takenByOthers.add(OLD.start);
      },
      'unfinished',
      [],
    ],
    ['the list unreadable: kept for the next start', (s) => (s.lookupsFail = true), null, []],
    ['offline: kept for the next start', (s) => (s.online = false), null, []],
  ])('%s', async (_case, arrange, expected, sent) => {
    const server = new Server();
    arrange(server);
    const outcome = await finishMove(MOVING, NEW, DOCTOR, server.ports);
    expect(outcome?.kind ?? null).toBe(expected);
    expect(server.sent).toEqual(sent);
  });
});

describe('rescheduleWords', () => {
  it.each<[RescheduleOutcome, string]>([
    [
      { kind: 'moved', start: NEW.start },
      'Su cita quedó cambiada para el martes, 14 de mayo de 2030 a las 9:00 AM.',
    ],
    [
      { kind: 'kept', start: OLD.start },
      'No fue posible agendar la nueva hora. Su cita del lunes, 13 de mayo de 2030 a las 7:00 AM sigue asignada.',
    ],
    [
      { kind: 'lost' },
      'No fue posible agendar la nueva hora y su cita anterior quedó cancelada. Por favor agende una nueva cita.',
    ],
    [
      { kind: 'unchanged', reason: 'La cita no fué cancelada' },
      'Su cita no fue cambiada. La cita no fué cancelada',
    ],
    [
      { kind: 'taken', start: OLD.start },
      'La hora escogida ya no está disponible. Su cita del lunes, 13 de mayo de 2030 a las 7:00 AM sigue asignada. Escoja otra hora.',
    ],
    [
      { kind: 'unfinished', start: OLD.start },
      'No fue posible terminar el cambio de su cita del lunes, 13 de mayo de 2030 a las 7:00 AM. Por favor agende una nueva cita.',
    ],
  ])('%o', (outcome, words) => {
    expect(rescheduleWords(outcome)).toBe(words);
  });
});
