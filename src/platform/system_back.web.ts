import type { StackDepth } from './stack_depth';

export type { StackDepth } from './stack_depth';

// The browser's back button is the app's system back gesture. The page keeps one history entry
// per screen of the stack, above one guard entry that stands for "leave the app" (the address
// never changes, so no screen or data goes into the history). A back press the app refuses (a
// dialog, the loading indicator, the update screen) puts its entry back; forward never brings
// back a screen, least of all one of an ended session.

const GUARD = -1;

type Marker = { appDepth: number };

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<Marker> | null)?.appDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= GUARD ? depth : null;
}

export function installSystemBack(stack: StackDepth, onBack: () => boolean): () => void {
  const stackDepth = () => Math.max(0, (stack.getRootState()?.routes.length ?? 1) - 1);
  const history = window.history;

  // the depth of the history entry the browser is on
  let browserDepth = depthOf(history.state) ?? GUARD;
  if (depthOf(history.state) === null) history.replaceState({ appDepth: GUARD }, '');

  const sync = () => {
    if (!stack.isReady()) return;
    const depth = stackDepth();
    while (browserDepth < depth) {
      browserDepth += 1;
      history.pushState({ appDepth: browserDepth }, '');
    }
    if (browserDepth > depth) {
      const delta = depth - browserDepth;
      browserDepth = depth;
      history.go(delta);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (target === null || !stack.isReady()) return;
    const depth = stackDepth();
    browserDepth = target;
    // forward, or the app's own step back: the entries are set to what the app shows
    if (target >= depth) {
      sync();
      return;
    }
    // back, one gesture however far the jump
    const taken = onBack();
    if (!taken && target === GUARD) {
      history.back();
      return;
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stops = [stack.addListener('state', sync), stack.addListener('ready', sync)];
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stops.forEach((stop) => stop());
  };
}
