import AsyncStorage from '@react-native-async-storage/async-storage';

// Where the response cache lives on the device, apart from the GraphQL library: a logout or
// another patient's login empties it from here, whether or not the library's code ever loaded.

export const RESPONSE_CACHE_STORE = 'graphqlClientStore';
// When each root field's answer arrived, so an answer read offline can say how old it is.
export const RESPONSE_TIMES_STORE = 'graphqlClientStoreTimes';

/**
 * The only answers kept on the device: the provider's news and questions, the same for every
 * patient. Personal answers (pending services, locations with the home point) stay in memory.
 */
export const STORED_ROOT_FIELDS: readonly string[] = ['news', 'questions'];

/** Removes the stored answers and their times. */
export function removeStoredResponses(): Promise<void> {
  return AsyncStorage.multiRemove([RESPONSE_CACHE_STORE, RESPONSE_TIMES_STORE]);
}
