// A stand-in for expo-notifications at its module boundary: the scheduled requests live in
// memory, and the permission answer is whatever a test sets.

type Request = {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: unknown;
};

type Permission = { granted: boolean; canAskAgain: boolean; status: string };

/**
 * Keyed by identifier, so scheduling under an identifier already in use replaces the earlier
 * request.
 */
const scheduledRequests = new Map<string, Request>();
let permission: Permission = { granted: true, canAskAgain: true, status: 'granted' };
/**
 * Kept apart from the current permission, so a test can start undecided and have the prompt change
 * the answer.
 */
let answerToRequest: Permission = permission;
const responseListeners = new Set<(response: unknown) => void>();

export const fakeNotifications = {
  scheduled: scheduledRequests,
  /** The current permission, and the one a request will give. */
  setPermission(now: Permission, onRequest: Permission = now): void {
    // With one argument, asking changes nothing: the request answers with the same permission as
    // before.
    permission = now;
    answerToRequest = onRequest;
  },
  /** A tap on a delivered notification. */
  tap(identifier: string): void {
    // Tells the listeners only the identifier; it need not belong to a scheduled request, and
    // nothing is taken off the schedule.
    for (const listener of responseListeners) {
      listener({ notification: { request: { identifier } }, actionIdentifier: 'default' });
    }
  },
  reset(): void {
    // Empties the map in place, because fakeNotifications.scheduled refers to this same object.
    // Response listeners stay registered; each leaves through its own subscription's remove().
    scheduledRequests.clear();
    permission = { granted: true, canAskAgain: true, status: 'granted' };
    answerToRequest = permission;
  },
};

export const AndroidImportance = { HIGH: 5, DEFAULT: 3 };
export const AndroidNotificationVisibility = { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
/**
 * Reads the variable at call time, so a permission set later is seen without mocking this again.
 */
export const getPermissionsAsync = jest.fn(async () => permission);
export const requestPermissionsAsync = jest.fn(async () => {
  // The answer becomes the current permission, so a later getPermissionsAsync agrees with what the
  // request gave.
  permission = answerToRequest;
  return permission;
});
export const scheduleNotificationAsync = jest.fn(async (request: Request) => {
  scheduledRequests.set(request.identifier, request);
  return request.identifier;
});
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  scheduledRequests.delete(identifier);
});
/**
 * Returns a new array, so a caller may cancel requests while looping over the result.
 */
export const getAllScheduledNotificationsAsync = jest.fn(async () => [
  ...scheduledRequests.values(),
]);
export const addNotificationResponseReceivedListener = jest.fn(
  (listener: (response: unknown) => void) => {
    responseListeners.add(listener);
    return { remove: () => responseListeners.delete(listener) };
  },
);
