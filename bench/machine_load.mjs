// What every benchmark prints first and last: how busy the machine was while it ran.
import { cpus, loadavg } from 'node:os';

/**
 * The machine's load averages (1, 5 and 15 minutes) against its processors: figures taken on a
 * busy machine are slower for both apps, and these say how busy it was.
 */
export function loadLine(when) {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2));
  return `machine load ${when}: ${one} ${five} ${fifteen} (1, 5, 15 min) on ${cpus().length} processors`;
}
