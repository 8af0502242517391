import { AddAppArguments } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class AddAppRepository {
  constructor(readonly client: OperationClient) {}

  /** Books one slot: true or false as the server says, null without a status, false on failure. */
  getAddAppGraphQL(
    CCMFECCIT: string,
    CCMFINCIT: string,
    CMNHORMED: number,
    CMNTIPACT: number,
    GENDETCON: number,
    GENPACIEN: number,
  ): Promise<boolean | null> {
    return runOperation(
      this.client,
      OPERATIONS.addApp,
      new AddAppArguments(CCMFECCIT, CCMFINCIT, CMNHORMED, CMNTIPACT, GENDETCON, GENPACIEN),
      { onError: () => log('addApp failed') },
    );
  }
}
