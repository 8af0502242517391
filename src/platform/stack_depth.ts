/** What the back gesture needs to know of the navigator: whether it is up, and how deep. */
export type StackDepth = {
  isReady(): boolean;
  addListener(event: 'state' | 'ready', listener: () => void): () => void;
  getRootState(): { routes: readonly unknown[] } | undefined;
};
