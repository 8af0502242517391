import { updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { CheckConnectivity } from '../../widgets/check_onnectivity';

/**
 * The part every booking loader shares: its own authorised client, its repository once the
 * client has arrived, and a load that gives an empty result instead of failing.
 */
export class BookingLoader<R> {
  client: GraphQLClient | null = null;
  repository: R | null = null;
  private readonly ready: Promise<R>;

  constructor(makeRepository: (client: GraphQLClient) => R) {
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
      if (!(await new CheckConnectivity().checkConnectivity())) {
        log('No connected');
        return empty;
      }
      return await fetch(await this.ready);
    } catch (error) {
      log(error instanceof RecordReadError ? 'Unreadable answer' : 'Load failed');
      return empty;
    }
  }
}
