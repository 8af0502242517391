/*
 * Loads the offices for one specialty code through the shared operation runner; a failed request
 * is logged and gives null, which callers must keep apart from an empty list.
 */
import { OfficesArguments, type Offices$Query$Office } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class OfficesAppRepository {
  constructor(readonly client: OperationClient) {}

  /** The offices offering a specialty, or null when the request failed. */
  getOfficesAppGraphQL(activity: string): Promise<Offices$Query$Office[] | null> {
    return runOperation(this.client, OPERATIONS.offices, new OfficesArguments(activity), {
      onError: () => log('offices failed'),
    });
  }
}
