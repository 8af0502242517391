/*
 * Checks over HTTP how appointments are found, booked, cancelled and moved on a running test
 * server. The tests follow a patient's path: a specialty leads to offices, then to doctors and
 * their agenda blocks, and a slot from a block is booked and later appears as pending or past. The
 * server is shared, but before each test its clock and data are reset and three patients log in
 * again, so the shared login variables hold tokens for the current test. Slot times move with the
 * calendar, so tests read the agenda before booking, then confirm the effect through a second
 * query, a control address or the database.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ALVARO,
  JEAN,
  MARIA,
  agenda,
  bogotaDayText,
  book,
  bookingVariables,
  login,
  op,
  pending,
  session,
  startTestServer,
  type Block,
  type LoginResult,
  type PendingItem,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let jean: LoginResult;
let maria: LoginResult;
let alvaro: LoginResult;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
beforeEach(async () => {
  server.clock.offsetSeconds = 0;
  await fetch(`${server.origin}/control/reset`, { method: 'POST' });
  // The logins start only after the reset has finished. They run in parallel, and the order of the
  // calls must match the order of the variables on the left.
  [jean, maria, alvaro] = await Promise.all([
    login(server.url, JEAN),
    session(server.url, MARIA),
    login(server.url, ALVARO),
  ]);
});

/** [doctor, office, activity] of every sample doctor. */
const DOCTORS: [number, number, number][] = [
  [1, 1, 42],
  [2, 1, 42],
  [3, 3, 42],
  [4, 3, 42],
  [5, 1, 58],
  [6, 1, 58],
  [7, 2, 58],
  [8, 2, 58],
];

/**
 * The parts have fixed widths and run from year to second, so comparing two such texts as strings
 * also compares their times; the sorting and range checks below depend on that.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Takes the hour and minute from fixed positions: a text ending in 08:20:00 gives 8 * 60 + 20 =
 * 500. The day is ignored, so a difference is right only between times of the same day.
 */
function minutesOf(text: string): number {
  const [h, m] = text.slice(11, 16).split(':').map(Number) as [number, number];
  return h * 60 + m;
}

/**
 * Reads one patient's appointments through a control address without a token, as a second view to
 * hold against what the GraphQL queries answer.
 */
async function serverAgrees(
  document: string,
): Promise<{ pending: PendingItem[]; history: PendingItem[] }> {
  const res = await fetch(`${server.origin}/control/appointments?document=${document}`);
  return (await res.json()) as { pending: PendingItem[]; history: PendingItem[] };
}

describe('offices and doctors', () => {
  for (const activity of ['42', '58']) {
    it(`specialty ${activity} has two or more offices with two or more doctors each`, async () => {
      const offices = (
        await op<{ offices: { oid: number; ACANOMBRE: string }[] }>(
          server.url,
          'offices',
          { activity },
          jean.token,
        )
      ).data!.offices;
      assert.ok(offices.length >= 2, `offices of ${activity}`);
      // An office oid arrives as a number, but the doctors query takes it as text, hence the
      // conversion in its variables.
      for (const office of offices) {
        const doctors = (
          await op<{ doctors: { oid: number; GMENOMCOM: string }[] }>(
            server.url,
            'doctors',
            { activity, office: String(office.oid) },
            jean.token,
          )
        ).data!.doctors;
        assert.ok(doctors.length >= 2, office.ACANOMBRE);
        // Upper-casing leaves a name that is already in capitals unchanged, accented letters
        // included, so any lowercase letter fails here.
        for (const d of doctors) assert.equal(d.GMENOMCOM, d.GMENOMCOM.toUpperCase());
      }
    });
  }

  it('names offices with an accent and, for dentistry, with a parenthesis part', async () => {
    const names = async (activity: string) =>
      (
        await op<{ offices: { ACANOMBRE: string }[] }>(
          server.url,
          'offices',
          { activity },
          jean.token,
        )
      ).data!.offices.map((o) => o.ACANOMBRE);
    assert.ok(
      (await names('58')).includes('SEDE NORTE (Calle 10)'),
      'dentistry office with a parenthesis part',
    );
    assert.ok(
      (await names('42')).some((n) => /[áéíóú]/i.test(n)),
      'an office name with an accent',
    );
  });

  // Both cases must come back as an empty list in data, so a client can treat an unmatched
  // specialty like one without offices.
  const empty: [string, Record<string, unknown>][] = [
    ['offices of an unknown specialty', { activity: '99' }],
    ['offices of a non-numeric specialty', { activity: 'odontologia' }],
  ];
  for (const [label, variables] of empty) {
    it(`answers an empty list for ${label}`, async () => {
      assert.deepEqual((await op(server.url, 'offices', variables, jean.token)).data, {
        offices: [],
      });
    });
  }

  // Office 3 appears in DOCTORS only with activity 42, so asking for 58 there is a valid office
  // paired with the wrong specialty.
  const noDoctors: [string, Record<string, unknown>][] = [
    ['no office chosen (empty text)', { activity: '42', office: '' }],
    ['an office without that specialty', { activity: '58', office: '3' }],
  ];
  for (const [label, variables] of noDoctors) {
    it(`answers no doctors for ${label}`, async () => {
      assert.deepEqual((await op(server.url, 'doctors', variables, jean.token)).data, {
        doctors: [],
      });
    });
  }
});

