import { isOnline } from '../platform/connectivity';

/** The network check run before every request: false when the device is offline. */
export class CheckConnectivity {
  checkConnectivity(): Promise<boolean> {
    return isOnline();
  }
}
