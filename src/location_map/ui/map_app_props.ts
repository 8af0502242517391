import type { StreamState } from '../../state/use_loader';
import type { LocationAppModel } from '../models/location_map_model';

/** What both map views are given: the latest state of the offices stream. */
export type MapAppProps = {
  offices: StreamState<LocationAppModel[]>;
};