describe('availabilityofdoctor', () => {
  it('offers weekday blocks from tomorrow on, in order, with 20- or 30-minute free slots', async () => {
    // The bounds are day texts counted in Bogotá's calendar, from tomorrow to 35 days ahead, both
    // included.
    const first = bogotaDayText(1);
    const last = bogotaDayText(35);
    for (const [doctor, office, activity] of DOCTORS) {
      const blocks = await agenda(server.url, jean.token, doctor, office, activity);
      assert.ok(blocks.length >= 5, `doctor ${doctor} has several blocks`);
      const starts = blocks.map((b) => b.CHMHORINI);
      // The copy matters because sort works in place; without it the array would be compared with
      // itself and would pass in any order.
      assert.deepEqual(starts, [...starts].sort(), 'blocks in time order');
      const lengths = new Set<number>();
      for (const b of blocks) {
        assert.match(b.CHMHORINI, DATE_TIME);
        assert.match(b.CHMHORFIN, DATE_TIME);
        const day = b.CHMHORINI.slice(0, 10);
        assert.ok(day >= first && day <= last, `${day} within the coming five weeks`);
        // Noon UTC with getUTCDay keeps the weekday independent of the time zone of the machine.
        // Sunday is 0 and Saturday 6, so 1 to 5 are the working days.
        const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
        assert.ok(weekday >= 1 && weekday <= 5, `${day} is a weekday`);
        assert.ok(b.CitasMedicas.length > 0, 'a block has free slots');
        for (const s of b.CitasMedicas) {
          // Equality is allowed at both ends, as the first slot may start with its block and the
          // last may end with it.
          assert.ok(s.CHMHORINI >= b.CHMHORINI && s.CHMHORFIN <= b.CHMHORFIN, 'slot in its block');
          assert.match(s.OIDAgenda, /^\d+$/);
          lengths.add(minutesOf(s.CHMHORFIN) - minutesOf(s.CHMHORINI));
        }
      }
      // Lengths from all of the doctor's blocks share one set: 08:00 to 08:20 adds 500 - 480 = 20,
      // and a single 30-minute slot elsewhere would make the size 2.
      assert.equal(lengths.size, 1, `doctor ${doctor} keeps one slot length`);
      assert.ok([20, 30].includes([...lengths][0]!), '20 or 30 minutes');
      const ids = blocks.flatMap((b) => b.CitasMedicas.map((s) => s.OIDAgenda));
      // A set drops repeats, so equal counts mean no identifier occurs twice. The check covers one
      // doctor at a time.
      assert.equal(new Set(ids).size, ids.length, 'slot identifiers are unique');
    }
  });

  it('reaches into the next calendar month for every doctor', async () => {
    const [y, m] = bogotaDayText(0).split('-').map(Number) as [number, number];
    // The month in the text counts from 1 but Date.UTC counts from 0, so m already points to the
    // next month. In December m is 12, which rolls over to January of the next year. The eight
    // characters kept are year and month with the closing hyphen.
    const prefix = new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 8);
    for (const [doctor, office, activity] of DOCTORS) {
      const blocks = await agenda(server.url, jean.token, doctor, office, activity);
      assert.ok(
        blocks.some((b) => b.CHMHORINI.startsWith(prefix)),
        `doctor ${doctor}`,
      );
    }
  });

  it('gives the first general-medicine doctor a morning and an afternoon on its first day', async () => {
    const offices = (
      await op<{ offices: { oid: number }[] }>(
        server.url,
        'offices',
        { activity: '42' },
        jean.token,
      )
    ).data!.offices;
    const doctors = (
      await op<{ doctors: { oid: number }[] }>(
        server.url,
        'doctors',
        { activity: '42', office: String(offices[0]!.oid) },
        jean.token,
      )
    ).data!.doctors;
    // The first office and the first doctor are taken in the order the server answers, so this
    // test also depends on that order being stable.
    const blocks = await agenda(server.url, jean.token, doctors[0]!.oid, offices[0]!.oid, 42);
    const firstDay = blocks[0]!.CHMHORINI.slice(0, 10);
    // Blocks come in time order, so the first entry left by this filter is the earlier one and the
    // second is the later.
    const sameDay = blocks.filter((b) => b.CHMHORINI.startsWith(firstDay));
    assert.equal(sameDay.length, 2);
    assert.ok(minutesOf(sameDay[0]!.CHMHORINI) < 12 * 60, 'morning block');
    assert.ok(minutesOf(sameDay[1]!.CHMHORINI) >= 12 * 60, 'afternoon block');
  });

  it('has days with a single block as well as days with two', async () => {
    const perDay = new Map<string, number>();
    for (const [doctor, office, activity] of DOCTORS) {
      for (const b of await agenda(server.url, jean.token, doctor, office, activity)) {
        // The key joins doctor and day, so blocks of two doctors on the same day are not added
        // together.
        const key = `${doctor} ${b.CHMHORINI.slice(0, 10)}`;
        perDay.set(key, (perDay.get(key) ?? 0) + 1);
      }
    }
    // Both counts have to occur somewhere, and a day with three blocks would add a 3 and fail.
    assert.deepEqual(new Set(perDay.values()), new Set([1, 2]));
  });

  // Doctor 1 works in office 1 under activity 42; each row changes one of these three values and
  // keeps the other two.
  const mismatched: [string, Record<string, number>][] = [
    ['another office', { oidmedico: 1, office: 3, medicalspeciality: 42 }],
    ['another specialty', { oidmedico: 1, office: 1, medicalspeciality: 58 }],
    ['an unknown doctor', { oidmedico: 77, office: 1, medicalspeciality: 42 }],
  ];
  for (const [label, variables] of mismatched) {
    it(`answers an empty agenda for a doctor asked under ${label}`, async () => {
      const answer = await op(server.url, 'availabilityofdoctor', variables, jean.token);
      assert.deepEqual(answer.data, { availabilityofdoctor: [] });
    });
  }
});

