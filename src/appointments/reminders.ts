import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { SessionKeys } from '../affiliates/session_keys';
import type { PendingAppModel } from './models/pending_app_model';
import {
  REMINDER_ID_PREFIX,
  reconcile,
  reminderPlan,
  type ScheduledReminder,
} from './reminder_plan';
import { navigationService, navigatorKey } from '../navigation_service';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { showConfirmDialog } from '../widgets/confirm_dialog';

// Local reminders of the pending appointments. Each load of the pending list brings the
// scheduled reminders in line with it; clearing the store (logout, expiry) removes them all,
// since the next patient may use the same phone. A locked phone shows only the title.

export const CHANNEL_ID = 'recordatorios-citas';
// Outside the preferences store, so that a logout does not ask the next patient again.
export const ASKED_KEY = 'reminders:permission-asked';
const PERMISSION_REASON =
  'Active las notificaciones para recordarle sus citas el día antes y dos horas antes.';

// A tap on a reminder leaves these screens as they are: the root and the main page are already
// where it leads, and on the others the patient is entering something.
const KEEP_ON_TAP = new Set<string>([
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

/** Asks once per phone, with the reason first; a "No" or a refusal is final. */
async function askOnce(): Promise<void> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  if ((await AsyncStorage.getItem(ASKED_KEY)) !== null) return;
  await AsyncStorage.setItem(ASKED_KEY, '1');
  let accepted = false;
  await showConfirmDialog({
    title: 'Recordatorios de citas',
    message: PERMISSION_REASON,
    confirmLabel: 'Permitir',
    onConfirm: () => {
      accepted = true;
    },
  });
  if (accepted) await Notifications.requestPermissionsAsync();
}

function hasSession(): boolean {
  return preferences.getBool(SessionKeys.session) === true;
}

async function scheduled(): Promise<ScheduledReminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((r) => {
    const at = r.content.data?.at;
    return {
      id: r.identifier,
      at: typeof at === 'number' ? new Date(at) : null,
      body: r.content.body ?? '',
    };
  });
}

async function cancelOurs(): Promise<void> {
  for (const s of await scheduled()) {
    if (s.id.startsWith(REMINDER_ID_PREFIX)) {
      await Notifications.cancelScheduledNotificationAsync(s.id);
    }
  }
}

export const reminders = {
  /**
   * Brings the scheduled reminders in line with a pending list the server answered. Without
   * a session, or without permission, nothing is scheduled and ours are removed.
   */
  async sync(
    appointments: readonly PendingAppModel[],
    now: () => Date = () => new Date(),
  ): Promise<void> {
    start();
    // two lists loading at once share one question
    if (hasSession() && asking === null) {
      asking = ensureChannel()
        .then(askOnce)
        .catch(() => log('Reminder permission not asked'))
        .finally(() => {
          asking = null;
        });
    }
    await asking;
    await serial(async () => {
      const permission = await Notifications.getPermissionsAsync();
      if (!hasSession() || !permission.granted) {
        await cancelOurs();
        return;
      }
      const { cancel, schedule } = reconcile(await scheduled(), reminderPlan(appointments, now()));
      for (const id of cancel) await Notifications.cancelScheduledNotificationAsync(id);
      for (const r of schedule) {
        await Notifications.scheduleNotificationAsync({
          identifier: r.id,
          content: { title: r.title, body: r.body, data: { at: r.at.getTime() } },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: r.at,
            channelId: CHANNEL_ID,
          },
        });
      }
    });
  },

  /** Removes every reminder of ours. */
  clearAll(): Promise<void> {
    return serial(cancelOurs);
  },
};
