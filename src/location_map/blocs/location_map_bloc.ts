import { Subject, type Observable } from 'rxjs';

import { updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { LocationAppModel } from '../models/location_map_model';
import { LocationAppRepository } from '../repository/location_map_repository';

/** Loads the provider's offices; each load pushes one list, empty when nothing usable came. */
export class LocationAppBloc {
  client: GraphQLClient | null = null;
  private _locationAppRepository: LocationAppRepository | null = null;
  private readonly _ready: Promise<LocationAppRepository>;
  private readonly _offices = new Subject<LocationAppModel[]>();

  /** A listener gets only the lists pushed after it subscribed. */
  readonly locationApp: Observable<LocationAppModel[]> = this._offices.asObservable();

  constructor() {
    this._ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this._locationAppRepository = new LocationAppRepository(client);
      return this._locationAppRepository;
    });
    // a load that meets a failed client ends in an empty list
    this._ready.catch(() => log('No client'));
  }

  async getLocationApp(): Promise<void> {
    let list: LocationAppModel[] = [];
    try {
      if (await new CheckConnectivity().checkConnectivity()) {
        const records = await (await this._ready).getLocationAppGraphQL();
        if (records !== null && records.length > 0) list = records.map(LocationAppModel.fromRecord);
      } else {
        log('No connected');
      }
    } catch (error) {
      log(
        error instanceof RecordReadError ? 'Unreadable locations answer' : 'Locations load failed',
      );
    }
    this._offices.next(list);
  }

  close(): void {
    this._offices.complete();
  }
}
