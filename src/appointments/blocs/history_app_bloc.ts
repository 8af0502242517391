import type { Observable } from 'rxjs';

import { AppointmentListBloc } from './appointment_list_bloc';
import type { PendingAppModel } from '../models/pending_app_model';
import { HistoryAppRepository } from '../repository/history_app_repository';

/** Loads the patient's past appointments. */
export class HistoryAppBloc extends AppointmentListBloc<HistoryAppRepository> {
  constructor() {
    super((client) => new HistoryAppRepository(client), 'history');
  }

  get historyActive(): Observable<PendingAppModel[]> {
    return this.stream;
  }

  /** Loads once and pushes one list. */
  getHistoryApp(): Promise<void> {
    return this.loadAppointments((repository) => repository.getHistoryAppGraphQL());
  }
}
