import { Subject, type Observable } from 'rxjs';

import { updateGraphQLClient, type GraphQLClient } from '../client';
import { RecordReadError } from '../graphql/record';
import { log } from '../platform/log';
import { CheckConnectivity } from '../widgets/check_onnectivity';

/** The network check before a request; false is logged once here for every caller. */
export async function connected(): Promise<boolean> {
  if (await new CheckConnectivity().checkConnectivity()) return true;
  log('No connected');
  return false;
}

/**
 * What every loader shares: its own authorised client, its repository once the client has
 * arrived, and loads that give an empty result instead of failing.
 */
export class Loader<R> {
  client: GraphQLClient | null = null;
  repository: R | null = null;
  private readonly ready: Promise<R>;

  /** `subject` names what is loaded in the debug log. */
  constructor(
    makeRepository: (client: GraphQLClient) => R,
    private readonly subject: string,
  ) {
    this.ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this.repository = makeRepository(client);
      return this.repository;
    });
    // a load that meets a failed client ends empty
    this.ready.catch(() => log('No client'));
  }

  /**
   * Checks the network, then runs `fetch` on the repository (waiting for it if the client has
   * not arrived yet). Offline, on a failed client or on an unreadable answer: `empty`.
   */
  async load<T>(fetch: (repository: R) => Promise<T>, empty: T): Promise<T> {
    try {
      if (!(await connected())) return empty;
      return await fetch(await this.ready);
    } catch (error) {
      log(
        error instanceof RecordReadError
          ? `Unreadable ${this.subject} answer`
          : `${this.subject} load failed`,
      );
      return empty;
    }
  }
}

/** A loader that pushes one list per load on a stream that does not replay. */
export class ListLoader<R, T> extends Loader<R> {
  private readonly lists = new Subject<T[]>();
  private ended = false;
  /** A listener gets only the lists pushed after it subscribed. */
  protected readonly stream: Observable<T[]> = this.lists.asObservable();

  /** True once closed: a load still running must not act on what it receives (its owner left). */
  protected get closed(): boolean {
    return this.ended;
  }

  /** Loads once and pushes one list, empty when offline or when nothing usable came back. */
  protected async loadList(
    fetch: (repository: R) => Promise<readonly T[] | null | undefined>,
  ): Promise<void> {
    const list = await this.load(async (repository) => [...((await fetch(repository)) ?? [])], []);
    // a stream closed meanwhile takes nothing more
    this.lists.next(list);
  }

  /** Ends the stream; a load still running afterwards pushes nothing. */
  close(): void {
    this.ended = true;
    this.lists.complete();
  }
}
