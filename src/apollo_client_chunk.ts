// The GraphQL client's chunk (apollo_client and the library): fetching it runs only this module;
// the library's code runs on the first call, when a client is first needed.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type ApolloClientModule = typeof import('./apollo_client');

export const apolloClient = () => require('./apollo_client') as ApolloClientModule;
