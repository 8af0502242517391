import type { Observable } from 'rxjs';

import { AppointmentListBloc } from './appointment_list_bloc';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { SessionKeys } from '../../session_keys';
import type { PendingAppModel } from '../models/pending_app_model';
import { appointmentNotices } from '../notices/appointment_notices';
import type { Notice } from '../notices/notice_store';
import { reminders } from '../reminders/reminders';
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

  /**
   * Loads once and pushes one list. The phone's reminders follow every list the server
   * answered (an offline load keeps them), for the patient the load started for, and what
   * changed since the list kept before it becomes the patient's notices.
   */
  getPendingApp(): Promise<void> {
    const patient = preferences.getString(SessionKeys.oidPaciente);
    const owner = this.owner;
    return this.loadAppointments(
      (repository) => repository.getPendingAppGraphQL(),
      (list, previous) => {
        reminders.sync(list, { patient }).catch(() => log('Reminders not updated'));
        if (patient === null || patient === '') return;
        this.noticed = previous
          .then((before) => appointmentNotices.follow(before, list, patient, owner))
          .catch(() => {
            log('Changes not noticed');
            return [];
          });
      },
    );
  }

  /** The notices the last answered list gave, once they are kept. */
  noticed: Promise<Notice[]> = Promise.resolve([]);
}
