import { AddAppArguments } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperationAnswer, type OperationClient } from '../../graphql/operation';
import { RecordReadError } from '../../graphql/record';
import type { RequestFailure } from '../../graphql/request_failure';
import { log } from '../../platform/log';
import { sessionEndedError } from '../../session_identity';

/**
 * What became of one booking request. Only a clear word of the server is final: anything else
 * may have booked the hour all the same, and is looked up, never taken as a yes or a no.
 * - `answered`: the server's clear yes (`true`) or no (`false`: it refused the booking);
 * - `taken`: the server answered that the hour is no longer free (another patient took it);
 * - `failed`: the server did not take the request up (it refused it, or asked to wait);
 * - `unknown`: no clear word: no answer (timeout, cut connection), a failed server (5xx), an
 *   answer that cannot be read, or a status of null; only the pending list can tell;
 * - `ended`: the session that sent it ended first; nobody is told anything of it.
 */
export type AddAppResult =
  | { readonly kind: 'answered'; readonly status: boolean }
  | { readonly kind: 'taken' }
  | { readonly kind: 'failed'; readonly failure: NotTakenUp }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'ended' };

/** The failures after which the server is known not to have carried the request out. */
export type NotTakenUp = Extract<RequestFailure, { kind: 'refused' | 'tooMany' }>;

/** Whether a failure leaves it open what the server did (it may have carried it out). */
export function leftOpen(failure: RequestFailure): failure is Exclude<RequestFailure, NotTakenUp> {
  return failure.kind === 'serverFailed' || failure.kind === 'noAnswer';
}

/** GraphQL errors that carry the server's code for an hour no longer free. */
function slotTaken(error: unknown): boolean {
  const errors = (error as { errors?: unknown } | null)?.errors;
  return (
    Array.isArray(errors) &&
    errors.some(
      (e: unknown) =>
        (e as { extensions?: { code?: unknown } } | null)?.extensions?.code === 'SLOT_TAKEN',
    )
  );
}

export class AddAppRepository {
  constructor(readonly client: OperationClient) {}

  /** Books one slot and tells what the server answered, or why there is no clear answer. */
  async getAddAppGraphQL(
    CCMFECCIT: string,
    CCMFINCIT: string,
    CMNHORMED: number,
    CMNTIPACT: number,
    GENDETCON: number,
    GENPACIEN: number,
  ): Promise<AddAppResult> {
    const seen: { ended?: boolean; taken?: boolean } = {};
    let result: AddAppResult;
    try {
      const answer = await runOperationAnswer(
        this.client,
        OPERATIONS.addApp,
        new AddAppArguments(CCMFECCIT, CCMFINCIT, CMNHORMED, CMNTIPACT, GENDETCON, GENPACIEN),
        {
          onError: (error) => {
            seen.ended = sessionEndedError(error);
            seen.taken = slotTaken(error);
          },
        },
      );
      if (seen.ended === true) result = { kind: 'ended' };
      else if (seen.taken === true) result = { kind: 'taken' };
      else if (answer.kind === 'answered') {
        result =
          answer.value === null ? { kind: 'unknown' } : { kind: 'answered', status: answer.value };
      } else result = leftOpen(answer) ? { kind: 'unknown' } : { kind: 'failed', failure: answer };
    } catch (error) {
      // an answer that cannot be read says nothing of what the server did
      log(error instanceof RecordReadError ? 'Unreadable booking answer' : 'addApp failed');
      result = { kind: 'unknown' };
    }
    if (result.kind !== 'answered') log(`addApp ${result.kind}`);
    return result;
  }
}
