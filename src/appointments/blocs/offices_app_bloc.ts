import { Subject, type Observable } from 'rxjs';

import { bookingStore } from '../booking_keys';
import { OfficesAppModel } from '../models/offices_app_model';
import { OfficesAppRepository } from '../repository/offices_app_repository';
import { BookingLoader } from './booking_loader';

/** Loads the offices that offer the stored specialty. */
export class OfficesAppBloc {
  private readonly loader = new BookingLoader((client) => new OfficesAppRepository(client));
  private readonly offices = new Subject<OfficesAppModel[]>();
  /** One list per load; a listener gets only the lists pushed after it subscribed. */
  readonly officesActive: Observable<OfficesAppModel[]> = this.offices.asObservable();

  get _officesAppRepository(): OfficesAppRepository | null {
    return this.loader.repository;
  }

  /** Loads once and pushes one list, empty when offline or when nothing usable came back. */
  async getOfficesApp(): Promise<void> {
    const list = await this.loader.load(async (repository) => {
      const offices = await repository.getOfficesAppGraphQL(bookingStore.activity() ?? '');
      // an office without oid or name can be neither chosen nor found
      return (offices ?? [])
        .map(OfficesAppModel.fromOffice)
        .filter((office) => office.OID !== null && office.ACANOMBRE !== null);
    }, []);
    this.offices.next(list);
  }

  dispose(): void {
    this.offices.complete();
  }
}
