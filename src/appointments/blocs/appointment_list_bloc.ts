import { Subject, type Observable } from 'rxjs';

import { updateGraphQLClient, type GraphQLClient } from '../../client';
import type {
  Historyapp$Query$Historyapp,
  Pendingapps$Query$Pendingapps,
} from '../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { PendingAppModel } from '../models/pending_app_model';

type AppointmentItem = Pendingapps$Query$Pendingapps | Historyapp$Query$Historyapp;

/** Turns the server's items into models, in the server's order, leaving out unusable ones. */
export function toModels(items: readonly (AppointmentItem | null)[]): PendingAppModel[] {
  const models: PendingAppModel[] = [];
  for (const item of items) {
    const model = PendingAppModel.fromItem(item);
    if (model === null) log('Appointment item left out');
    else models.push(model);
  }
  return models;
}

/**
 * A loader of one list of appointments: its own authorised client, its repository once the
 * client is there, and one list pushed per load, empty whenever nothing usable came back.
 */
export abstract class AppointmentListBloc<R> {
  client: GraphQLClient | null = null;
  repository: R | null = null;
  private readonly ready: Promise<R>;
  private readonly lists = new Subject<PendingAppModel[]>();
  protected readonly stream: Observable<PendingAppModel[]> = this.lists.asObservable();

  protected constructor(makeRepository: (client: GraphQLClient) => R) {
    this.ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this.repository = makeRepository(client);
      return this.repository;
    });
    // a load that meets a failed client ends in an empty list
    this.ready.catch(() => log('No client'));
  }

  protected async load(
    fetch: (repository: R) => Promise<readonly (AppointmentItem | null)[] | null>,
  ): Promise<void> {
    let list: PendingAppModel[] = [];
    try {
      if (await new CheckConnectivity().checkConnectivity()) {
        const items = await fetch(await this.ready);
        if (items !== null && items.length > 0) list = toModels(items);
        if (items !== null) this.answered(list);
      } else {
        log('No connected');
      }
    } catch (error) {
      log(error instanceof RecordReadError ? 'Unreadable appointments answer' : 'Load failed');
    }
    this.lists.next(list);
  }

  /** Called with the list whenever the server answered, which an empty list alone cannot tell. */
  protected answered(_list: readonly PendingAppModel[]): void {}

  /** Ends the stream; a load still running afterwards pushes nothing. */
  close(): void {
    this.lists.complete();
  }
}
