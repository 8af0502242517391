import type { Questions$Query$Questions } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class QuestionRepository {
  constructor(readonly client: OperationClient) {}

  /** The questions, or null when the request failed or the answer holds no list; cache first. */
  getQuestionAppGraphQL(): Promise<Questions$Query$Questions[] | null> {
    return runOperation(this.client, OPERATIONS.questions, undefined, {
      onError: () => log('Questions request failed'),
    });
  }
}
