import type { PendingAppModel } from './models/pending_app_model';

// A browser keeps no reminders: the calendar file carries its own alarms.
export const reminders = {
  sync(_appointments: readonly PendingAppModel[]): Promise<void> {
    return Promise.resolve();
  },
  clearAll(): Promise<void> {
    return Promise.resolve();
  },
};
