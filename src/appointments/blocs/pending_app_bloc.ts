import type { Observable } from 'rxjs';

import { log } from '../../platform/log';
import type { PendingAppModel } from '../models/pending_app_model';
import { reminders } from '../reminders';
import { AppointmentListBloc } from './appointment_list_bloc';
import { PendingAppRepository } from '../repository/pending_app_repository';

/** Loads the patient's pending appointments. */
export class PendingAppBloc extends AppointmentListBloc<PendingAppRepository> {
  constructor() {
    super((client) => new PendingAppRepository(client), 'pending');
  }

  /** A listener gets only the lists pushed after it subscribed. */
  get pendingActive(): Observable<PendingAppModel[]> {
    return this.stream;
  }

  /** The phone's reminders follow every list the server answered; an offline load keeps them. */
  protected override answered(list: readonly PendingAppModel[]): void {
    reminders.sync(list).catch(() => log('Reminders not updated'));
  }

  /** Loads once and pushes one list. */
  getPendingApp(): Promise<void> {
    return this.loadAppointments((repository) => repository.getPendingAppGraphQL());
  }
}
