import { updateGraphQLClient, type GraphQLClient } from '../client';
import { log } from '../platform/log';

/**
 * A loader's or a form's own GraphQL client and the repository built over it. The client is
 * asked for at once; whoever needs the repository before it arrives waits for it, and a client
 * that failed (its code did not arrive) is asked for again by the next one who needs it.
 */
export class OwnedClient<R> {
  client: GraphQLClient | null = null;
  repository: R | null = null;
  private pending: Promise<R> | null = null;
  /** Settles once the first ask has ended, whichever way. */
  readonly firstAsk: Promise<void>;

  constructor(
    private readonly authorised: boolean,
    private readonly makeRepository: (client: GraphQLClient) => R,
  ) {
    this.firstAsk = this.repositoryReady().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The repository once the client is here. */
  repositoryReady(): Promise<R> {
    if (this.pending !== null) return this.pending;
    const pending = updateGraphQLClient(this.authorised).then((client) => {
      this.client = client;
      this.repository = this.makeRepository(client);
      return this.repository;
    });
    this.pending = pending;
    pending.catch(() => {
      log('No client');
      if (this.pending === pending) this.pending = null;
    });
    return pending;
  }
}
