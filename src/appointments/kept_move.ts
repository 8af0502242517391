import type { MoveStage, Moving, Slot } from './blocs/reschedule';
import { deviceStore } from '../platform/device_store';
import { log } from '../platform/log';
import { keptSealedText } from '../platform/sealed_text';

// A move of an appointment is kept on the device before its first step and until its outcome
// is told, so that one cut short (the app closed, a reload, the session ended between its two
// steps) is finished at the next start of that patient's session instead of leaving him without
// an appointment and without a word. Sealed, outside the preferences store: a logout or an expiry
// keeps it for the patient's next login.

export type KeptMove = {
  /** The patient's "oidPaciente": only his own session finishes it. */
  readonly patient: string;
  readonly stage: MoveStage;
  readonly moving: Moving;
  /** The specialty's code, for the agenda of the previous hour. */
  readonly activity: string;
  /** Where the previous hour is booked again: its office and doctor. */
  readonly officeId: number;
  readonly doctorId: number;
  readonly next: Slot;
  readonly nextDoctor: string;
};

function isSlot(value: unknown): value is Slot {
  const v = value as Partial<Slot> | null;
  return typeof v?.start === 'string' && typeof v.end === 'string' && Number.isSafeInteger(v.id);
}

function read(text: string): KeptMove | null {
  try {
    const v = JSON.parse(text) as Partial<KeptMove> | null;
    const moving = v?.moving as Partial<Moving> | undefined;
    if (
      typeof v?.patient === 'string' &&
      (v.stage === 'cancelling' || v.stage === 'booking') &&
      typeof moving?.oid === 'number' &&
      typeof moving.start === 'string' &&
      typeof moving.doctorName === 'string' &&
      typeof v.activity === 'string' &&
      Number.isSafeInteger(v.officeId) &&
      Number.isSafeInteger(v.doctorId) &&
      isSlot(v.next) &&
      typeof v.nextDoctor === 'string'
    ) {
      return v as KeptMove;
    }
  } catch {
    // unreadable: as if none were kept
  }
  return null;
}

// the move running in this run of the app, if any: a finish waits for it to end
let running: Promise<unknown> | null = null;

export const keptMove = {
  /** Follows a move that runs now, until it ends. */
  track<T>(run: Promise<T>): Promise<T> {
    const tracked = run.finally(() => {
      if (running === tracked) running = null;
    });
    running = tracked;
    return tracked;
  },

  /** Resolves once no move runs in this run of the app. */
  async settled(): Promise<void> {
    while (running !== null) await running.catch(() => undefined);
  },

  /** Keeps `move`; false when it could not be kept. */
  async save(move: KeptMove): Promise<boolean> {
    try {
      return await deviceStore.set('keptMove', await keptSealedText.seal(JSON.stringify(move)));
    } catch {
      log('Move not kept');
      return false;
    }
  },

  /** The kept move of `patient`, or null (none, another patient's, or unreadable). */
  async of(patient: string): Promise<KeptMove | null> {
    const sealed = await deviceStore.get('keptMove');
    if (sealed === null) return null;
    const text = await keptSealedText.open(sealed).catch(() => null);
    const move = text === null ? null : read(text);
    if (move === null) {
      log('Kept move unreadable');
      await deviceStore.remove('keptMove');
      return null;
    }
    return move.patient === patient ? move : null;
  },

  /** The patient leaves this phone: a move kept for him goes with him. */
  async dropFor(patient: string): Promise<void> {
    if ((await keptMove.of(patient)) !== null) await keptMove.clear();
  },

  /** The move was told: nothing of it stays. */
  async clear(): Promise<void> {
    await deviceStore.remove('keptMove');
  },
};
