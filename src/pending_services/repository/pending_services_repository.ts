import type { PendingServicesApp$Query$PendingServicesApp } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class PendingServicesRepository {
  constructor(readonly client: OperationClient) {}

  /** The pending services, or null when the request failed or the answer holds no list; cache first. */
  getPendingServicesAppGraphQL(): Promise<PendingServicesApp$Query$PendingServicesApp[] | null> {
    return runOperation(this.client, OPERATIONS.pendingServicesApp, undefined, {
      onError: () => log('Pending services request failed'),
    });
  }
}
