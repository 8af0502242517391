import { Subject, type Observable } from 'rxjs';

import { updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { PendingServicesModel } from '../models/pending_Services_model';
import { PendingServicesRepository } from '../repository/pending_services_repository';

/** Loads the patient's pending services; each load pushes one list, empty when nothing usable came. */
export class PendingServicesBloc {
  client: GraphQLClient | null = null;
  private _pendingServicesRepository: PendingServicesRepository | null = null;
  private readonly _ready: Promise<PendingServicesRepository>;
  private readonly _services = new Subject<PendingServicesModel[]>();

  /** A listener gets only the lists pushed after it subscribed. */
  readonly pendingServices: Observable<PendingServicesModel[]> = this._services.asObservable();

  constructor() {
    this._ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this._pendingServicesRepository = new PendingServicesRepository(client);
      return this._pendingServicesRepository;
    });
    // a load that meets a failed client ends in an empty list
    this._ready.catch(() => log('No client'));
  }

  async getPendingServicesApp(): Promise<void> {
    let list: PendingServicesModel[] = [];
    try {
      if (await new CheckConnectivity().checkConnectivity()) {
        const records = await (await this._ready).getPendingServicesAppGraphQL();
        if (records !== null && records.length > 0) {
          list = records.map(PendingServicesModel.fromRecord);
        }
      } else {
        log('No connected');
      }
    } catch (error) {
      log(
        error instanceof RecordReadError
          ? 'Unreadable pending services answer'
          : 'Pending services load failed',
      );
    }
    this._services.next(list);
  }

  close(): void {
    this._services.complete();
  }
}
