import { answerLost } from './add_app_repository';
import type { GraphQLClient } from '../../client';
import { CancelAppArguments } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation } from '../../graphql/operation';
import { log } from '../../platform/log';

/**
 * What became of one cancellation request, as a booking's (`AddAppResult`) says it: a request
 * whose answer was lost may have cancelled the appointment all the same.
 * - `answered`: the server's status, `true`, `false`, or `null` when it sent none;
 * - `lost`: no answer arrived (timeout, connection cut);
 * - `failed`: the server answered with an error.
 * A RecordReadError from an unreadable answer reaches the caller.
 */
export type CancelAppResult =
  | { readonly kind: 'answered'; readonly status: boolean | null }
  | { readonly kind: 'lost' }
  | { readonly kind: 'failed' };

export class CancelAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** Cancels one appointment and tells what the server answered, or why there is no answer. */
  async cancelAppGraphQL(appId: number): Promise<CancelAppResult> {
    let failure: CancelAppResult | null = null;
    const record = await runOperation(
      this.client,
      OPERATIONS.cancelApp,
      new CancelAppArguments(appId),
      {
        onError: (error) => {
          failure = answerLost(error) ? { kind: 'lost' } : { kind: 'failed' };
          log(answerLost(error) ? 'cancelApp answer lost' : 'cancelApp failed');
        },
      },
    );
    if (failure !== null) return failure;
    return record === null
      ? { kind: 'failed' }
      : { kind: 'answered', status: record.status ?? null };
  }
}
