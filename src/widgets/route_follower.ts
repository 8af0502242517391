// Dialogs and messages belong to the route that was on top when they came: each follows the
// navigator's routes through one of these, and is told whenever they change.

/** What a follower needs to know of the navigator. */
export type RouteSource = {
  isReady(): boolean;
  getCurrentRoute(): { key: string } | undefined;
  getRootState(): { routes: readonly { key: string }[] } | undefined;
  addListener(event: 'state' | 'ready', listener: () => void): () => void;
};

export type RouteFollower = {
  /** Key of the focused route; none while no navigator is followed or ready. */
  focused(): string | undefined;
  /** Keys of the routes in the stack; null while no navigator is followed or ready. */
  live(): Set<string> | null;
  /** Follows this navigator, calling `onChange` at each change of its routes. Returns the stop. */
  follow(navigator: RouteSource): () => void;
};

export function routeFollower(onChange: () => void): RouteFollower {
  let source: RouteSource | null = null;
  return {
    focused: () => (source?.isReady() ? source.getCurrentRoute()?.key : undefined),
    live: () =>
      source?.isReady() ? new Set((source.getRootState()?.routes ?? []).map((r) => r.key)) : null,
    follow(navigator) {
      source = navigator;
      const stops = [
        navigator.addListener('state', onChange),
        navigator.addListener('ready', onChange),
      ];
      return () => {
        stops.forEach((stop) => stop());
        if (source === navigator) source = null;
      };
    },
  };
}
