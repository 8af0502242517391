// The account: who the patient is, the login, the password change and the reset.
import { GraphQLError } from 'graphql';

import { decoyHash, signToken, TOKEN_AUDIENCE, tokenId, verifyPassword } from '../auth.js';
import { FAILED_LOGIN_COST, LOGIN_CHECK_COST, LOGIN_COST, type BudgetScope } from '../budget.js';
import { ChecksFullError } from '../checks.js';
import {
  documentKey,
  requirePatient,
  requireSession,
  tooManyRequests,
  unauthenticated,
  type NoArgs,
  type RequestContext,
  type SchemaDeps,
} from './context.js';

/** Letters and digits only: "22/05/1985", "22-05-1985" and "22051985" are one date. */
const bare = (text: string) => text.replace(/[^\p{L}\d]/gu, '');

/**
 * What a new password breaks, or null: at least 6 characters with a letter and a digit, and
 * not the birth date in any writing of its digits (a birth date would stay the initial
 * password, which serves nothing but another change).
 */
export function newPasswordProblem(password: string, birthDate: string): string | null {
  if (bare(password) === bare(birthDate)) {
    return 'La nueva contraseña no puede ser su fecha de nacimiento.';
  }
  if (password.length < 6 || !/\p{L}/u.test(password) || !/\d/.test(password)) {
    return 'La nueva contraseña debe tener al menos 6 caracteres, con letras y números.';
  }
  return null;
}

function invalidCredentials(): GraphQLError {
  return new GraphQLError('Usuario o contraseña incorrectos.', {
    extensions: { code: 'INVALID_CREDENTIALS' },
  });
}

export function accountResolvers({
  store,
  runtime,
  keys,
  guard,
  budgets,
  checks,
  now,
}: SchemaDeps) {
  const nowSeconds = () => Math.floor(now().getTime() / 1000);
  return {
    Query: {
      Whoiam: (_: unknown, __: NoArgs, ctx: RequestContext) => {
        const p = requirePatient(ctx);
        return {
          documento: p.document,
          firstLogin: p.firstLogin,
          nombres: p.givenNames,
          celular: p.celular,
          nacimiento: p.birthIso,
          planBeneficio: p.planBeneficio,
        };
      },
    },
    Mutation: {
      tokenAuth: async (
        _: unknown,
        args: { document: string; password: string; typeDocument: number },
        ctx: RequestContext,
      ) => {
        // Refused while a limit holds, the right password included, answered as a wrong one and
        // after the same scrypt, so neither the answer nor its time tells a lock. A client that
        // logged in to the document lately is not held by the document's backstop, and pays
        // from its own budget, so guessing from elsewhere or behind its address keeps it out of
        // neither.
        const document = documentKey(args.typeDocument, args.document);
        const address = ctx.clientAddress;
        const known = guard.isKnown(document, address);
        const charged: [BudgetScope, string] = known
          ? ['client', `${document}\n${address}`]
          : ['addressLogin', address];
        const wait = budgets.take([charged], LOGIN_CHECK_COST);
        if (wait > 0) throw tooManyRequests(wait);
        const pair = `${document}\n${address}`;
        // a birth date is guessable from a birth year: while it is the password, clients not
        // known for the document get a far smaller window
        const initial = !known && store.hasInitialPassword(args.typeDocument, args.document);
        const attempt = await guard.begin(
          known
            ? [['login', pair]]
            : [
                ['login', pair],
                ['loginDocument', document],
                ...(initial ? [['loginInitial', document] as const] : []),
              ],
        );
        const check = <T>(run: () => Promise<T>): Promise<T> =>
          checks.run(address, known, run, ctx.gone, document).catch((e: unknown) => {
            attempt?.drop();
            if (e instanceof ChecksFullError) throw tooManyRequests(1);
            throw e;
          });
        if (!attempt) {
          await check(async () => verifyPassword(args.password, await decoyHash()));
          throw invalidCredentials();
        }
        const p = await check(() =>
          store.authenticate(args.typeDocument, args.document, args.password),
        );
        if (!p) {
          attempt.keep();
          throw invalidCredentials();
        }
        attempt.forgive();
        guard.remember(document, address);
        // taken as a failure; it was the account's login, so that pays for it
        budgets.charge(charged[0], charged[1], -FAILED_LOGIN_COST);
        budgets.charge('account', document, LOGIN_COST);
        const iat = nowSeconds();
        const exp = iat + runtime.tokenTtlSeconds;
        return {
          token: signToken(
            {
              sub: String(p.oid),
              documento: p.document,
              iat,
              nbf: iat,
              exp,
              aud: TOKEN_AUDIENCE,
              origIat: iat,
              jti: tokenId(),
              gen: p.tokenGen,
            },
            keys.signing,
          ),
          payload: JSON.stringify({ documento: p.document, exp, origIat: iat }),
          user: {
            firstLogin: p.firstLogin,
            nombres: p.givenNames,
            documento: p.document,
            oidPaciente: String(p.oid),
          },
        };
      },
      // The one operation a first-login token serves; the token that made the change goes on
      // serving the session, every other token of the patient ends.
      ChangePassword: async (_: unknown, args: { newPassword: string }, ctx: RequestContext) => {
        const { patient: p, claims } = requireSession(ctx);
        const problem = newPasswordProblem(args.newPassword, p.birthDate);
        if (problem !== null) {
          throw new GraphQLError(problem, { extensions: { code: 'BAD_USER_INPUT' } });
        }
        // written only if no reset or other change ended this token while the hash was made
        if (!(await store.setPassword(p.oid, args.newPassword, claims.jti, p.tokenGen))) {
          throw unauthenticated();
        }
        return { message: 'La contraseña fue cambiada correctamente.' };
      },
      // Ends every token of the patient; limited per document and per address, since it hands
      // anyone who knows a document number a password that is a birth date.
      ResetPassword: async (
        _: unknown,
        args: { document: string; typeDocument: number },
        ctx: RequestContext,
      ) => {
        const attempt = await guard.begin([
          ['reset', documentKey(args.typeDocument, args.document)],
          ['resetAddress', ctx.clientAddress],
        ]);
        if (!attempt) {
          throw new GraphQLError('Demasiadas solicitudes de restablecimiento; intente más tarde.', {
            extensions: { code: 'TOO_MANY_REQUESTS' },
          });
        }
        attempt.keep();
        // an unknown document is answered the same, after the same work
        await store.resetPassword(args.typeDocument, args.document);
        return { message: 'La contraseña fue restablecida a su fecha de nacimiento.' };
      },
    },
  };
}
