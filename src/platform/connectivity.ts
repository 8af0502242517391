import { deviceOnline } from './device_network';
import { settings } from '../settings';

/**
 * True unless the device is offline. The device's own word decides (NetInfo, the browser's
 * `navigator.onLine`): a provider that does not answer is not the patient's network, and the
 * request itself then says so. Only while the device does not know does the provider's
 * network-check host decide; any HTTP answer from it counts.
 */
export async function isOnline(): Promise<boolean> {
  const device = await deviceOnline();
  if (device !== null) return device;
  return hostAnswers();
}

async function hostAnswers(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.networkCheckTimeoutMs);
  try {
    const response = await fetch(settings.networkCheckUrl, {
      method: 'GET',
      cache: 'no-store',
      signal: controller.signal,
    });
    // read the small answer so the connection is released at once
    await response.text().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
