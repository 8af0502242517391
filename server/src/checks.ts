// Password checks (a scrypt each, ~45 ms of a worker thread) run a few at a time, taken in turn
// from each waiting address so that one address's flood of guesses waits behind its own
// requests, never in front of anyone else's; clients known for the document they log in to go
// before any other, taken in turn by document.

export interface CheckQueueOptions {
  /** checks running at once: the threads scrypt has (libuv's pool, 4 by default) */
  width: number;
  /** checks one address may have waiting; beyond that it is refused at once */
  perAddress: number;
  /**
   * known clients' checks of one document waiting in the priority lane; more wait in the
   * ordinary lane, so one account known at many addresses cannot fill the priority lane
   */
  perDocument: number;
}

export const DEFAULT_CHECKS: CheckQueueOptions = { width: 4, perAddress: 32, perDocument: 4 };

/** Thrown instead of a check whose client hung up before its turn. */
export class ClientGoneError extends Error {
  constructor() {
    super('the client left before its password check');
    this.name = 'ClientGoneError';
  }
}

/** Thrown when an address already has its share of checks waiting. */
export class ChecksFullError extends Error {
  constructor() {
    super('too many password checks waiting for this address');
    this.name = 'ChecksFullError';
  }
}

/** Starts a check; false when there was none to run after all. */
type Job = () => boolean;

/** One priority: a queue per address, served round robin. */
class Lane {
  private readonly queues = new Map<string, Job[]>();

  waiting(address: string): number {
    return this.queues.get(address)?.length ?? 0;
  }

  push(address: string, job: Job): void {
    const q = this.queues.get(address);
    if (q) q.push(job);
    else this.queues.set(address, [job]);
  }

  /** The next address's first job; that address goes to the back of the turn. */
  take(): Job | undefined {
    for (const [address, q] of this.queues) {
      this.queues.delete(address);
      const job = q.shift();
      if (q.length > 0) this.queues.set(address, q);
      if (job) return job;
    }
    return undefined;
  }
}

export class CheckQueue {
  private running = 0;
  private readonly known = new Lane();
  private readonly unknown = new Lane();

  constructor(private readonly options: CheckQueueOptions = DEFAULT_CHECKS) {}

  /**
   * Runs `check` when its turn comes; ChecksFullError when the address has too many waiting,
   * ClientGoneError (and no check) when `gone` fired meanwhile, so a flood that hangs up
   * leaves nothing behind to delay the others.
   */
  run<T>(
    address: string,
    known: boolean,
    check: () => Promise<T>,
    gone?: AbortSignal,
    document = address,
  ): Promise<T> {
    // the priority lane takes turns by document, each with a few places, so the patient's
    // login waits behind one of the others' at most, however many addresses they use
    const priority = known && this.known.waiting(document) < this.options.perDocument;
    const lane = priority ? this.known : this.unknown;
    const key = priority ? document : address;
    if (!priority && lane.waiting(address) >= this.options.perAddress) {
      return Promise.reject(new ChecksFullError());
    }
    return new Promise<T>((resolve, reject) => {
      lane.push(key, () => {
        if (gone?.aborted) {
          reject(new ClientGoneError());
          return false;
        }
        this.running++;
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
        return true;
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.options.width) {
      const job = this.known.take() ?? this.unknown.take();
      if (!job) return;
      job();
    }
  }
}
