/*
 * Loads the pending appointments through the shared operation runner. The request takes no
 * arguments, and single entries of the list may be null as well as the whole answer.
 */
import type { GraphQLClient } from '../../client';
import type { Pendingapps$Query$Pendingapps } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation } from '../../graphql/operation';
import { log } from '../../platform/log';

export class PendingAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** The pending appointments, or null when the request failed. */
  getPendingAppGraphQL(): Promise<(Pendingapps$Query$Pendingapps | null)[] | null> {
    return runOperation(this.client, OPERATIONS.pendingapps, undefined, {
      onError: () => log('pendingapps failed'),
    });
  }
}
