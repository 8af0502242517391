import { AddAppArguments } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';

/**
 * What became of one booking request. Unlike the other repositories, which give nothing on any
 * failure, this one says why: a refusal must not read as a failed request, and a request whose
 * answer was lost may have booked the slot all the same.
 * - `answered`: the server's status, `true`, `false`, or `null` when it sent none;
 * - `taken`: the server answered that the hour is no longer free (another patient took it);
 * - `lost`: no answer arrived (timeout, connection cut); the server may have booked it;
 * - `failed`: the server answered with an error (HTTP status, GraphQL errors) or unreadably.
 */
export type AddAppResult =
  | { readonly kind: 'answered'; readonly status: boolean | null }
  | { readonly kind: 'taken' }
  | { readonly kind: 'lost' }
  | { readonly kind: 'failed' };

/** A request abandoned by the timeout, or one whose connection failed before the whole answer. */
export function answerLost(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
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

  /** Books one slot and tells what the server answered, or why there is no answer. */
  async getAddAppGraphQL(
    CCMFECCIT: string,
    CCMFINCIT: string,
    CMNHORMED: number,
    CMNTIPACT: number,
    GENDETCON: number,
    GENPACIEN: number,
  ): Promise<AddAppResult> {
    const seen: { failure?: AddAppResult } = {};
    try {
      const status = await runOperation(
        this.client,
        OPERATIONS.addApp,
        new AddAppArguments(CCMFECCIT, CCMFINCIT, CMNHORMED, CMNTIPACT, GENDETCON, GENPACIEN),
        {
          onError: (error) => {
            if (slotTaken(error)) seen.failure = { kind: 'taken' };
            else seen.failure = answerLost(error) ? { kind: 'lost' } : { kind: 'failed' };
            log(`addApp ${seen.failure.kind}`);
          },
        },
      );
      return seen.failure ?? { kind: 'answered', status };
    } catch (error) {
      log(error instanceof RecordReadError ? 'Unreadable booking answer' : 'addApp failed');
      return { kind: 'failed' };
    }
  }
}
