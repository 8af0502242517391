import type { News$Query$News } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class NewsRepository {
  constructor(readonly client: OperationClient) {}

  /**
   * The news list, or null when the request failed or the answer holds no list. Cache first:
   * an answer already in the response cache is used without asking the server.
   */
  getNewsAppGraphQL(): Promise<News$Query$News[] | null> {
    return runOperation(this.client, OPERATIONS.news, undefined, {
      onError: () => log('News request failed'),
    });
  }
}
