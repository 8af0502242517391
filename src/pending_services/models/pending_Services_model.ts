import type { PendingServicesApp$Query$PendingServicesApp } from '../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../graphql/record';

/** One service pending for the patient. */
export class PendingServicesModel {
  constructor(
    /** Not shown. */
    readonly Codigo: string,
    readonly Nombre: string,
  ) {}

  /** Throws RecordReadError when the code or the name is missing. */
  static fromRecord(record: PendingServicesApp$Query$PendingServicesApp): PendingServicesModel {
    if (record.Codigo === null) throw missing('Codigo');
    if (record.Nombre === null) throw missing('Nombre');
    return new PendingServicesModel(record.Codigo, record.Nombre);
  }

  toJson(): { Codigo: string; Nombre: string } {
    return { Codigo: this.Codigo, Nombre: this.Nombre };
  }
}

function missing(key: string): RecordReadError {
  return new RecordReadError('PendingServicesModel', key, 'missing');
}
