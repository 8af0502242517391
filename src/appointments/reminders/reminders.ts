import * as Notifications from 'expo-notifications';

import {
  phoneZone,
  REMINDER_ID_PREFIX,
  reconcile,
  reminderIdsOf,
  reminderPlan,
  type ScheduledReminder,
  type SyncOptions,
} from './reminder_plan';
import { keptPatients } from '../../affiliates/kept_patients';
import { patientTag } from '../../affiliates/patient_identity';
import { navigationService, navigatorKey } from '../../navigation_service';
import { deviceKeyName, deviceStore } from '../../platform/device_store';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import type { RouteName } from '../../routes';
import { SessionKeys } from '../../session_keys';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { appointmentKey } from '../calendar/appointment_event';
import type { PendingAppModel } from '../models/pending_app_model';

// Local reminders of the pending appointments. Each load of the pending list brings the
// scheduled reminders of its patient in line with it. Every reminder carries the tag of its
// patient (a keyed hash, never a name): each patient kept on the phone keeps his own, which
// follow his own list; removing a patient removes his. A locked phone shows only the title;
// while several patients are kept, the text names whose appointment it is.

export const CHANNEL_ID = 'recordatorios-citas';
// Outside the preferences store, so that a logout does not ask the next patient again. Written
// only once the patient has answered "Permitir" or "No".
export const ASKED_KEY = deviceKeyName('reminderPermissionAsked');
const PERMISSION_REASON =
  'Active las notificaciones para recordarle sus citas el día antes y dos horas antes.';
// A question closed without an answer (back, its screen reset away) comes back at the next
// list, once per app start; the app killed meanwhile asks at the next start.
const UNANSWERED_PER_START = 2;

// A tap on a reminder leaves these screens as they are: the root and the main page are already
// where it leads, and on the others the patient is entering something.
const KEEP_ON_TAP = new Set<RouteName>([
  '/home_page',
  'HomePage',
  '/main_page',
  'NewAppointment',
  'LoginChangePasswordPage',
  'RecoverPasswordPage',
  'AutenticationPage',
  '/autentication_page',
]);

let queue: Promise<void> = Promise.resolve();
let started = false;
let asking: Promise<void> | null = null;
let unanswered = 0;
// Appointments the server confirmed cancelled in this run: a list loaded before the
// cancellation, answered after it, brings none of their reminders back.
const cancelled = new Set<string>();

/** Runs reminder work one piece at a time, so a clear never interleaves with a schedule. */
function serial(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work).catch((error: unknown) => {
    log('Reminders failed', error instanceof Error ? error.message : '');
  });
  return queue;
}

function start(): void {
  if (started) return;
  started = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    if (response.notification.request.identifier.startsWith(REMINDER_ID_PREFIX)) openMainPage();
  });
}

/** A tap on a reminder: back to a new root screen, which checks the session again. */
export function openMainPage(): void {
  if (!navigatorKey.isReady()) return;
  const top = navigatorKey.getCurrentRoute()?.name;
  if (top !== undefined && KEEP_ON_TAP.has(top)) return;
  void navigationService.navigateToReplacement();
}

async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Recordatorios de citas',
    importance: Notifications.AndroidImportance.HIGH,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
}

/**
 * Asks with the reason first, until the patient answers: "Permitir" or "No" is final, and so
 * is the system's own refusal.
 */
async function askUntilAnswered(): Promise<void> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  if ((await deviceStore.get('reminderPermissionAsked')) !== null) return;
  if (unanswered >= UNANSWERED_PER_START) return;
  let answer: 'permitir' | 'no' | null = null;
  await showConfirmDialog({
    title: 'Recordatorios de citas',
    message: PERMISSION_REASON,
    confirmLabel: 'Permitir',
    onConfirm: () => {
      answer = 'permitir';
    },
    onDecline: () => {
      answer = 'no';
    },
  });
  if (answer === null) {
    unanswered++;
    return;
  }
  await deviceStore.set('reminderPermissionAsked', answer);
  if (answer === 'permitir') await Notifications.requestPermissionsAsync();
}

