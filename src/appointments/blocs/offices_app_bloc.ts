import type { Observable } from 'rxjs';

import { ListLoader } from '../../state/loader';
import { bookingStore } from '../booking_keys';
import { OfficesAppModel } from '../models/offices_app_model';
import { OfficesAppRepository } from '../repository/offices_app_repository';

/** Loads the offices that offer the stored specialty. */
export class OfficesAppBloc extends ListLoader<OfficesAppRepository, OfficesAppModel> {
  constructor() {
    super((client) => new OfficesAppRepository(client), 'offices');
  }

  get _officesAppRepository(): OfficesAppRepository | null {
    return this.repository;
  }

  /** One list per load; a listener gets only the lists pushed after it subscribed. */
  get officesActive(): Observable<OfficesAppModel[]> {
    return this.stream;
  }

  /** Loads once and pushes one list, empty when offline or when nothing usable came back. */
  getOfficesApp(): Promise<void> {
    return this.loadList(async (repository) => {
      const offices = await repository.getOfficesAppGraphQL(bookingStore.activity() ?? '');
      // an office without oid or name can be neither chosen nor found
      return (offices ?? [])
        .map(OfficesAppModel.fromOffice)
        .filter((office) => office.OID !== null && office.ACANOMBRE !== null);
    });
  }

  dispose(): void {
    this.close();
  }
}
