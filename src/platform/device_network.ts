import NetInfo from '@react-native-community/netinfo';

/**
 * What the phone itself says of its network: false when it has no connection or Android found
 * it without internet, true when connected, null while it does not know yet.
 */
export async function deviceOnline(): Promise<boolean | null> {
  try {
    const state = await NetInfo.fetch();
    if (state.isConnected === false || state.isInternetReachable === false) return false;
    return state.isConnected;
  } catch {
    return null;
  }
}
