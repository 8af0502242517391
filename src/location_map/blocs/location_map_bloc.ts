import type { Observable } from 'rxjs';

import { ListLoader } from '../../state/loader';
import { LocationAppModel } from '../models/location_map_model';
import { LocationAppRepository } from '../repository/location_map_repository';

/** Loads the provider's offices; each load pushes one list, empty when nothing usable came. */
export class LocationAppBloc extends ListLoader<LocationAppRepository, LocationAppModel> {
  constructor() {
    super((client) => new LocationAppRepository(client), 'locations');
  }

  get _locationAppRepository(): LocationAppRepository | null {
    return this.repository;
  }

  /** A listener gets only the lists pushed after it subscribed. */
  get locationApp(): Observable<LocationAppModel[]> {
    return this.stream;
  }

  getLocationApp(): Promise<void> {
    return this.loadList(async (repository) =>
      (await repository.getLocationAppGraphQL())?.map(LocationAppModel.fromRecord),
    );
  }
}
