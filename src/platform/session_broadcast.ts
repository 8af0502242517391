/** One app on the phone: no other window shares its session. */
export const sessionBroadcast = {
  post(): void {},
  listen(_onEnded: () => void): void {},
};
