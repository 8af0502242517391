import type {
  Historyapp$Query$Historyapp,
  Pendingapps$Query$Pendingapps,
} from '../../graphql/graphql_api.graphql';
import type { PendingAppParams } from '../../routes';

type AppointmentItem = Pendingapps$Query$Pendingapps | Historyapp$Query$Historyapp;

/** The plain form of an appointment, as handed from one screen to another. */
export type PendingAppJson = PendingAppParams;

/** One appointment as the pending list, the history and the main page's carousel show it. */
export class PendingAppModel {
  readonly oid: number | null;
  readonly GMENOMCOM: string;
  readonly CMANOMBRE: string | null;
  readonly ACANOMBRE: string | null;
  readonly FECHA: string;
  readonly HoraInicio: string;
  readonly HoraFin: string;
  readonly FechaConvertida: string;
  readonly GEEDESCRI: string;

  constructor(values: PendingAppJson) {
    this.oid = values.oid;
    this.GMENOMCOM = values.GMENOMCOM;
    this.CMANOMBRE = values.CMANOMBRE;
    this.ACANOMBRE = values.ACANOMBRE;
    this.FECHA = values.FECHA;
    this.HoraInicio = values.HoraInicio;
    this.HoraFin = values.HoraFin;
    this.FechaConvertida = values.FechaConvertida;
    this.GEEDESCRI = values.GEEDESCRI;
  }

  /**
   * The model of a server item, or null when the item is null or lacks a field the screens
   * draw (doctor, date, times, specialty).
   */
  static fromItem(item: AppointmentItem | null): PendingAppModel | null {
    if (item === null) return null;
    const { GMENOMCOM, FECHA, HoraInicio, HoraFin, FechaConvertida, GEEDESCRI } = item;
    if (
      GMENOMCOM === null ||
      FECHA === null ||
      HoraInicio === null ||
      HoraFin === null ||
      FechaConvertida === null ||
      GEEDESCRI === null
    ) {
      return null;
    }
    return new PendingAppModel({
      oid: item.oid,
      GMENOMCOM,
      CMANOMBRE: item.CMANOMBRE,
      ACANOMBRE: item.ACANOMBRE,
      FECHA,
      HoraInicio,
      HoraFin,
      FechaConvertida,
      GEEDESCRI,
    });
  }

  static fromJson(json: PendingAppJson): PendingAppModel {
    return new PendingAppModel(json);
  }

  toJson(): PendingAppJson {
    return {
      oid: this.oid,
      GMENOMCOM: this.GMENOMCOM,
      CMANOMBRE: this.CMANOMBRE,
      ACANOMBRE: this.ACANOMBRE,
      FECHA: this.FECHA,
      HoraInicio: this.HoraInicio,
      HoraFin: this.HoraFin,
      FechaConvertida: this.FechaConvertida,
      GEEDESCRI: this.GEEDESCRI,
    };
  }

  /** The time text: start, " - ", end. */
  get timeText(): string {
    return `${this.HoraInicio} - ${this.HoraFin}`;
  }
}
