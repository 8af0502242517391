import type { AddAppResult } from '../../repository/add_app_repository';
import type { CancelAppResult } from '../../repository/cancel_app_repository';
import {
  rescheduleWords,
  runReschedule,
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
 * hour held by one appointment) whose answers a case may lose: a lost request may have been
 * carried out ("done") or not ("unsent").
 */
class Server {
  pending = new Map<number, string>([[MOVING.oid, OLD.start]]);
  takenByOthers = new Set<string>();
  lose = new Map<'cancel' | 'new' | 'previous', 'done' | 'unsent'>();
  cancelAnswer: 'normal' | 'refused' | 'failed' = 'normal';
  lookupsFail = false;
  online = true;
  expireAfterCancel = false;
  expired = false;
  readonly sent: string[] = [];
  private nextOid = 100;

  private holds(start: string): boolean {
    return [...this.pending.values()].includes(start);
  }

  readonly ports: ReschedulePorts = {
    connected: async () => this.online,
    sessionOpen: () => !this.expired,
    cancel: async (oid): Promise<CancelAppResult> => {
      this.sent.push('cancel');
      if (this.cancelAnswer === 'failed')
        return { kind: 'failed', failure: { kind: 'serverFailed' } };
      if (this.cancelAnswer === 'refused') return { kind: 'answered', status: false };
      const lost = this.lose.get('cancel');
      if (lost === 'unsent') return { kind: 'lost' };
      const done = this.pending.delete(oid);
      if (this.expireAfterCancel) this.expired = true;
      return lost === 'done' ? { kind: 'lost' } : { kind: 'answered', status: done };
    },
    book: async (slot): Promise<AddAppResult> => {
      const which = slot.start === NEW.start ? 'new' : 'previous';
      this.sent.push(`book ${which}`);
      const lost = this.lose.get(which);
      if (lost === 'unsent') return { kind: 'lost' };
      let answer: AddAppResult;
      if (this.pending.size > 0) answer = { kind: 'answered', status: false };
      else if (this.takenByOthers.has(slot.start) || this.holds(slot.start)) {
        answer = { kind: 'taken' };
      } else {
        this.pending.set(this.nextOid++, slot.start);
        answer = { kind: 'answered', status: true };
      }
      return lost === 'done' ? { kind: 'lost' } : answer;
    },
    appointmentPending: async (oid) => (this.lookupsFail ? null : this.pending.has(oid)),
    slotPending: async (start) => (this.lookupsFail ? null : this.holds(start)),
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
  outcome: RescheduleOutcome['kind'] | null,
  sent: string[],
];

describe('moving an appointment ends in one outcome that tells what the server holds', () => {
  it.each<Case>([
    ['the straight path', () => undefined, 'moved', ['cancel', 'book new']],
    [
      'the new hour taken meanwhile: the previous hour booked again',
      (s) => s.takenByOthers.add(NEW.start),
      'kept',
      ['cancel', 'book new', 'book previous'],
    ],
    [
      'the new hour and the previous one both taken meanwhile',
      (s) => {
        s.takenByOthers.add(NEW.start);
        s.takenByOthers.add(OLD.start);
      },
      'lost',
      ['cancel', 'book new'],
    ],
    ['the cancellation refused', (s) => (s.cancelAnswer = 'refused'), 'unchanged', ['cancel']],
    ['the cancellation failed', (s) => (s.cancelAnswer = 'failed'), 'unchanged', ['cancel']],
    ['offline: nothing is sent', (s) => (s.online = false), 'unchanged', []],
    ['the session over before the start: nothing is sent', (s) => (s.expired = true), null, []],
    [
      'the session over between the two steps: the booking is not sent',
      (s) => (s.expireAfterCancel = true),
      'lost',
      ['cancel'],
    ],
    [
      'the cancellation’s answer lost, the server cancelled it',
      (s) => s.lose.set('cancel', 'done'),
      'moved',
      ['cancel', 'book new'],
    ],
    [
      'the cancellation’s answer lost, the server did nothing',
      (s) => s.lose.set('cancel', 'unsent'),
      'unchanged',
      ['cancel'],
    ],
    [
      'the cancellation’s answer lost and the list unreadable, the server cancelled it',
      (s) => {
        s.lose.set('cancel', 'done');
        s.lookupsFail = true;
      },
      'moved',
      ['cancel', 'book new'],
    ],
    [
      'the cancellation’s answer lost and the list unreadable, the server did nothing',
      (s) => {
        s.lose.set('cancel', 'unsent');
        s.lookupsFail = true;
      },
      'unknown',
      ['cancel', 'book new'],
    ],
    [
      'the new booking’s answer lost, the server booked it',
      (s) => s.lose.set('new', 'done'),
      'moved',
      ['cancel', 'book new'],
    ],
    [
      'the new booking’s answer lost, the server did nothing',
      (s) => s.lose.set('new', 'unsent'),
      'kept',
      ['cancel', 'book new', 'book previous'],
    ],
    [
      'the new booking’s answer lost and the list unreadable',
      (s) => {
        s.lose.set('new', 'done');
        s.lookupsFail = true;
      },
      'unknown',
      ['cancel', 'book new'],
    ],
    [
      'the previous hour’s answer lost, the server booked it',
      (s) => {
        s.takenByOthers.add(NEW.start);
        s.lose.set('previous', 'done');
      },
      'kept',
      ['cancel', 'book new', 'book previous'],
    ],
    [
      'the previous hour’s answer lost, the server did nothing',
      (s) => {
        s.takenByOthers.add(NEW.start);
        s.lose.set('previous', 'unsent');
      },
      'lost',
      ['cancel', 'book new', 'book previous'],
    ],
  ])('%s', async (_case, arrange, expected, sent) => {
    const server = new Server();
    arrange(server);

    const outcome = await runReschedule(MOVING, NEW, DOCTOR, server.ports);

    expect(outcome?.kind ?? null).toBe(expected);
    expect(server.sent).toEqual(sent);
    // never two appointments, and the words never say other than what the server holds
    expect(server.pending.size).toBeLessThanOrEqual(1);
    if (outcome !== null && outcome.kind !== 'unknown') expect(outcome.kind).toBe(server.truth());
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
  ])('%o', (outcome, words) => {
    expect(rescheduleWords(outcome)).toBe(words);
  });
});
