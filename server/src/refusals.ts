// Refused requests are logged sampled: the first of each minute as it comes, the rest as one
// count when the minute is over, so a flood of refusals cannot flood the log as well.

const MINUTE_MS = 60_000;

export class RefusalLog {
  private windowStart = -Infinity;
  private counts = new Map<string, number>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly nowMs: () => number,
  ) {}

  record(address: string, code: string): void {
    const now = this.nowMs();
    if (now - this.windowStart >= MINUTE_MS) {
      this.flush();
      this.windowStart = now;
      this.log(`Refused a GraphQL request from ${address}: ${code}`);
      return;
    }
    this.counts.set(code, (this.counts.get(code) ?? 0) + 1);
  }

  /** Writes the count of the minute that has ended, if any was refused after its first. */
  flush(force = false): void {
    if (this.counts.size === 0) return;
    if (!force && this.nowMs() - this.windowStart < MINUTE_MS) return;
    const total = [...this.counts.values()].reduce((a, b) => a + b, 0);
    const codes = [...this.counts].map(([code, n]) => `${n}×${code}`).join(', ');
    this.log(`Refused ${total} more GraphQL requests in that minute: ${codes}`);
    this.counts = new Map();
  }
}
