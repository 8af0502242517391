// The app's one debug log. Silent in production builds; callers pass short fixed texts,
// never tokens, passwords or headers.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts);
}
