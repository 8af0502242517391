import { textKey } from '../function/text_key';
import { currentSession, SessionMemory } from '../session_identity';
import { connected } from '../state/loader';
import { LocationAppBloc } from './blocs/location_map_bloc';
import type { LocationAppModel } from './models/location_map_model';

// The provider's offices as other screens need them: found by the name an appointment gives,
// with the coordinates and street address the map shows. Loaded as the map loads them, kept
// for the rest of the session once the server has answered.

/** Where the office is, or why it cannot be said. */
export type OfficeLookup =
  | { kind: 'found'; office: LocationAppModel }
  /** The locations do not name it (or answered nothing usable). */
  | { kind: 'unknown' }
  /** Offline, and no locations are known yet. */
  | { kind: 'offline' };

export type OfficePoint = { readonly latitude: number; readonly longitude: number };

/** The office of that name among the locations; the patient's home point is never one. */
export function findOffice(
  offices: readonly LocationAppModel[],
  name: string,
): LocationAppModel | null {
  const key = textKey(name);
  if (key === '') return null;
  return offices.find((o) => !o.isHome && textKey(o.Sede) === key) ?? null;
}

/** The office's coordinates, or null when the texts are not a point on Earth. */
export function officePoint(office: LocationAppModel): OfficePoint | null {
  const latitude = Number(office.latitud.trim());
  const longitude = Number(office.longitud.trim());
  if (office.latitud.trim() === '' || office.longitud.trim() === '') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

// the list carries the patient's home point: it is held for the session that loaded it only
const known = new SessionMemory<LocationAppModel[]>();
const loading = new SessionMemory<Promise<LocationAppModel[]>>();

function load(): Promise<LocationAppModel[]> {
  const running = loading.get();
  if (running !== null) return running;
  const owner = currentSession();
  const started = (async () => {
    const bloc = new LocationAppBloc();
    let list: LocationAppModel[] = [];
    const subscription = bloc.locationApp.subscribe((pushed) => {
      list = pushed;
    });
    try {
      await bloc.getLocationApp();
    } finally {
      subscription.unsubscribe();
      bloc.close();
    }
    // an empty answer is asked again next time
    if (list.length > 0) known.set(list, owner);
    return list;
  })().finally(() => {
    if (loading.get() === started) loading.clear();
  });
  loading.set(started, owner);
  return started;
}

/** Finds the office by name, asking the server only when no locations are known yet. */
export async function lookupOffice(name: string): Promise<OfficeLookup> {
  if (textKey(name) === '') return { kind: 'unknown' };
  let offices = known.get();
  if (offices === null) {
    if (!(await connected())) return { kind: 'offline' };
    offices = await load();
  }
  const office = findOffice(offices, name);
  return office === null ? { kind: 'unknown' } : { kind: 'found', office };
}

/** "<office name>, <street address>" when the locations know the address; the name alone else. */
export function officeLocationText(name: string, lookup: OfficeLookup): string {
  const address = lookup.kind === 'found' ? lookup.office.direccionN.trim() : '';
  return address === '' ? name : `${name}, ${address}`;
}
