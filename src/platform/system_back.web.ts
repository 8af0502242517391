import type { StackDepth } from './system_back';

export type { StackDepth } from './system_back';

// The browser's back button is the app's system back gesture. The page keeps one history entry
// per screen of the stack (the address never changes, so no screen or data goes into it); a
// back press that the app refuses (a dialog, the loading indicator, the update screen) puts the
// entry back, and forward never brings back a screen, least of all one of an ended session.

type Marker = { appDepth: number };

function depthOf(state: unknown): number {
  const depth = (state as Partial<Marker> | null)?.appDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export function installSystemBack(stack: StackDepth, onBack: () => boolean): () => void {
  const stackDepth = () => Math.max(0, (stack.getRootState()?.routes.length ?? 1) - 1);
  // the depth of the history entry the browser is on
  let browserDepth = depthOf(window.history.state);
  if (browserDepth === 0) window.history.replaceState({ ...window.history.state, appDepth: 0 }, '');

  const sync = () => {
    const depth = stackDepth();
    while (browserDepth < depth) {
      browserDepth += 1;
      window.history.pushState({ appDepth: browserDepth }, '');
    }
    if (browserDepth > depth) {
      const delta = depth - browserDepth;
      browserDepth = depth;
      window.history.go(delta);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    const depth = stackDepth();
    browserDepth = target;
    // back: one gesture, whatever the jump; the entries are then set to what the app shows
    if (target < depth) onBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopFollowing = stack.addListener('state', sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopFollowing();
  };
}
