/*
 * Assembles the GraphQL schema: three resolver builders receive the same dependencies, and their
 * query and mutation maps are spread together beside the type definitions. It also re-exports
 * context helpers and types, so other modules can import them from here.
 */
import { createSchema } from 'graphql-yoga';

import { accountResolvers, newPasswordProblem } from './resolvers/account.js';
import { bookingResolvers } from './resolvers/booking.js';
import { contentResolvers } from './resolvers/content.js';
import type { RequestContext, SchemaDeps } from './resolvers/context.js';
import { typeDefs } from './type_defs.js';

export { typeDefs, newPasswordProblem };
export {
  appointmentItem,
  documentKey,
  tooManyRequests,
  type Keys,
  type RequestContext,
  type Runtime,
  type SchemaDeps,
  type Session,
} from './resolvers/context.js';

/** The schema with every area's resolvers: the account, booking, and the content. */
export function buildSchema(deps: SchemaDeps) {
  const account = accountResolvers(deps);
  const booking = bookingResolvers(deps);
  const content = contentResolvers(deps);
  // When two areas share a field name, the later spread wins without an error.
  return createSchema<RequestContext>({
    typeDefs,
    resolvers: {
      Query: { ...account.Query, ...booking.Query, ...content.Query },
      Mutation: { ...account.Mutation, ...booking.Mutation },
    },
  });
}
