/*
 * Checks the search for hours earlier than a booked appointment, with a fixed `now` and ports that
 * answer from small agendas and log what was asked. The appointment's own doctor is asked first,
 * and the rest of the office only when that agenda does not yield enough hours. The cases compare
 * the hours found as well as the order of the requests.
 */
import { PendingAppModel, type PendingAppJson } from '../../models/pending_app_model';
import { findSoonerHours, type SoonerPorts } from '../sooner_hours';

// now: 1 June 2030, 12:00 in Bogotá; the appointment: 20 June, 08:00
const NOW = new Date('2030-06-01T17:00:00Z');
/**
 * Names the doctor and the office without their numbers, so these are found by name: "ANA RUIZ"
 * gives 7, and "SEDE NORTE" must match "Sede Norte" despite the capitals.
 */
const APPOINTMENT = PendingAppModel.fromJson({
  oid: 5,
  GMENOMCOM: 'ANA RUIZ',
  CMANOMBRE: null,
  ACANOMBRE: 'SEDE NORTE',
  FECHA: '2030-06-20 08:00:00',
  HoraInicio: '8:00 AM',
  HoraFin: '8:20 AM',
  FechaConvertida: 'jueves, 20 de junio de 2030',
  GEEDESCRI: 'Odontología',
} satisfies PendingAppJson);

const slot = (start: string, id: number) => ({
  CHMHORINI: start,
  CHMHORFIN: start.replace(/:00:00$/, ':20:00'),
  OIDAgenda: String(id),
});

/** Agendas by doctor; every request is recorded. */
function ports(agendas: Record<number, string[]>, online = true) {
  const asked: string[] = [];
  const p: SoonerPorts = {
    connected: async () => online,
    offices: async () => (asked.push('offices'), [{ oid: 2, ACANOMBRE: 'Sede Norte' }]),
    doctors: async () => (
      asked.push('doctors'),
      [
        { oid: 8, GMENOMCOM: 'LUIS PAZ' },
        { oid: 7, GMENOMCOM: 'ANA RUIZ' },
      ]
    ),
    agenda: async (doctor) => {
      asked.push(`agenda ${doctor}`);
      // A doctor without an entry has an empty agenda, not a failed one. Identifiers stay distinct
      // between doctors: the second hour of doctor 7 gets 701.
      return [{ CitasMedicas: (agendas[doctor] ?? []).map((s, i) => slot(s, doctor * 100 + i)) }];
    },
  };
  return { p, asked };
}

/**
 * `sooner(0)` is 2 June and `sooner(5)` 7 June, all at 09:00, between `NOW` and the appointment.
 */
const sooner = (n: number) => `2030-06-${String(2 + n).padStart(2, '0')} 09:00:00`;

describe('looking for a sooner hour', () => {
  it.each<[string, Record<number, string[]>, string[], string[]]>([
    [
      'five of his own doctor: no other agenda is asked',
      { 7: [0, 1, 2, 3, 4, 5].map(sooner), 8: [sooner(0)] },
      ['offices', 'doctors', 'agenda 7'],
      [0, 1, 2, 3, 4].map((n) => `${sooner(n)} 7`),
    ],
    [
      'fewer: the other doctors of the office, all earliest first',
      { 7: [sooner(3)], 8: [sooner(1), sooner(5)] },
      ['offices', 'doctors', 'agenda 7', 'agenda 8'],
      [`${sooner(1)} 8`, `${sooner(3)} 7`, `${sooner(5)} 8`],
    ],
    [
      'only hours from now on and before the appointment',
      { 7: ['2030-06-01 11:00:00', '2030-06-20 08:00:00', '2030-06-25 08:00:00', sooner(2)] },
      ['offices', 'doctors', 'agenda 7', 'agenda 8'],
      [`${sooner(2)} 7`],
    ],
  ])('%s', async (_case, agendas, asked, found) => {
    const { p, asked: sent } = ports(agendas);
    const outcome = await findSoonerHours(APPOINTMENT, p, NOW);
    expect(
      outcome.kind === 'found' ? outcome.hours.map((h) => `${h.start} ${h.doctorId}`) : [],
    ).toEqual(found);
    expect(sent).toEqual(asked);
    // Hours of doctor 8 must also carry 7 here, the patient's own doctor.
    if (outcome.kind === 'found')
      expect(new Set(outcome.hours.map((h) => h.ownDoctorId))).toEqual(new Set([7]));
  });

  it('keeps to the next 30 days', async () => {
    // 5 July comes before this appointment but 34 days after `NOW`, so only the 30-day limit can
    // exclude it.
    const far = PendingAppModel.fromJson({ ...APPOINTMENT.toJson(), FECHA: '2030-08-20 08:00:00' });
    const { p } = ports({ 7: ['2030-07-05 08:00:00'] });
    expect(await findSoonerHours(far, p, NOW)).toEqual({ kind: 'none' });
  });

  it.each<[string, boolean, Partial<SoonerPorts>, string]>([
    ['none earlier', true, {}, 'none'],
    ['offline: nothing is sent', false, {}, 'offline'],
    ['a failed agenda', true, { agenda: async () => null }, 'failed'],
    ['an office not found', true, { offices: async () => [] }, 'failed'],
  ])('%s', async (_case, online, over, kind) => {
    // With no agendas the plain result is `none`; each override replaces one port to bring out a
    // failure instead.
    const { p, asked } = ports({}, online);
    expect((await findSoonerHours(APPOINTMENT, { ...p, ...over }, NOW)).kind).toBe(kind);
    if (!online) expect(asked).toEqual([]);
  });
});
