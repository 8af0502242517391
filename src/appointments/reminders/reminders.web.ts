/*
 * Gives the browser build the same `reminders` methods as the native module, each one ignoring its
 * arguments. Every call returns an already resolved promise, so a caller that awaits it goes
 * straight on with nothing scheduled, asked or cancelled.
 */
import type { SyncOptions } from './reminder_plan';
import type { PendingAppModel } from '../models/pending_app_model';

// A browser keeps no reminders: the calendar file carries its own alarms.
export const reminders = {
  sync(_appointments: readonly PendingAppModel[], _options: SyncOptions): Promise<void> {
    return Promise.resolve();
  },
  appointmentCancelled(_oid: number): Promise<void> {
    return Promise.resolve();
  },
  keepOnlyPatient(_owner: string): Promise<void> {
    return Promise.resolve();
  },
  keepOnlyPatients(_owners: readonly string[]): Promise<void> {
    return Promise.resolve();
  },
  dropPatient(_owner: string): Promise<void> {
    return Promise.resolve();
  },
  clearAll(): Promise<void> {
    return Promise.resolve();
  },
};
