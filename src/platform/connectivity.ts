import { settings } from '../settings';

/**
 * True when the provider's network-check host answers. Any HTTP answer counts: it proves
 * the network path, as a name lookup would. A device that reports itself offline is not asked.
 */
export async function isHostReachable(): Promise<boolean> {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  if (nav?.onLine === false) return false;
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
