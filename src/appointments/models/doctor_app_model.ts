import type { Doctors$Query$Doctor } from '../../graphql/graphql_api.graphql';

/** One doctor of the chosen office and specialty. */
export class DoctorAppModel {
  constructor(
    readonly OID: number,
    readonly GENESPECI: string,
    readonly GMENOMCOM: string,
  ) {}

  /** The doctor as the picker shows it, or null when the server left out a field it needs. */
  static fromDoctor(doctor: Doctors$Query$Doctor): DoctorAppModel | null {
    if (doctor.oid === null || doctor.GENESPECI === null || doctor.GMENOMCOM === null) return null;
    return new DoctorAppModel(doctor.oid, doctor.GENESPECI, doctor.GMENOMCOM);
  }

  toJson(): { OID: number; GENESPECI: string; GMENOMCOM: string } {
    return { OID: this.OID, GENESPECI: this.GENESPECI, GMENOMCOM: this.GMENOMCOM };
  }
}
