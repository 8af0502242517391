import type { GraphQLClient } from '../../client';
import {
  CancelAppArguments,
  type CancelApp$Mutation$CancelApp,
} from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation } from '../../graphql/operation';
import { log } from '../../platform/log';

export class CancelAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** Cancels one appointment; null when the request failed. */
  cancelAppGraphQL(appId: number): Promise<CancelApp$Mutation$CancelApp | null> {
    return runOperation(this.client, OPERATIONS.cancelApp, new CancelAppArguments(appId), {
      onError: () => log('cancelApp failed'),
    });
  }
}
