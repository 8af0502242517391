import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  ALVARO,
  JEAN,
  agenda,
  book,
  login,
  op,
  pending,
  startTestServer,
  type PendingItem,
} from './helpers.js';

// Monday 21 December 2026, 20:30 in Bogotá: already Tuesday in UTC and on Kiritimati (UTC+14),
// where it is 15:30, past the 08:00 appointment booked below for Bogotá's Tuesday morning.
const INSTANT = Date.parse('2026-12-22T01:30:00Z');
const ZONES = ['America/Bogota', 'UTC', 'Pacific/Kiritimati'] as const;

/** Everything dated that the app reads, from a server seeded and run under the zone `tz`. */
async function answersUnder(tz: string) {
  process.env.TZ = tz;
  const hostDay = new Date(INSTANT).getDate();
  const server = await startTestServer({ now: () => new Date(INSTANT), log: () => {} });
  try {
    const [alvaro, jean] = await Promise.all([login(server.url, ALVARO), login(server.url, JEAN)]);
    const blocks = await agenda(server.url, jean.token, 3, 3, 42);
    const booked = await book(server.url, jean.token, {
      slot: blocks[0]!.CitasMedicas[0]!,
      activity: 42,
      patientOid: jean.user.oidPaciente,
    });
    const read = async (name: 'pendingapps' | 'historyapp' | 'news' | 'questions') =>
      (await op(server.url, name, {}, alvaro.token)).data;
    return {
      hostDay,
      answers: {
        agenda: blocks,
        booked: booked.status,
        jeanPending: await pending(server.url, jean.token),
        alvaroPending: await read('pendingapps'),
        alvaroHistory: await read('historyapp'),
        news: await read('news'),
        questions: await read('questions'),
      },
    };
  } finally {
    await server.close();
  }
}

describe('the calendar is Bogotá’s whatever the host’s zone', () => {
  const original = process.env.TZ;
  after(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  it('answers the same data the same under America/Bogota, UTC and Pacific/Kiritimati', async () => {
    const runs = [];
    for (const tz of ZONES) runs.push(await answersUnder(tz));
    assert.deepEqual(
      runs.map((r) => r.hostDay),
      [21, 22, 22],
      'the host zones really disagree on the day',
    );

    const [bogota, ...others] = runs.map((r) => r.answers);
    const first = bogota!.agenda[0]!;
    assert.equal(first.CHMHORINI, '2026-12-22 08:00:00', 'the offer starts on Bogotá’s tomorrow');
    assert.equal(bogota!.booked, true);
    const [appointment] = bogota!.jeanPending as PendingItem[];
    assert.deepEqual(
      [appointment?.FECHA, appointment?.FechaConvertida, appointment?.HoraInicio],
      ['2026-12-22 08:00:00', 'martes, 22 de diciembre de 2026', '8:00 AM'],
      'tomorrow’s 08:00 appointment is pending, not history',
    );
    others.forEach((answers, i) => assert.deepEqual(answers, bogota, ZONES[i + 1]));
  });
});