/** Whether `patient` is the one logged in now, with a complete session. */
function isCurrentPatient(patient: string | null): patient is string {
  return (
    preferences.getBool(SessionKeys.session) === true &&
    patient !== null &&
    patient !== '' &&
    preferences.getString(SessionKeys.oidPaciente) === patient
  );
}

/** The first name a reminder of `owner` says, while more than one patient is kept; else null. */
async function namedPatient(owner: string): Promise<string | null> {
  const kept = await keptPatients.list();
  if (kept.length < 2) return null;
  return kept.find((p) => p.tag === owner)?.firstName ?? null;
}

async function scheduled(): Promise<ScheduledReminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((r) => {
    const at = r.content.data?.at;
    const owner = r.content.data?.owner;
    return {
      id: r.identifier,
      at: typeof at === 'number' ? new Date(at) : null,
      body: r.content.body ?? '',
      owner: typeof owner === 'string' ? owner : null,
    };
  });
}

/** Cancels ours that `which` picks. */
async function cancelOurs(which: (s: ScheduledReminder) => boolean = () => true): Promise<void> {
  for (const s of await scheduled()) {
    if (s.id.startsWith(REMINDER_ID_PREFIX) && which(s)) {
      await Notifications.cancelScheduledNotificationAsync(s.id);
    }
  }
}

export const reminders = {
  /**
   * Brings the scheduled reminders in line with a pending list the server answered. A list
   * loaded for another patient than the one logged in now (or after the session ended)
   * changes nothing; without permission, ours are removed.
   */
  async sync(
    appointments: readonly PendingAppModel[],
    { patient, now = () => new Date(), zone = phoneZone }: SyncOptions,
  ): Promise<void> {
    if (!isCurrentPatient(patient)) return;
    start();
    // two lists loading at once share one question
    asking ??= ensureChannel()
      .then(askUntilAnswered)
      .catch(() => log('Reminder permission not asked'))
      .finally(() => {
        asking = null;
      });
    await asking;
    await serial(async () => {
      // the question may have stayed open across a logout or another login
      if (!isCurrentPatient(patient)) return;
      const permission = await Notifications.getPermissionsAsync();
      if (!permission.granted) {
        await cancelOurs();
        return;
      }
      const owner = await patientTag(patient);
      const firstName = await namedPatient(owner);
      if (!isCurrentPatient(patient)) return;
      const wanted = appointments.filter((a) => !cancelled.has(appointmentKey(a)));
      const { cancel, schedule } = reconcile(
        await scheduled(),
        reminderPlan(wanted, now(), zone, firstName),
        owner,
      );
      for (const id of cancel) await Notifications.cancelScheduledNotificationAsync(id);
      for (const r of schedule) {
        await Notifications.scheduleNotificationAsync({
          identifier: r.id,
          content: { title: r.title, body: r.body, data: { at: r.at.getTime(), owner } },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: r.at,
            channelId: CHANNEL_ID,
          },
        });
      }
    });
  },

  /** The server confirmed the cancellation of the appointment `oid`: its reminders go now. */
  appointmentCancelled(oid: number): Promise<void> {
    const key = String(oid);
    cancelled.add(key);
    return serial(() => cancelOurs((s) => s.id.startsWith(reminderIdsOf(key))));
  },

  /** Removes every reminder of ours not scheduled for the patient tagged `owner`. */
  keepOnlyPatient(owner: string): Promise<void> {
    return serial(() => cancelOurs((s) => s.owner !== owner));
  },

  /** Removes every reminder of ours not scheduled for one of the patients tagged `owners`. */
  keepOnlyPatients(owners: readonly string[]): Promise<void> {
    return serial(() => cancelOurs((s) => s.owner === null || !owners.includes(s.owner)));
  },

  /** The patient tagged `owner` leaves this phone: his reminders go. */
  dropPatient(owner: string): Promise<void> {
    return serial(() => cancelOurs((s) => s.owner === owner));
  },

  /** Removes every reminder of ours. */
  clearAll(): Promise<void> {
    return serial(() => cancelOurs());
  },
};
