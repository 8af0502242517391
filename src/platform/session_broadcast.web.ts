import { log } from './log';

// Tabs of one browser share the stored session: when one of them ends it (a logout, an expiry,
// another patient's login), every other tab ends its own too, so none goes on acting for a
// patient who left.
const CHANNEL = 'sanavia-session';

let channel: BroadcastChannel | null = null;

function open(): BroadcastChannel | null {
  if (channel === null && typeof BroadcastChannel === 'function') {
    try {
      channel = new BroadcastChannel(CHANNEL);
    } catch {
      log('No session channel');
    }
  }
  return channel;
}

export const sessionBroadcast = {
  /** Tells the other tabs that this one ended its session or began another. */
  post(): void {
    open()?.postMessage('ended');
  },

  /** Runs `onEnded` whenever another tab ends its session or begins another. */
  listen(onEnded: () => void): void {
    const opened = open();
    if (opened !== null) opened.onmessage = () => onEnded();
  },
};
