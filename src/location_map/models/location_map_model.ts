import type { MyQuery$Query$LocationApp } from '../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../graphql/record';

/** The office name that marks the patient's home point rather than an office. */
export const HOME_OFFICE_NAME = 'MiCasa';

export type LocationAppJson = {
  Sede: string;
  latitud: string;
  longitud: string;
  direccionN: string;
};

/** One office of the provider, with its coordinates as the server sends them (texts). */
export class LocationAppModel {
  constructor(
    readonly Sede: string,
    readonly latitud: string,
    readonly longitud: string,
    readonly direccionN: string,
  ) {}

  /** Throws RecordReadError for a null element or a missing field. */
  static fromRecord(record: MyQuery$Query$LocationApp | null): LocationAppModel {
    if (record === null) throw new RecordReadError('LocationAppModel', null, 'null office');
    const { Sede, latitud, longitud, direccionN } = record;
    if (Sede === null) throw missing('Sede');
    if (latitud === null) throw missing('latitud');
    if (longitud === null) throw missing('longitud');
    if (direccionN === null) throw missing('direccionN');
    return new LocationAppModel(Sede, latitud, longitud, direccionN);
  }

  get isHome(): boolean {
    return this.Sede === HOME_OFFICE_NAME;
  }

  toJson(): LocationAppJson {
    return {
      Sede: this.Sede,
      latitud: this.latitud,
      longitud: this.longitud,
      direccionN: this.direccionN,
    };
  }
}

function missing(key: string): RecordReadError {
  return new RecordReadError('LocationAppModel', key, 'missing');
}
