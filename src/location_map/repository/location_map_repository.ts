import type { MyQuery$Query$LocationApp } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class LocationAppRepository {
  constructor(readonly client: OperationClient) {}

  /** The offices (elements may be null), or null when the request failed; always asks the server. */
  getLocationAppGraphQL(): Promise<(MyQuery$Query$LocationApp | null)[] | null> {
    return runOperation(this.client, OPERATIONS.myQuery, undefined, {
      onError: () => log('Locations request failed'),
    });
  }
}
