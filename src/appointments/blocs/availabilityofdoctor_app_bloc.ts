import type { Observable } from 'rxjs';
import { map } from 'rxjs/internal/operators/map';

import { decimalInteger } from '../../function/decimal_integer';
import type { Availabilityofdoctor$Query$Availabilityofdoctor } from '../../graphql/graphql_api.graphql';
import { parseIso8601 } from '../../graphql/record';
import { log } from '../../platform/log';
import { ReplaySubject } from '../../platform/streams';
import { ValueLoader } from '../../state/loader';
import { bookingStore } from '../booking_keys';
import { Availabilityofdoctor, CitasMedica } from '../models/availabilityofdoctor';
import { AvailabilityofdoctorAppRepository } from '../repository/availabilityofdoctor_app_repository';

export type Agenda = { blocks: Availabilityofdoctor[]; months: number[] };

const EMPTY: Agenda = { blocks: [], months: [] };

function byStartText(a: CitasMedica, b: CitasMedica): number {
  return a.CHMHORINI < b.CHMHORINI ? -1 : a.CHMHORINI > b.CHMHORINI ? 1 : 0;
}

/**
 * The blocks of one load, in server order, all sharing one slot list that holds every free
 * slot of the load in ascending start order; and the months of the blocks in order of first
 * appearance. Entries and slots that lack what the picker needs are left out.
 */
export function toAgenda(
  entries: readonly Availabilityofdoctor$Query$Availabilityofdoctor[],
): Agenda {
  const slots: CitasMedica[] = [];
  const usable: (Availabilityofdoctor$Query$Availabilityofdoctor & {
    OID: number;
    GENMEDICO: string;
    GENESPECI: string;
    ACANOMBRE: string;
    CHMHORINI: string;
    CHMHORFIN: string;
    start: Date;
  })[] = [];
  for (const entry of entries) {
    const { OID, GENMEDICO, GENESPECI, ACANOMBRE, CHMHORINI, CHMHORFIN, CitasMedicas } = entry;
    const start = CHMHORINI === null ? null : parseIso8601(CHMHORINI);
    if (
      OID === null ||
      GENMEDICO === null ||
      GENESPECI === null ||
      ACANOMBRE === null ||
      CHMHORINI === null ||
      CHMHORFIN === null ||
      CitasMedicas === null ||
      start === null
    ) {
      log('Incomplete agenda entry left out');
      continue;
    }
    for (const agenda of CitasMedicas) {
      const slot = CitasMedica.fromAgenda(agenda);
      if (slot === null) log('Incomplete slot left out');
      else slots.push(slot);
    }
    usable.push({ ...entry, OID, GENMEDICO, GENESPECI, ACANOMBRE, CHMHORINI, CHMHORFIN, start });
  }
  slots.sort(byStartText);
  const shared: readonly CitasMedica[] = Object.freeze(slots);

  const blocks = usable.map(
    (e) =>
      new Availabilityofdoctor(
        e.OID,
        e.GENMEDICO,
        e.GENESPECI,
        e.GMENOMCOM,
        e.ACANOMBRE,
        e.CHMHORINI,
        e.CHMHORFIN,
        shared,
      ),
  );
  const months: number[] = [];
  for (const e of usable) {
    const month = e.start.getMonth() + 1;
    if (!months.includes(month)) months.push(month);
  }
  return { blocks, months };
}

/** Loads the stored doctor's agenda and the months it covers. */
export class AvailabilityofdoctorAppBloc extends ValueLoader<
  AvailabilityofdoctorAppRepository,
  Agenda
> {
  private readonly months = new ReplaySubject<number[]>(1);
  /** One list per load; a listener gets only the lists pushed after it subscribed. */
  readonly availabilityofdoctorActive: Observable<Availabilityofdoctor[]> = this.stream.pipe(
    map((agenda) => agenda.blocks),
  );
  /** The month numbers of the latest load; replays the latest list to a late listener. */
  readonly mesesDisponibles: Observable<number[]> = this.months.asObservable();

  constructor() {
    super((client) => new AvailabilityofdoctorAppRepository(client), 'agenda', EMPTY);
  }

  get _availabilityofdoctorAppRepository(): AvailabilityofdoctorAppRepository | null {
    return this.repository;
  }

  /** Loads once: pushes the outcome and the block list, then the month list. */
  async getAvailabilityofdoctorApp(): Promise<void> {
    const agenda = await this.loadValue(async (repository) => {
      const activity = decimalInteger(bookingStore.activity() ?? '0');
      if (activity === null) {
        log('Unreadable activity');
        return EMPTY;
      }
      const entries = await repository.getAvailabilityofdoctorAppGraphQL(
        bookingStore.doctorId() ?? 0,
        bookingStore.officeId() ?? 0,
        activity,
      );
      return entries === null || entries.length === 0 ? EMPTY : toAgenda(entries);
    });
    if (agenda !== null) this.months.next(agenda.months);
  }

  /** Closes the block stream; the month stream stays open. */
  dispose(): void {
    this.close();
  }
}
