import { Subject, type Observable } from 'rxjs';

import { log } from '../../platform/log';
import { bookingStore } from '../booking_keys';
import { DoctorAppModel } from '../models/doctor_app_model';
import { DoctorsAppRepository } from '../repository/doctors_app_repository';
import { BookingLoader } from './booking_loader';

/** Loads the doctors of the stored office and specialty. */
export class DoctorAppBloc {
  private readonly loader = new BookingLoader((client) => new DoctorsAppRepository(client));
  private readonly doctors = new Subject<DoctorAppModel[]>();
  /** One list per load; a listener gets only the lists pushed after it subscribed. */
  readonly doctorsActive: Observable<DoctorAppModel[]> = this.doctors.asObservable();

  get _doctorAppRepository(): DoctorsAppRepository | null {
    return this.loader.repository;
  }

  /** Loads once and pushes one list, empty when offline or when nothing usable came back. */
  async getDoctorsApp(): Promise<void> {
    const list = await this.loader.load(async (repository) => {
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
    }, []);
    this.doctors.next(list);
  }

  dispose(): void {
    this.doctors.complete();
  }
}
