import type { GraphQLClient } from '../../client';
import { CancelAppArguments } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperationAnswer } from '../../graphql/operation';
import type { RequestFailure } from '../../graphql/request_failure';
import { log } from '../../platform/log';

/**
 * What became of one cancellation request, as a booking's (`AddAppResult`) says it: a request
 * whose answer was lost may have cancelled the appointment all the same.
 * - `answered`: the server's word, `true`, `false` (it refused), or `null` when it sent none;
 * - `lost`: no answer arrived (timeout, connection cut);
 * - `failed`: the server answered that it could not serve the request (too many, failing).
 * A RecordReadError from an unreadable answer reaches the caller.
 */
export type CancelAppResult =
  | { readonly kind: 'answered'; readonly status: boolean | null }
  | { readonly kind: 'lost' }
  | { readonly kind: 'failed'; readonly failure: Exclude<RequestFailure, { kind: 'refused' }> };

export class CancelAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** Cancels one appointment and tells what the server answered, or why there is no answer. */
  async cancelAppGraphQL(appId: number): Promise<CancelAppResult> {
    const answer = await runOperationAnswer(
      this.client,
      OPERATIONS.cancelApp,
      new CancelAppArguments(appId),
      { onError: () => log('cancelApp failed') },
    );
    switch (answer.kind) {
      case 'answered':
        // an answer without its record is no cancellation
        return { kind: 'answered', status: answer.value === null ? false : answer.value.status };
      case 'refused':
        return { kind: 'answered', status: false };
      case 'noAnswer':
        return { kind: 'lost' };
      default:
        return { kind: 'failed', failure: answer };
    }
  }
}
