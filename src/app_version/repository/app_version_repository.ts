import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';
import { Version } from '../models/app_version_model';

export class VersionRepository {
  constructor(readonly client: OperationClient) {}

  /**
   * The first published version name, or null when the request failed or none is published.
   * A malformed answer throws RecordReadError.
   */
  async getAppVersionGraphQL(): Promise<string | null> {
    const published = await runOperation(this.client, OPERATIONS.versions, undefined, {
      onError: () => log('Versions request failed'),
    });
    return published === null ? null : Version.fromJson(published.first).version;
  }
}
