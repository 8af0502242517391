import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class VersionRepository {
  constructor(readonly client: OperationClient) {}

  /**
   * The first published version name, or null when the request failed or none is published.
   * A malformed answer throws RecordReadError.
   */
  getAppVersionGraphQL(): Promise<string | null> {
    return runOperation(this.client, OPERATIONS.versions, undefined, {
      onError: () => log('Versions request failed'),
    });
  }
}
