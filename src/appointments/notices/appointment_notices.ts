import { appointmentChanges, changeWords, type AppointmentChange } from './appointment_changes';
import { noticeStore, type Notice } from './notice_store';
import { patientTag } from '../../affiliates/patient_identity';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { isCurrentSession, type SessionId } from '../../session_identity';
import { SessionKeys } from '../../session_keys';
import { calendarAdded } from '../calendar/calendar_added';
import type { PendingAppJson, PendingAppModel } from '../models/pending_app_model';

// The notices of the logged-in patient: each answered pending list is compared with the one kept
// before it, and what changed without him becomes a notice, told once on the main page and kept
// under "Avisos".

async function tagNow(): Promise<string | null> {
  const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
  if (patient === '') return null;
  return patientTag(patient).catch(() => null);
}

function noticeOf(change: AppointmentChange, at: number): Notice {
  const appointment = change.kind === 'gone' ? change.before : change.after;
  return {
    id: `${at}-${change.kind}-${change.before.oid ?? ''}`,
    at,
    kind: change.kind,
    text: changeWords(change, change.before.oid !== null && calendarAdded.has(change.before.oid)),
    appointment,
    read: false,
    shown: false,
  };
}

export const appointmentNotices = {
  /**
   * Follows one pending list the server answered for `patient` in session `owner`, against
   * `previous` (the list kept before it; null when none was). A session over meanwhile notices
   * nothing: the list is another patient's news.
   */
  async follow(
    previous: readonly PendingAppJson[] | null,
    list: readonly PendingAppModel[],
    patient: string,
    owner: SessionId,
    now = new Date(),
  ): Promise<Notice[]> {
    if (previous === null || previous.length === 0) return [];
    const tag = await patientTag(patient);
    const acted = await noticeStore.acted(tag, now.getTime());
    const changes = appointmentChanges(
      previous,
      list.map((a) => a.toJson()),
      acted,
      now,
    );
    if (changes.length === 0 || !isCurrentSession(owner)) return [];
    const notices = changes.map((c) => noticeOf(c, now.getTime()));
    await noticeStore.add(tag, notices, now.getTime());
    return notices;
  },

  /** The logged-in patient's notices not yet told on the main page; they count as told now. */
  async takeUnshown(): Promise<Notice[]> {
    const tag = await tagNow();
    if (tag === null) return [];
    const unshown = (await noticeStore.of(tag)).filter((n) => !n.shown).reverse();
    if (unshown.length > 0) {
      await noticeStore.mark(
        tag,
        'shown',
        unshown.map((n) => n.id),
      );
    }
    return unshown;
  },

  /** The logged-in patient's notices, newest first. */
  async list(): Promise<Notice[]> {
    const tag = await tagNow();
    return tag === null ? [] : noticeStore.of(tag);
  },

  /** How many of the logged-in patient's notices are unread. */
  async unread(): Promise<number> {
    return (await appointmentNotices.list()).filter((n) => !n.read).length;
  },

  /** The list was opened: every notice counts as read. */
  async markRead(): Promise<void> {
    const tag = await tagNow();
    if (tag !== null) await noticeStore.mark(tag, 'read');
  },

  /** Before a cancellation (or a move) is sent from this phone: its going is no news. */
  async actedHere(oid: number): Promise<void> {
    const tag = await tagNow();
    if (tag === null) return;
    await noticeStore.actedHere(tag, oid).catch(() => log('Action not kept'));
  },

  listen: noticeStore.listen,
};
