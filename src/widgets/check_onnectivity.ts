import { isHostReachable } from '../platform/connectivity';

/** The network check run before every request. */
export class CheckConnectivity {
  checkConnectivity(): Promise<boolean> {
    return isHostReachable();
  }
}
