/*
 * Loads one doctor's agenda for an office and specialty through the shared operation runner. The
 * three ids are plain numbers passed on by position, so swapping two of them still compiles and
 * asks for another agenda. A failure is logged here without its details, and the caller has to
 * handle null apart from an empty list.
 */
import {
  AvailabilityofdoctorArguments,
  type Availabilityofdoctor$Query$Availabilityofdoctor,
} from '../../graphql/graphql_api.graphql';
import { OPERATIONS, runOperation, type OperationClient } from '../../graphql/operation';
import { log } from '../../platform/log';

export class AvailabilityofdoctorAppRepository {
  constructor(readonly client: OperationClient) {}

  /** A doctor's agenda blocks with their free slots, or null when the request failed. */
  getAvailabilityofdoctorAppGraphQL(
    oidmedico: number,
    office: number,
    medicalspeciality: number,
  ): Promise<Availabilityofdoctor$Query$Availabilityofdoctor[] | null> {
    return runOperation(
      this.client,
      OPERATIONS.availabilityofdoctor,
      new AvailabilityofdoctorArguments(oidmedico, office, medicalspeciality),
      { onError: () => log('availabilityofdoctor failed') },
    );
  }
}
