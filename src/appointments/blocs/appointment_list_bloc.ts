import type { GraphQLClient } from '../../client';
import type {
  Historyapp$Query$Historyapp,
  Pendingapps$Query$Pendingapps,
} from '../../graphql/graphql_api.graphql';
import { log } from '../../platform/log';
import { ListLoader, type Kept } from '../../state/loader';
import { appointmentCopy } from '../copy/appointment_copy';
import type { AppointmentList } from '../copy/appointment_copy_keys';
import { PendingAppModel, type PendingAppJson } from '../models/pending_app_model';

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

/** A loader of one list of appointments, pending or past. */
export abstract class AppointmentListBloc<R> extends ListLoader<R, PendingAppModel> {
  protected constructor(
    makeRepository: (client: GraphQLClient) => R,
    private readonly kept: AppointmentList,
  ) {
    super(makeRepository, 'appointments');
  }

  /**
   * Loads one list; `answered` is called with it whenever the server answered (which an empty
   * list alone cannot tell), unless the loader was closed meanwhile.
   */
  protected loadAppointments(
    fetch: (repository: R) => Promise<readonly (AppointmentItem | null)[] | null>,
    answered?: (
      list: readonly PendingAppModel[],
      previous: Promise<PendingAppJson[] | null>,
    ) => void,
  ): Promise<void> {
    return this.loadList(async (repository) => {
      const items = await fetch(repository);
      if (items === null) return null;
      const list = toModels(items);
      // a list that lands after its screen left, or after its patient's session ended, is
      // neither handed on nor kept
      if (!this.closed && this.current) {
        const previous = appointmentCopy.keep(this.kept, list, new Date(), this.owner);
        answered?.(list, previous);
      }
      return list;
    });
  }

  /** Offline or failed, the list last answered for this patient. */
  protected override keptValue(): Promise<Kept<PendingAppModel[]> | null> {
    return appointmentCopy.read(this.kept);
  }
}
