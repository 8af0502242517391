import { deviceStore } from '../../platform/device_store';
import { log } from '../../platform/log';
import { keptSealedText } from '../../platform/sealed_text';
import type { PendingAppJson } from '../models/pending_app_model';

// The patient's notices ("Avisos") and the appointments he cancelled or moved from this phone,
// kept per patient (by his tag, a keyed hash of "oidPaciente") for 30 days. Sealed under the key
// that outlives a session, outside the preferences store: a logout keeps them for his next
// login, and no other patient of the phone reads them.

export const NOTICE_DAYS = 30;
const KEPT_MS = NOTICE_DAYS * 24 * 3600_000;

export type Notice = {
  readonly id: string;
  /** When it was noticed (ms). */
  readonly at: number;
  readonly kind: 'gone' | 'moved';
  readonly text: string;
  /** The appointment as it was (gone) or is now (moved): where "Agendar de nuevo" opens. */
  readonly appointment: PendingAppJson;
  readonly read: boolean;
  /** Told once on the main page. */
  readonly shown: boolean;
};

type Acted = { readonly oid: number; readonly at: number };
type PatientNotices = { readonly notices: readonly Notice[]; readonly acted: readonly Acted[] };
type Kept = Record<string, PatientNotices>;

const NONE: PatientNotices = { notices: [], acted: [] };

function isNotice(value: unknown): value is Notice {
  const v = value as Partial<Notice> | null;
  return (
    typeof v?.id === 'string' &&
    typeof v.at === 'number' &&
    (v.kind === 'gone' || v.kind === 'moved') &&
    typeof v.text === 'string' &&
    typeof v.appointment === 'object' &&
    v.appointment !== null &&
    typeof v.read === 'boolean' &&
    typeof v.shown === 'boolean'
  );
}

function readKept(text: string | null): Kept {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const kept: Kept = {};
    for (const [tag, entry] of Object.entries(value as Record<string, Partial<PatientNotices>>)) {
      const notices = Array.isArray(entry.notices) ? entry.notices.filter(isNotice) : [];
      const acted = Array.isArray(entry.acted)
        ? entry.acted.filter(
            (a): a is Acted => Number.isSafeInteger(a?.oid) && typeof a.at === 'number',
          )
        : [];
      kept[tag] = { notices, acted };
    }
    return kept;
  } catch {
    return {};
  }
}

/** Leaves out what is older than 30 days, and patients left with nothing. */
function pruned(kept: Kept, now: number): Kept {
  const out: Kept = {};
  for (const [tag, entry] of Object.entries(kept)) {
    const notices = entry.notices.filter((n) => now - n.at < KEPT_MS);
    const acted = entry.acted.filter((a) => now - a.at < KEPT_MS);
    if (notices.length > 0 || acted.length > 0) out[tag] = { notices, acted };
  }
  return out;
}

async function load(): Promise<Kept> {
  const sealed = await deviceStore.get('appointmentNotices');
  if (sealed === null) return {};
  const text = await keptSealedText.open(sealed).catch(() => null);
  if (text === null) log('Notices unreadable');
  return readKept(text);
}

let queue: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();

/** Changes what is kept, one change at a time, and tells the listeners. */
function change(update: (kept: Kept) => Kept, now = Date.now()): Promise<void> {
  const run = queue.then(async () => {
    const next = pruned(update(pruned(await load(), now)), now);
    const ok = await deviceStore.set(
      'appointmentNotices',
      await keptSealedText.seal(JSON.stringify(next)),
    );
    if (!ok) log('Notices not kept');
    for (const listener of listeners) listener();
  });
  queue = run.catch(() => log('Notices not kept'));
  return queue as Promise<void>;
}

async function entryOf(tag: string, now = Date.now()): Promise<PatientNotices> {
  await queue;
  return pruned(await load(), now)[tag] ?? NONE;
}

export const noticeStore = {
  /** Adds notices for the patient tagged `tag`. */
  add(tag: string, notices: readonly Notice[], now = Date.now()): Promise<void> {
    if (notices.length === 0) return Promise.resolve();
    return change((kept) => {
      const entry = kept[tag] ?? NONE;
      return { ...kept, [tag]: { ...entry, notices: [...entry.notices, ...notices] } };
    }, now);
  },

  /** The patient's notices, newest first. */
  async of(tag: string, now = Date.now()): Promise<Notice[]> {
    const { notices } = await entryOf(tag, now);
    return [...notices].sort((a, b) => b.at - a.at);
  },

  /** Marks the patient's notices read (the list was opened), or only those shown (`ids`). */
  mark(tag: string, what: 'read' | 'shown', ids?: readonly string[]): Promise<void> {
    return change((kept) => {
      const entry = kept[tag];
      if (entry === undefined) return kept;
      const notices = entry.notices.map((n) =>
        ids === undefined || ids.includes(n.id) ? { ...n, [what]: true } : n,
      );
      return { ...kept, [tag]: { ...entry, notices } };
    });
  },

  /** The patient cancels or moves appointment `oid` from this phone: its going is no news. */
  actedHere(tag: string, oid: number, now = Date.now()): Promise<void> {
    return change((kept) => {
      const entry = kept[tag] ?? NONE;
      return { ...kept, [tag]: { ...entry, acted: [...entry.acted, { oid, at: now }] } };
    }, now);
  },

  /** The appointments the patient cancelled or moved from this phone. */
  async acted(tag: string, now = Date.now()): Promise<Set<number>> {
    return new Set((await entryOf(tag, now)).acted.map((a) => a.oid));
  },

  /** Called after every change; returns the stop. */
  listen(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
