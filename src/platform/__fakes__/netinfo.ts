// The phone's network state as NetInfo reports it, which a test sets: connected unless told.

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

let state: State = { isConnected: true, isInternetReachable: true };

/** What the next NetInfo reading says: online, offline, or not known yet. */
export function setDeviceOnline(online: boolean | null): void {
  state = { isConnected: online, isInternetReachable: online };
}

const NetInfo = {
  configure: () => undefined,
  fetch: async (): Promise<State> => ({ ...state }),
  refresh: async (): Promise<State> => ({ ...state }),
  addEventListener: () => () => undefined,
};

export default NetInfo;
