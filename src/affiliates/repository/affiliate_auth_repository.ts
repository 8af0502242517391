import {
  ChangePasswordArguments,
  ResetPasswordArguments,
  TokenAuthArguments,
  type ChangePassword$Mutation$ChangePassword,
  type ResetPassword$Mutation$ResetPassword,
  type TokenAuth$Mutation$TokenAuth,
} from '../../graphql/graphql_api.graphql';
import {
  OPERATIONS,
  runOperation,
  runOperationAnswer,
  type OperationClient,
} from '../../graphql/operation';
import type { Answered } from '../../graphql/request_failure';
import { log } from '../../platform/log';

/** The kind of failure only: the error's own text may carry the server's answer. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The account operations, sent on the client its owner gives it. */
export class AffiliateAuthRepository {
  constructor(readonly client: OperationClient) {}

  /** The login's answer, or why there is none (refused credentials among the reasons). */
  getTokenAuthGraphQL(
    document: string,
    password: string,
    typeDocument: number,
  ): Promise<Answered<TokenAuth$Mutation$TokenAuth | null>> {
    return runOperationAnswer(
      this.client,
      OPERATIONS.tokenAuth,
      new TokenAuthArguments(document, password, typeDocument),
      {
        onError: (error) => {
          log('xxxx');
          log('TokenAuth failed:', failureName(error));
        },
      },
    );
  }

  getChangePasswordGraphQL(
    newPassword: string,
  ): Promise<Answered<ChangePassword$Mutation$ChangePassword | null>> {
    return runOperationAnswer(
      this.client,
      OPERATIONS.changePassword,
      new ChangePasswordArguments(newPassword),
    );
  }

  getResetPasswordGraphQL(
    document: string,
    typeDocument: number,
  ): Promise<Answered<ResetPassword$Mutation$ResetPassword | null>> {
    return runOperationAnswer(
      this.client,
      OPERATIONS.resetPassword,
      new ResetPasswordArguments(document, typeDocument),
    );
  }

  /** The patient's benefit plan as the server lists it, or nothing on a failed request. */
  async getPlanBeneficio(): Promise<string | null> {
    const whoiam = await runOperation(this.client, OPERATIONS.whoiam);
    return whoiam?.planBeneficio ?? null;
  }
}