describe('addApp', () => {
  // Takes the first free slot of the agenda as it stands at the call. Once that slot is booked it
  // is no longer offered, so a later call for the same doctor returns another one.
  async function firstSlot(
    doctor = 1,
    office = 1,
    activity = 42,
  ): Promise<Block['CitasMedicas'][0]> {
    const blocks = await agenda(server.url, jean.token, doctor, office, activity);
    return blocks[0]!.CitasMedicas[0]!;
  }

  it('books a free slot: it shows in pendingapps at once and is offered no more', async () => {
    const slot = await firstSlot();
    const r = await book(server.url, jean.token, {
      slot,
      activity: 42,
      patientOid: jean.user.oidPaciente,
    });
    assert.equal(r.status, true);

    const list = await pending(server.url, jean.token);
    assert.equal(list.length, 1);
    const [item] = list;
    assert.equal(item!.FECHA, slot.CHMHORINI);
    assert.equal(item!.GMENOMCOM, 'CARLOS PÉREZ');
    assert.equal(item!.ACANOMBRE, 'SEDE CENTRO Bogotá');
    assert.equal(item!.GEEDESCRI, 'Medicina General');
    // The expected hours hold because the first free slot of doctor 1 runs from 08:00 to 08:20
    // after a reset; a change in the sample agenda has to be followed here.
    assert.equal(item!.HoraInicio, '8:00 AM');
    assert.equal(item!.HoraFin, '8:20 AM');
    // The é is there for miércoles; as blocks fall on weekdays, no other accented day name is
    // needed.
    assert.match(item!.FechaConvertida, /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/);

    const offered = (await agenda(server.url, jean.token, 1, 1, 42)).flatMap((b) =>
      b.CitasMedicas.map((s) => s.OIDAgenda),
    );
    assert.ok(!offered.includes(slot.OIDAgenda), 'the booked slot is offered no more');
    // The control view has to match the patient's own list field by field, not just in length.
    assert.deepEqual((await serverAgrees(JEAN.document)).pending, list);
  });

  /** The raw answer to one booking: its status, or the code of its error. */
  async function bookAnswer(p: LoginResult, slot: Block['CitasMedicas'][0], activity: number) {
    const answer = await op<{ addApp: { status: boolean | null } | null }>(
      server.url,
      'addApp',
      bookingVariables({ slot, activity, patientOid: p.user.oidPaciente }),
      p.token,
    );
    // Only null or undefined falls through to the error code, so a plain refusal stays false and
    // can be told apart from a code such as SLOT_TAKEN.
    return answer.data?.addApp?.status ?? answer.errors?.[0]?.extensions?.code;
  }

  it('answers that a slot another patient holds is taken, apart from a refusal', async () => {
    const slot = await firstSlot();
    await book(server.url, jean.token, { slot, activity: 42, patientOid: jean.user.oidPaciente });
    assert.equal(await bookAnswer(maria, slot, 42), 'SLOT_TAKEN');
    assert.deepEqual(await pending(server.url, maria.token), []);
    // the patient's own pending appointment of the specialty is still a plain refusal
    const other = (await agenda(server.url, jean.token, 1, 1, 42))[0]!.CitasMedicas[0]!;
    // The agenda was read again after the booking, so this slot is free and the refusal comes from
    // the specialty rule, not from the slot.
    assert.equal(await bookAnswer(jean, other, 42), false);
  });

  it('gives one slot to exactly one of two patients booking it at the same moment', async () => {
    const slot = await firstSlot(7, 2, 58);
    // Both requests are started before either is awaited, so they compete for the slot.
    const results = await Promise.all([jean, maria].map((p) => bookAnswer(p, slot, 58)));
    // Either patient may win, so the results are sorted. They mix a boolean with a text, hence the
    // conversion to strings, where capitals sort before lowercase.
    assert.deepEqual(results.map(String).sort(), ['SLOT_TAKEN', 'true']);
  });

  it('books a cancelled slot again for the patient who had it', async () => {
    const slot = await firstSlot();
    await book(server.url, jean.token, { slot, activity: 42, patientOid: jean.user.oidPaciente });
    const [item] = await pending(server.url, jean.token);
    // Cancelling takes the oid of the appointment, which is read from the pending list, and not
    // the identifier of the slot.
    await op(server.url, 'cancelApp', { GENUSUARIO2: 5636, appId: item!.oid }, jean.token);
    assert.equal(await bookAnswer(jean, slot, 42), true);
  });

  it('allows one pending appointment per specialty', async () => {
    await book(server.url, jean.token, {
      slot: await firstSlot(),
      activity: 42,
      patientOid: jean.user.oidPaciente,
    });
    // A different doctor and office are used, so the specialty is all that this booking shares
    // with the first.
    const second = await book(server.url, jean.token, {
      slot: await firstSlot(3, 3, 42),
      activity: 42,
      patientOid: jean.user.oidPaciente,
    });
    assert.equal(second.status, false);
    assert.match(second.message ?? '', /Medicina General/);
    const dental = await book(server.url, jean.token, {
      slot: await firstSlot(5, 1, 58),
      activity: 58,
      patientOid: jean.user.oidPaciente,
    });
    assert.equal(dental.status, true);
    assert.deepEqual((await pending(server.url, jean.token)).map((p) => p.GEEDESCRI).sort(), [
      'Medicina General',
      'Odontología',
    ]);
  });

  it('refuses the second sample patient in both specialties, who holds one of each', async () => {
    for (const [doctor, office, activity] of [
      [1, 1, 42],
      [5, 1, 58],
    ] as const) {
      const r = await book(server.url, alvaro.token, {
        slot: await firstSlot(doctor, office, activity),
        activity,
        patientOid: alvaro.user.oidPaciente,
      });
      assert.equal(r.status, false);
    }
    // The two appointments held from the sample data must remain, so a refused booking neither
    // adds nor replaces one.
    assert.equal((await pending(server.url, alvaro.token)).length, 2);
  });

  // Each row is a function because the slot is known only once the test runs. What it returns is
  // spread last over a valid booking, so it replaces just the fields it names.
  const badRequests: [string, (s: Block['CitasMedicas'][0]) => Record<string, unknown>][] = [
    ['for another patient than the token’s', () => ({ patientOid: maria.user.oidPaciente })],
    [
      'with a slot identifier that names no slot',
      (s) => ({ slot: { ...s, OIDAgenda: String(Number(s.OIDAgenda) + 97) } }),
    ],
    [
      'with start and end texts that are not the slot’s',
      (s) => ({ slot: { ...s, CHMHORINI: s.CHMHORINI.replace(' 08:', ' 09:') } }),
    ],
    ['under another specialty than the doctor’s', () => ({ activity: 58 })],
  ];
  for (const [label, change] of badRequests) {
    it(`answers status false ${label}, and books nothing`, async () => {
      const slot = await firstSlot();
      const r = await book(server.url, jean.token, {
        slot,
        activity: 42,
        patientOid: jean.user.oidPaciente,
        ...change(slot),
      });
      assert.equal(r.status, false);
      assert.ok(r.message, 'a message');
      assert.deepEqual(await pending(server.url, jean.token), []);
      // Both lists are checked because a booking made with one patient's token for the other could
      // end up under either.
      assert.deepEqual(await pending(server.url, maria.token), []);
    });
  }

  // Plan 7 is refused here but accepted for another patient in the test after these, so the rule
  // is whether the patient holds the plan, not whether it exists.
  const plans: [label: string, plan: number, status: boolean][] = [
    ['the patient’s own plan', 12, true],
    ['another patient’s plan', 7, false],
    ['a plan nobody holds', 99, false],
  ];
  for (const [label, plan, status] of plans) {
    it(`answers status ${status} for a booking with ${label}`, async () => {
      const r = await book(server.url, jean.token, {
        slot: await firstSlot(),
        activity: 42,
        patientOid: jean.user.oidPaciente,
        plan,
      });
      assert.equal(r.status, status);
      assert.equal((await pending(server.url, jean.token)).length, status ? 1 : 0);
    });
  }

  it('accepts the second of the patient’s plans too', async () => {
    const general = (await pending(server.url, alvaro.token)).find(
      (p) => p.GEEDESCRI === 'Medicina General',
    );
    // This patient already has a pending appointment in the specialty, which would cause a refusal
    // whatever the plan, so it has to go first.
    await op(server.url, 'cancelApp', { GENUSUARIO2: 5636, appId: general!.oid }, alvaro.token);
    const r = await book(server.url, alvaro.token, {
      slot: await firstSlot(),
      activity: 42,
      patientOid: alvaro.user.oidPaciente,
      plan: 7,
    });
    assert.equal(r.status, true);
  });

  it('refuses a slot whose time has passed', async () => {
    const slot = await firstSlot();
    server.clock.offsetSeconds = 3 * 86_400;
    // Three days later the earlier token has expired. A new login makes sure the answer concerns
    // the slot and not the token.
    const fresh = await login(server.url, JEAN);
    const r = await book(server.url, fresh.token, {
      slot,
      activity: 42,
      patientOid: fresh.user.oidPaciente,
    });
    assert.equal(r.status, false);
  });
});

