import { DoctorsArguments, type Doctors$Query$Doctor } from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class DoctorsAppRepository {
  constructor(readonly client: OperationClient) {}

  /** The doctors of a specialty at an office, or null when the request failed. */
  getDoctorsAppGraphQL(activity: string, office: string): Promise<Doctors$Query$Doctor[] | null> {
    return runOperation(this.client, OPERATIONS.doctors, new DoctorsArguments(activity, office), {
      onError: () => log('doctors failed'),
    });
  }
}
