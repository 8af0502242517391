/** What the browser says of its network: false only when it knows it is offline. */
export function deviceOnline(): Promise<boolean | null> {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return Promise.resolve(typeof nav?.onLine === 'boolean' ? nav.onLine : null);
}