describe('cancelApp and historyapp', () => {
  // Returns two different identifiers: the oid of the appointment, for cancelling, and that of its
  // slot, for finding it in the agenda. It takes the first pending entry, so the patient must have
  // no other pending appointment.
  async function bookFirst(): Promise<{ oid: number; slot: string }> {
    const slot = (await agenda(server.url, jean.token, 1, 1, 42))[0]!.CitasMedicas[0]!;
    await book(server.url, jean.token, { slot, activity: 42, patientOid: jean.user.oidPaciente });
    return { oid: (await pending(server.url, jean.token))[0]!.oid, slot: slot.OIDAgenda };
  }

  // A refusal is expected as status false inside data; if the server answered with null data,
  // reading it here would throw and fail the test.
  async function cancel(token: string, appId: number) {
    return (
      await op<{ cancelApp: { status: boolean } }>(
        server.url,
        'cancelApp',
        { GENUSUARIO2: 5636, appId },
        token,
      )
    ).data!.cancelApp.status;
  }

  it('cancels the patient’s own appointment, frees its slot and allows a new booking', async () => {
    const { oid, slot } = await bookFirst();
    assert.equal(await cancel(jean.token, oid), true);
    assert.deepEqual(await pending(server.url, jean.token), []);
    assert.deepEqual((await serverAgrees(JEAN.document)).history, [], 'cancelled is not history');
    const offered = (await agenda(server.url, jean.token, 1, 1, 42)).flatMap((b) =>
      b.CitasMedicas.map((s) => s.OIDAgenda),
    );
    // The slot is looked for by the identifier it had before the booking, so freeing it must not
    // give it a new one.
    assert.ok(offered.includes(slot), 'the slot is offered again');
    assert.equal(await cancel(jean.token, oid), false, 'already cancelled');
    await bookFirst();
    assert.equal((await pending(server.url, jean.token)).length, 1);
  });

  it('records the token’s patient as who booked and cancelled, the client’s fields beside it', async () => {
    const slot = (await agenda(server.url, jean.token, 1, 1, 42))[0]!.CitasMedicas[0]!;
    // The spread comes first so that GENUSUARIO1 is overwritten with a number that is not the
    // token's patient.
    const variables = {
      ...bookingVariables({ slot, activity: 42, patientOid: jean.user.oidPaciente }),
      GENUSUARIO1: 100102,
    };
    const booked = await op<{ addApp: { status: boolean } }>(
      server.url,
      'addApp',
      variables,
      jean.token,
    );
    assert.equal(booked.data?.addApp.status, true);
    const [item] = await pending(server.url, jean.token);
    await op(server.url, 'cancelApp', { GENUSUARIO2: 100101, appId: item!.oid }, jean.token);
    // The test reads the server's SQLite file directly, in read-only mode, so it cannot alter what
    // the server stored.
    const db = new Database(join(server.dataDir, 'standin.sqlite'), { readonly: true });
    try {
      assert.deepEqual(
        db
          .prepare(
            `SELECT booked_by, booked_by_user, cancelled_by, cancelled_by_user
             FROM appointment WHERE oid = ?`,
          )
          .get(item!.oid),
        {
          booked_by: 100104,
          booked_by_user: 100102,
          cancelled_by: 100104,
          cancelled_by_user: 100101,
        },
      );
    } finally {
      db.close();
    }
  });

  it('refuses to cancel someone else’s appointment, which stays pending', async () => {
    const [target] = await pending(server.url, alvaro.token);
    // The token is valid and the appointment exists, so ownership is the only ground for refusal;
    // the answer is the same false as for an unknown appointment.
    assert.equal(await cancel(maria.token, target!.oid), false);
    assert.equal((await pending(server.url, alvaro.token)).length, 2);
  });

  for (const appId of [0, 999_999]) {
    it(`answers status false for the unknown appointment ${appId}`, async () => {
      assert.equal(await cancel(jean.token, appId), false);
    });
  }

  it('lists past appointments latest first and moves a booking there once it is over', async () => {
    const history = (
      await op<{ historyapp: PendingItem[] }>(server.url, 'historyapp', {}, alvaro.token)
    ).data!.historyapp;
    assert.equal(history.length, 3);
    const dates = history.map((h) => h.FECHA);
    // Sorting a copy upwards and reversing it gives the latest first, which is the order the
    // server must already have used.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual((await op(server.url, 'historyapp', {}, jean.token)).data, { historyapp: [] });

    const { oid } = await bookFirst();
    // The agenda reaches at most 35 days ahead, so after 36 days the booked slot is past whichever
    // day it fell on.
    server.clock.offsetSeconds = 36 * 86_400;
    const later = await login(server.url, JEAN);
    assert.deepEqual(await pending(server.url, later.token), []);
    const moved = (
      await op<{ historyapp: PendingItem[] }>(server.url, 'historyapp', {}, later.token)
    ).data!.historyapp;
    assert.deepEqual(
      moved.map((h) => h.oid),
      [oid],
    );
    assert.equal(await cancel(later.token, oid), false, 'a past appointment cannot be cancelled');
  });
});

