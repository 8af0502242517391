import type { Observable } from 'rxjs';

import * as clientModule from '../../../client';
import { storePreferences } from '../../../platform/__tests__/preference_values';
import { log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { block, FakeBookingServer, slot } from '../../__tests__/fake_booking_server';
import { BookingKeys } from '../../booking_keys';
import { AvailabilityofdoctorAppBloc } from '../availabilityofdoctor_app_bloc';
import { DoctorAppBloc } from '../doctor_app_bloc';
import { OfficesAppBloc } from '../offices_app_bloc';

let server: FakeBookingServer;

beforeEach(async () => {
  await preferences.clear();
  jest.mocked(log).mockClear();
  server = new FakeBookingServer();
  server.install();
});

function follow<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

const startsOf = (bloc: { CitasMedicas: readonly { CHMHORINI: string }[] }) =>
  bloc.CitasMedicas.map((c) => c.CHMHORINI);

describe('every booking loader', () => {
  type Case = {
    operation: string;
    run: () => Promise<unknown[][]>;
  };
  const loaders: [string, Case][] = [
    [
      'offices',
      {
        operation: 'offices',
        run: async () => {
          const bloc = new OfficesAppBloc();
          const lists = follow(bloc.officesActive);
          await bloc.getOfficesApp();
          return lists;
        },
      },
    ],
    [
      'doctors',
      {
        operation: 'doctors',
        run: async () => {
          const bloc = new DoctorAppBloc();
          const lists = follow(bloc.doctorsActive);
          await bloc.getDoctorsApp();
          return lists;
        },
      },
    ],
    [
      'availability',
      {
        operation: 'availabilityofdoctor',
        run: async () => {
          const bloc = new AvailabilityofdoctorAppBloc();
          const lists = follow(bloc.availabilityofdoctorActive);
          const months = follow(bloc.mesesDisponibles);
          await bloc.getAvailabilityofdoctorApp();
          return [...lists, ...months];
        },
      },
    ],
  ];

  describe.each(loaders)('%s', (_name, { operation, run }) => {
    it('pushes exactly one non-empty list on each stream per load', async () => {
      const lists = await run();
      expect(lists.map((l) => l.length > 0)).toEqual(
        operation === 'availabilityofdoctor' ? [true, true] : [true],
      );
    });

    it('offline: logs "No connected", sends nothing and pushes empty lists', async () => {
      server.online = false;
      const lists = await run();
      expect(lists.every((l) => l.length === 0)).toBe(true);
      expect(lists.length).toBeGreaterThan(0);
      expect(log).toHaveBeenCalledWith('No connected');
      expect(server.sent).toEqual([]);
    });

    it.each<[string, () => void]>([
      ['an HTTP failure', () => server.overrides.set(operation, { status: 500, body: {} })],
      ['a transport failure', () => server.overrides.set(operation, 'network-error')],
      [
        'GraphQL errors',
        () =>
          server.overrides.set(operation, {
            body: { errors: [{ message: 'boom' }], data: null },
          }),
      ],
      [
        'an empty list',
        () => server.overrides.set(operation, { body: { data: { [operation]: [] } } }),
      ],
      [
        'a missing list',
        () => server.overrides.set(operation, { body: { data: { [operation]: null } } }),
      ],
      [
        'an unreadable answer',
        () =>
          server.overrides.set(operation, {
            body: { data: { [operation]: [{ oid: 'x', OID: 'x' }] } },
          }),
      ],
    ])('%s gives empty lists, never a failure', async (_case, arrange) => {
      arrange();
      const lists = await run();
      expect(lists.length).toBeGreaterThan(0);
      expect(lists.every((l) => l.length === 0)).toBe(true);
    });

    it('waits for its client before sending when the load starts first', async () => {
      let arrive!: () => void;
      const real = clientModule.updateGraphQLClient;
      const spy = jest.spyOn(clientModule, 'updateGraphQLClient').mockImplementation(
        (authorised) =>
          new Promise((resolve) => {
            arrive = () => void real(authorised).then(resolve);
          }),
      );
      try {
        const running = run();
        await new Promise((r) => setTimeout(r, 0));
        expect(server.sentOf(operation)).toEqual([]);
        arrive();
        const lists = await running;
        expect(server.sentOf(operation)).toHaveLength(1);
        expect(lists[0]!.length).toBeGreaterThan(0);
        expect(spy).toHaveBeenCalledWith(true);
      } finally {
        spy.mockRestore();
      }
    });
  });
});

describe('OfficesAppBloc', () => {
  it('asks for the stored specialty and keeps the server order', async () => {
    await preferences.setString(BookingKeys.activity, '58');
    server.offices = [
      { oid: 2, ACANOMBRE: 'SEDE NORTE (Calle 10)' },
      { oid: 1, ACANOMBRE: 'SEDE CENTRO Bogotá' },
    ];
    const bloc = new OfficesAppBloc();
    const lists = follow(bloc.officesActive);
    await bloc.getOfficesApp();
    expect(server.sentOf('offices')[0]?.variables).toEqual({ activity: '58' });
    expect(lists[0]?.map((o) => o.toJson())).toEqual([
      { OID: 2, ACANOMBRE: 'SEDE NORTE (Calle 10)' },
      { OID: 1, ACANOMBRE: 'SEDE CENTRO Bogotá' },
    ]);
  });

  it('sends an empty specialty when none is stored, and leaves out offices it cannot show', async () => {
    server.offices = [
      { oid: 3, ACANOMBRE: null },
      { ACANOMBRE: 'SIN OID' },
      { oid: 1, ACANOMBRE: 'A' },
    ];
    const bloc = new OfficesAppBloc();
    const lists = follow(bloc.officesActive);
    await bloc.getOfficesApp();
    expect(server.sentOf('offices')[0]?.variables).toEqual({ activity: '' });
    expect(lists[0]?.map((o) => o.OID)).toEqual([1]);
  });

  it('pushes nothing after dispose', async () => {
    const bloc = new OfficesAppBloc();
    const lists = follow(bloc.officesActive);
    bloc.dispose();
    await bloc.getOfficesApp();
    expect(lists).toEqual([]);
  });
});

describe('DoctorAppBloc', () => {
  it.each<[string, number | null, string]>([
    ['the stored office as decimal text', 2, '2'],
    ['an empty office text when none is stored', null, ''],
  ])('sends %s', async (_case, office, sent) => {
    await preferences.setString(BookingKeys.activity, '58');
    if (office !== null) await preferences.setInt(BookingKeys.officeId, office);
    const bloc = new DoctorAppBloc();
    await bloc.getDoctorsApp();
    expect(server.sentOf('doctors')[0]?.variables).toEqual({ activity: '58', office: sent });
  });

  it('leaves out a doctor without oid, name or specialty', async () => {
    server.doctors = [
      { oid: 7, GMENOMCOM: 'FELIPE CASTAÑO', GENESPECI: 'ODONTOLOGIA' },
      { GMENOMCOM: 'SIN OID', GENESPECI: 'ODONTOLOGIA' },
      { oid: 9, GENESPECI: 'ODONTOLOGIA' },
      { oid: 10, GMENOMCOM: 'SIN ESPECIALIDAD' },
    ];
    const bloc = new DoctorAppBloc();
    const lists = follow(bloc.doctorsActive);
    await bloc.getDoctorsApp();
    expect(lists).toHaveLength(1);
    expect(lists[0]?.map((d) => d.toJson())).toEqual([
      { OID: 7, GENESPECI: 'ODONTOLOGIA', GMENOMCOM: 'FELIPE CASTAÑO' },
    ]);
  });
});

describe('AvailabilityofdoctorAppBloc', () => {
  async function load() {
    const bloc = new AvailabilityofdoctorAppBloc();
    const blocks = follow(bloc.availabilityofdoctorActive);
    await bloc.getAvailabilityofdoctorApp();
    return { bloc, blocks };
  }

  it('gives every block of a load one shared slot list, sorted by start', async () => {
    // afternoon block first, morning block second
    server.availability = [
      block(71, '2024-05-13 14:00:00', '2024-05-13 16:00:00', [
        slot('2024-05-13 14:20:00', '2024-05-13 14:40:00', '903'),
        slot('2024-05-13 14:00:00', '2024-05-13 14:20:00', '902'),
      ]),
      block(72, '2024-05-13 07:00:00', '2024-05-13 10:00:00', [
        slot('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
        slot('2024-05-13 07:20:00', '2024-05-13 07:40:00', '901'),
      ]),
    ];
    const { blocks } = await load();
    const [afternoon, morning] = blocks[0]!;
    expect([afternoon?.OID, morning?.OID]).toEqual([71, 72]);
    expect(afternoon?.CitasMedicas).toBe(morning?.CitasMedicas);
    expect(startsOf(afternoon!)).toEqual([
      '2024-05-13 07:00:00',
      '2024-05-13 07:20:00',
      '2024-05-13 14:00:00',
      '2024-05-13 14:20:00',
    ]);
  });

  it.each<[string, string[], number[]]>([
    ['May, June, May', ['2024-05-20', '2024-06-03', '2024-05-27'], [5, 6]],
    ['June, then May', ['2024-06-03', '2024-05-27'], [6, 5]],
    ['December, then January', ['2024-12-30', '2025-01-02'], [12, 1]],
  ])('lists the months in order of first appearance: %s', async (_case, days, months) => {
    server.availability = days.map((d, i) =>
      block(i + 1, `${d} 08:00:00`, `${d} 10:00:00`, [
        slot(`${d} 08:00:00`, `${d} 08:20:00`, `${i}`),
      ]),
    );
    const { bloc } = await load();
    expect(follow(bloc.mesesDisponibles)).toEqual([months]);
  });

  it('replays the latest month list to a late listener, and pushes the blocks first', async () => {
    const bloc = new AvailabilityofdoctorAppBloc();
    const order: string[] = [];
    bloc.availabilityofdoctorActive.subscribe(() => order.push('blocks'));
    bloc.mesesDisponibles.subscribe(() => order.push('months'));
    await bloc.getAvailabilityofdoctorApp();
    expect(order).toEqual(['blocks', 'months']);
    expect(follow(bloc.mesesDisponibles)).toEqual([[5]]);
    expect(follow(bloc.availabilityofdoctorActive)).toEqual([]);
  });

  it.each<[string, Record<string, string | number>, Record<string, number>]>([
    [
      'the stored doctor, office and specialty',
      { app_DoctorId: 7, app_officeId: 2, app_activity: '58' },
      { oidmedico: 7, office: 2, medicalspeciality: 58 },
    ],
    ['zeros when nothing is stored', {}, { oidmedico: 0, office: 0, medicalspeciality: 0 }],
  ])('asks with %s', async (_case, stored, variables) => {
    await storePreferences(stored);
    await load();
    expect(server.sentOf('availabilityofdoctor')[0]?.variables).toEqual(variables);
  });

  it('leaves out empty and incomplete slots and entries, keeping the rest', async () => {
    server.availability = [
      {
        OID: 1,
        GENMEDICO: '7',
        GENESPECI: 'ODONTOLOGIA',
        CHMHORINI: '2024-05-13 07:00:00',
        CHMHORFIN: '2024-05-13 10:00:00',
        ACANOMBRE: 'SEDE NORTE (Calle 10)',
        CitasMedicas: [
          null,
          slot('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
          { CHMHORINI: '2024-05-13 07:20:00', CHMHORFIN: '2024-05-13 07:40:00' },
        ],
      },
      {
        ...(block(2, '2024-06-03 07:00:00', '2024-06-03 10:00:00', []) as object),
        ACANOMBRE: null,
      },
      block(3, 'no es fecha', '2024-06-04 10:00:00', []),
    ];
    const { bloc, blocks } = await load();
    expect(blocks[0]?.map((b) => b.OID)).toEqual([1]);
    expect(blocks[0]?.[0]?.CitasMedicas.map((c) => c.OIDAgenda)).toEqual(['900']);
    expect(follow(bloc.mesesDisponibles)).toEqual([[5]]);
  });

  it('dispose closes the block stream and leaves the month stream open', async () => {
    const bloc = new AvailabilityofdoctorAppBloc();
    let blocksClosed = false;
    let monthsClosed = false;
    bloc.availabilityofdoctorActive.subscribe({ complete: () => (blocksClosed = true) });
    bloc.mesesDisponibles.subscribe({ complete: () => (monthsClosed = true) });
    bloc.dispose();
    expect([blocksClosed, monthsClosed]).toEqual([true, false]);
  });
});
