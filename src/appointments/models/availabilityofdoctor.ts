import type { Availabilityofdoctor$Query$Availabilityofdoctor$Agenda } from '../../graphql/graphql_api.graphql';

/** One free slot of a doctor's agenda. */
export class CitasMedica {
  constructor(
    readonly CHMHORINI: string,
    readonly CHMHORFIN: string,
    readonly OIDAgenda: string,
  ) {}

  /** The slot, or null for an empty entry or one without start, end or identifier. */
  static fromAgenda(
    agenda: Availabilityofdoctor$Query$Availabilityofdoctor$Agenda | null,
  ): CitasMedica | null {
    if (agenda === null) return null;
    const { CHMHORINI, CHMHORFIN, OIDAgenda } = agenda;
    if (!CHMHORINI || !CHMHORFIN || !OIDAgenda) return null;
    return new CitasMedica(CHMHORINI, CHMHORFIN, OIDAgenda);
  }

  toJson(): { CHMHORINI: string; CHMHORFIN: string; OIDAgenda: string } {
    return { CHMHORINI: this.CHMHORINI, CHMHORFIN: this.CHMHORFIN, OIDAgenda: this.OIDAgenda };
  }
}

/**
 * One agenda block of a doctor. Every block of one load shares the same slot list, which holds
 * the free slots of all the load's blocks in ascending start order.
 */
export class Availabilityofdoctor {
  constructor(
    readonly OID: number,
    readonly GENMEDICO: string,
    readonly GENESPECI: string,
    readonly GMENOMCOM: string | null,
    readonly ACANOMBRE: string,
    readonly CHMHORINI: string,
    readonly CHMHORFIN: string,
    readonly CitasMedicas: readonly CitasMedica[],
  ) {}

  toJson(): {
    OID: number;
    GENMEDICO: string;
    GENESPECI: string;
    GMENOMCOM: string | null;
    ACANOMBRE: string;
    CHMHORINI: string;
    CHMHORFIN: string;
    CitasMedicas: ReturnType<CitasMedica['toJson']>[];
  } {
    return {
      OID: this.OID,
      GENMEDICO: this.GENMEDICO,
      GENESPECI: this.GENESPECI,
      GMENOMCOM: this.GMENOMCOM,
      ACANOMBRE: this.ACANOMBRE,
      CHMHORINI: this.CHMHORINI,
      CHMHORFIN: this.CHMHORFIN,
      CitasMedicas: this.CitasMedicas.map((c) => c.toJson()),
    };
  }
}
