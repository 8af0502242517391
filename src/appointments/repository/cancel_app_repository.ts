import type { NotTakenUp } from './add_app_repository';
import type { GraphQLClient } from '../../client';
import { CancelAppArguments } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperationAnswer } from '../../graphql/operation';
import { log } from '../../platform/log';
import { sessionEndedError } from '../../session_identity';

/**
 * What became of one cancellation request, read as a booking's (`AddAppResult`) is: only a clear
 * word of the server is final.
 * - `answered`: the server's clear yes (`true`) or no (`false`: it refused);
 * - `failed`: the server asked to wait: not cancelled;
 * - `unknown`: no clear word (no answer, a failed server, an unreadable answer, no record or a
 *   status of null): it may be cancelled all the same; only the pending list can tell;
 * - `ended`: the session that sent it ended first; nobody is told anything of it.
 */
export type CancelAppResult =
  | { readonly kind: 'answered'; readonly status: boolean }
  | { readonly kind: 'failed'; readonly failure: Exclude<NotTakenUp, { kind: 'refused' }> }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'ended' };

export class CancelAppRepository {
  constructor(readonly client: GraphQLClient) {}

  /** Cancels one appointment and tells what the server answered, or why there is no clear one. */
  async cancelAppGraphQL(appId: number): Promise<CancelAppResult> {
    let ended = false;
    try {
      const answer = await runOperationAnswer(
        this.client,
        OPERATIONS.cancelApp,
        new CancelAppArguments(appId),
        {
          onError: (error) => {
            ended = sessionEndedError(error);
            log('cancelApp failed');
          },
        },
      );
      if (ended) return { kind: 'ended' };
      if (answer.kind === 'answered') {
        const status = answer.value?.status ?? null;
        return status === null ? { kind: 'unknown' } : { kind: 'answered', status };
      }
      // the server read the request and refused it: nothing was cancelled
      if (answer.kind === 'refused') return { kind: 'answered', status: false };
      if (answer.kind === 'tooMany') return { kind: 'failed', failure: answer };
      return { kind: 'unknown' };
    } catch {
      log('Unreadable cancellation answer');
      return { kind: 'unknown' };
    }
  }
}
