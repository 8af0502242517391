import type { GraphQLClient } from '../../client';
import {
  CancelAppArguments,
  type CancelApp$Mutation$CancelApp,
} from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperationAnswer } from '../../graphql/operation';
import type { Answered } from '../../graphql/request_failure';
import { log } from '../../platform/log';

export class CancelAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** Cancels one appointment; the answer, or why there is none. */
  cancelAppGraphQL(appId: number): Promise<Answered<CancelApp$Mutation$CancelApp | null>> {
    return runOperationAnswer(this.client, OPERATIONS.cancelApp, new CancelAppArguments(appId), {
      onError: () => log('cancelApp failed'),
    });
  }
}
