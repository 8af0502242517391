import type { Observable } from 'rxjs';

import { ListLoader } from '../../state/loader';
import { PendingServicesModel } from '../models/pending_Services_model';
import { PendingServicesRepository } from '../repository/pending_services_repository';

/** Loads the patient's pending services; each load pushes one list, empty when nothing usable came. */
export class PendingServicesBloc extends ListLoader<
  PendingServicesRepository,
  PendingServicesModel
> {
  constructor() {
    super((client) => new PendingServicesRepository(client), 'pending services');
  }

  get _pendingServicesRepository(): PendingServicesRepository | null {
    return this.repository;
  }

  /** A listener gets only the lists pushed after it subscribed. */
  get pendingServices(): Observable<PendingServicesModel[]> {
    return this.stream;
  }

  getPendingServicesApp(): Promise<void> {
    return this.loadList(async (repository) =>
      (await repository.getPendingServicesAppGraphQL())?.map(PendingServicesModel.fromRecord),
    );
  }
}
