import type { GraphQLClient } from '../../client';
import type { Historyapp$Query$Historyapp } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation } from '../../graphql/operation';
import { log } from '../../platform/log';

export class HistoryAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** The past appointments, fetched past the response cache; null when the request failed. */
  getHistoryAppGraphQL(): Promise<(Historyapp$Query$Historyapp | null)[] | null> {
    return runOperation(this.client, OPERATIONS.historyapp, undefined, {
      onError: () => log('historyapp failed'),
    });
  }
}
