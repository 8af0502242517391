// The GraphQL client's chunk (apollo_client and the library): fetching it runs only this module;
// the library's code runs on the first call, when a client is first needed.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type ApolloClientModule = typeof import('./apollo_client');

/**
 * The library's code in two runs of about half each, so that neither holds the main thread as
 * long as the whole would: the cache's half (the response cache), then the client's and the
 * link's. Each step runs once; what a later one needs of an earlier one is already there.
 */
export const steps: readonly (() => unknown)[] = [
  () => require('./response_cache'),
  () => require('./apollo_client'),
];

export const apolloClient = () => require('./apollo_client') as ApolloClientModule;
