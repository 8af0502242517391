import type { Offices$Query$Office } from '../../graphql/graphql_api.graphql';

/** One office (sede) that offers the chosen specialty. */
export class OfficesAppModel {
  constructor(
    readonly OID: number | null,
    readonly ACANOMBRE: string | null,
  ) {}

  static fromOffice(office: Offices$Query$Office): OfficesAppModel {
    return new OfficesAppModel(office.oid, office.ACANOMBRE);
  }

  toJson(): { OID: number | null; ACANOMBRE: string | null } {
    return { OID: this.OID, ACANOMBRE: this.ACANOMBRE };
  }
}
