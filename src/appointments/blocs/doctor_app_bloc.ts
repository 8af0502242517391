import type { Observable } from 'rxjs';

import { log } from '../../platform/log';
import { ListLoader } from '../../state/loader';
import { bookingStore } from '../booking_keys';
import { DoctorAppModel } from '../models/doctor_app_model';
import { DoctorsAppRepository } from '../repository/doctors_app_repository';

/** Loads the doctors of the stored office and specialty. */
export class DoctorAppBloc extends ListLoader<DoctorsAppRepository, DoctorAppModel> {
  constructor() {
    super((client) => new DoctorsAppRepository(client), 'doctors');
  }

  get _doctorAppRepository(): DoctorsAppRepository | null {
    return this.repository;
  }

  /** One list per load; a listener gets only the lists pushed after it subscribed. */
  get doctorsActive(): Observable<DoctorAppModel[]> {
    return this.stream;
  }

  /** Loads once and pushes one list, empty when offline or when nothing usable came back. */
  getDoctorsApp(): Promise<void> {
    return this.loadList(async (repository) => {
      const officeId = bookingStore.officeId();
      const doctors = await repository.getDoctorsAppGraphQL(
        bookingStore.activity() ?? '',
        officeId === null ? '' : String(officeId),
      );
      const models: DoctorAppModel[] = [];
      for (const doctor of doctors ?? []) {
        const model = DoctorAppModel.fromDoctor(doctor);
        if (model === null) log('Incomplete doctor left out');
        else models.push(model);
      }
      return models;
    });
  }

  dispose(): void {
    this.close();
  }
}