describe('the provider moves an appointment (test control)', () => {
  // Both parameters are unknown so that a test can send a wrong type on purpose, and the raw
  // response is returned because its status code is what gets checked.
  const move = (oid: unknown, start: unknown) =>
    fetch(`${server.origin}/control/move-appointment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oid, start }),
    });

  it('moves it to a free hour of its doctor, keeping its oid; refuses a taken or unknown hour', async () => {
    const dental = (await pending(server.url, alvaro.token)).find(
      (a) => a.GEEDESCRI === 'Odontología',
    )!;
    // These hours suit the appointment only if it is with doctor 7 in office 2, so the sample data
    // must keep it there.
    const free = (await agenda(server.url, jean.token, 7, 2, 58)).flatMap((b) => b.CitasMedicas);
    const target = free.find((s) => s.CHMHORINI !== dental.FECHA)!;
    // Both slots come from the same array, so comparing the objects is enough to keep them apart.
    // This one is booked next to become the taken hour, while the target stays free.
    const other = free.find((s) => s !== target && s.CHMHORINI !== dental.FECHA)!;
    await book(server.url, jean.token, {
      slot: other,
      activity: 58,
      patientOid: jean.user.oidPaciente,
    });

    // The refused moves come first: 409 for an hour that is taken or not offered, 404 for an
    // unknown appointment and 400 for an oid sent as text. Had one of them moved the appointment,
    // the checks after the accepted move could not tell.
    assert.equal((await move(dental.oid, other.CHMHORINI)).status, 409);
    assert.equal((await move(dental.oid, '2001-01-01 08:00:00')).status, 409);
    assert.equal((await move(999_999, target.CHMHORINI)).status, 404);
    assert.equal((await move('1', target.CHMHORINI)).status, 400);
    assert.equal((await move(dental.oid, target.CHMHORINI)).status, 200);

    // Finding it by its old oid shows that the appointment itself was changed and not replaced by
    // a new one. Inside this test the name hides the imported after hook.
    const after = (await pending(server.url, alvaro.token)).find((a) => a.oid === dental.oid)!;
    assert.equal(after.FECHA, target.CHMHORINI);
    // the hour left is offered again; the new one is not
    const offered = (await agenda(server.url, jean.token, 7, 2, 58)).flatMap((b) => b.CitasMedicas);
    assert.ok(offered.some((s) => s.CHMHORINI === dental.FECHA));
    assert.ok(!offered.some((s) => s.CHMHORINI === target.CHMHORINI));
  });
});
