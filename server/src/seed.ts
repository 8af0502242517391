// The sample data that demos and browser tests rely on. Everything dated is placed relative to
// the day of seeding, so a fresh seed always has upcoming and past appointments.

import { randomInt } from 'node:crypto';

import {
  blocksOfDay,
  firstWorkingDay,
  validateSchedule,
  type Schedule,
  type Slot,
} from './agenda.js';
import { hashPassword } from './auth.js';
import {
  addDays,
  bogotaDay,
  bogotaInstant,
  dateTimeText,
  isoWeekday,
  type CalendarDay,
} from './dates.js';
import { recreateSchema, type DB } from './db.js';

/**
 * Activity codes stored with doctors and appointments. The store compares against GENERAL_MEDICINE
 * alone and names any other code as dentistry, so a third activity would need changes there too.
 */
export const GENERAL_MEDICINE = 42;
export const DENTISTRY = 58;

/**
 * The texts have fixed forms: birthDate is DD/MM/YYYY, which seed splits on the slashes, and
 * planBeneficio is a comma-separated list of plan numbers, which the store's holdsPlan reads. A
 * password equal to birthDate marks the account as still on its initial password.
 */
export interface SamplePatient {
  oid: number;
  typeDocument: number;
  document: string;
  birthDate: string;
  password: string;
  givenNames: string;
  surnames: string;
  celular: string;
  planBeneficio: string;
  home: readonly [lat: string, lon: string];
}

// Demo accounts of this stand-in only; the server keeps nothing but their scrypt hashes.
export const SAMPLE_PATIENTS: readonly SamplePatient[] = [
  {
    oid: 100101,
    typeDocument: 1,
    document: '1012345678',
    birthDate: '22/05/1985',
    password: '22/05/1985',
    givenNames: 'MARÍA JOSÉ',
    surnames: 'RESTREPO GÓMEZ',
    celular: '3104567890',
    planBeneficio: '12',
    home: ['4.6372', '-74.0781'],
  },
  {
    oid: 100102,
    typeDocument: 1,
    document: '1098765432',
    birthDate: '14/02/1979',
    password: 'Clave2024',
    givenNames: 'ÁLVARO ANDRÉS',
    surnames: 'CASTRO MEJÍA',
    celular: '3009876543',
    planBeneficio: '12,7',
    home: ['4.6765', '-74.0483'],
  },
  {
    oid: 100103,
    typeDocument: 3,
    document: '1122334455',
    birthDate: '01/02/2010',
    password: '01/02/2010',
    givenNames: 'SOFÍA',
    surnames: 'RESTREPO LONDOÑO',
    celular: '3104567891',
    planBeneficio: '7',
    home: ['4.6372', '-74.0781'],
  },
  {
    oid: 100104,
    typeDocument: 2,
    document: '998877',
    birthDate: '30/11/1990',
    password: 'Extranjero90',
    givenNames: 'JEAN PIERRE',
    surnames: 'DUBOIS',
    celular: '3157654321',
    planBeneficio: '12',
    home: ['4.6534', '-74.0617'],
  },
];

interface SampleOffice {
  oid: number;
  name: string;
  address: string;
  lat: string;
  lon: string;
}

export const SAMPLE_OFFICES: readonly SampleOffice[] = [
  {
    oid: 1,
    name: 'SEDE CENTRO Bogotá',
    address: 'Carrera 7 # 22-31, Santa Fe',
    lat: '4.6087',
    lon: '-74.0708',
  },
  {
    oid: 2,
    name: 'SEDE NORTE (Calle 10)',
    address: 'Calle 10 # 15-32, Local 104',
    lat: '4.7016',
    lon: '-74.0418',
  },
  {
    oid: 3,
    name: 'SEDE CHAPINERO',
    address: 'Carrera 13 # 54-20, Chapinero',
    lat: '4.6415',
    lon: '-74.0645',
  },
];

/**
 * office and activity refer to a SAMPLE_OFFICES oid and one of the two codes above. The days of
 * the schedule are keyed by the number isoWeekday returns; a weekday without an entry is a day
 * off.
 */
interface SampleDoctor {
  oid: number;
  name: string;
  office: number;
  activity: number;
  schedule: Schedule;
}

/**
 * Blocks as start and end times. Doctor 7 shares AFTERNOON with doctor 1, so changing it moves
 * both agendas.
 */
const MORNING: readonly [string, string] = ['08:00', '11:00'];
const AFTERNOON: readonly [string, string] = ['14:00', '16:00'];

// Doctor 1 (first of the first office for general medicine) works two blocks on each of
// its days, so the first day it offers always has a morning and an afternoon.
export const SAMPLE_DOCTORS: readonly SampleDoctor[] = [
  {
    oid: 1,
    name: 'CARLOS PÉREZ',
    office: 1,
    activity: GENERAL_MEDICINE,
    schedule: {
      slotMinutes: 20,
      days: { 1: [MORNING, AFTERNOON], 3: [MORNING, AFTERNOON], 5: [MORNING, AFTERNOON] },
    },
  },
  {
    oid: 2,
    name: 'LUCÍA GÓMEZ',
    office: 1,
    activity: GENERAL_MEDICINE,
    schedule: {
      slotMinutes: 30,
      days: {
        2: [['07:00', '10:00']],
        4: [
          ['07:00', '10:00'],
          ['13:00', '15:00'],
        ],
      },
    },
  },
  {
    oid: 3,
    name: 'ANDRÉS MARTÍNEZ',
    office: 3,
    activity: GENERAL_MEDICINE,
    schedule: {
      slotMinutes: 20,
      days: { 1: [['08:00', '12:00']], 2: [['08:00', '12:00']], 4: [['08:00', '12:00']] },
    },
  },
  {
    oid: 4,
    name: 'PAOLA RODRÍGUEZ',
    office: 3,
    activity: GENERAL_MEDICINE,
    schedule: {
      slotMinutes: 30,
      days: {
        3: [['14:00', '18:00']],
        5: [
          ['08:00', '10:00'],
          ['14:00', '18:00'],
        ],
      },
    },
  },
  {
    oid: 5,
    name: 'NATALIA HERNÁNDEZ',
    office: 1,
    activity: DENTISTRY,
    schedule: {
      slotMinutes: 30,
      days: {
        1: [['08:00', '12:00']],
        3: [
          ['08:00', '12:00'],
          ['14:00', '17:00'],
        ],
      },
    },
  },
  {
    oid: 6,
    name: 'JORGE RAMÍREZ',
    office: 1,
    activity: DENTISTRY,
    schedule: { slotMinutes: 30, days: { 2: [['13:00', '17:00']], 5: [['13:00', '17:00']] } },
  },
  {
    oid: 7,
    name: 'FELIPE CASTAÑO',
    office: 2,
    activity: DENTISTRY,
    schedule: {
      slotMinutes: 20,
      days: { 1: [['07:00', '10:00'], AFTERNOON], 4: [['07:00', '10:00'], AFTERNOON] },
    },
  },
  {
    oid: 8,
    name: 'VALENTINA ORTIZ',
    office: 2,
    activity: DENTISTRY,
    schedule: {
      slotMinutes: 30,
      days: { 2: [['09:00', '12:00']], 3: [['09:00', '12:00']], 5: [['09:00', '12:00']] },
    },
  },
];

/**
 * The first element is the oid of a sample patient. 100104 has no row, so that account shows the
 * empty list.
 */
const SAMPLE_PENDING_SERVICES: readonly (readonly [
  patient: number,
  codigo: string,
  nombre: string,
])[] = [
  [100101, '892901', 'Citología cervicovaginal de control'],
  [100102, '890201', 'Consulta de control por medicina general'],
  [100102, '902210', 'Hemograma completo'],
  [100102, '997002', 'Control de placa bacteriana'],
  [100103, '890283', 'Control de crecimiento y desarrollo'],
];

/**
 * daysAgo dates the last modification; seed places the creation three days before it. The last
 * item is inactive, and Store.news returns it too, with its flag false.
 */
const SAMPLE_NEWS: readonly (readonly [body: string, daysAgo: number, active: boolean])[] = [
  [
    'Jornada de vacunación contra la influenza: acércate a cualquiera de nuestras sedes de lunes a viernes, de 7:00 a. m. a 4:00 p. m. Recuerda llevar tu documento de identidad y tu carné de vacunación.',
    2,
    true,
  ],
  [
    'Ya puedes agendar tus citas de odontología en la SEDE NORTE (Calle 10). Contamos con nuevos consultorios y atención preferencial para adultos mayores y gestantes.',
    9,
    true,
  ],
  [
    'Si no puedes asistir a tu cita, cancélala desde la aplicación con al menos 24 horas de anticipación. Así otro paciente podrá usar ese espacio.',
    16,
    true,
  ],
  [
    'Horario especial de fin de año: el 24 y el 31 de diciembre atenderemos solo hasta las 12:00 m. en todas las sedes.',
    40,
    false,
  ],
];

/**
 * Ids and dates come from the position in this list, so inserting in the middle renumbers what
 * follows. The modified date moves three days closer per entry: an eleventh would land on today
 * and a twelfth in the future.
 */
const SAMPLE_QUESTIONS: readonly (readonly [question: string, answer: string])[] = [
  [
    '¿Cómo agendo una cita?',
    'En la pantalla principal elige Medicina General u Odontología, luego la sede, el especialista, el día y la hora que prefieras, y confirma la cita.',
  ],
  [
    '¿Puedo cancelar una cita desde la aplicación?',
    'Sí. Abre la cita en Citas pendientes y pulsa Cancelar cita. Te recomendamos hacerlo con al menos 24 horas de anticipación.',
  ],
  [
    '¿Qué hago si olvidé mi contraseña?',
    'En la pantalla de ingreso pulsa «Olvidé mi contraseña», escribe tu tipo y número de documento, y tu contraseña volverá a ser tu fecha de nacimiento (DD/MM/AAAA).',
  ],
  [
    '¿Con cuánta anticipación debo llegar a mi cita?',
    'Llega 15 minutos antes de la hora asignada con tu documento de identidad para realizar el registro en recepción.',
  ],
  [
    '¿Cuántas citas puedo tener pendientes?',
    'Puedes tener una cita pendiente por cada especialidad: una de Medicina General y una de Odontología.',
  ],
];

/** The instant `days` before today at hour:30 in Bogotá, as ISO 8601 text. */
function isoDaysAgo(now: Date, days: number, hour: number): string {
  // Counts calendar days in Bogotá, not spans of 24 hours. Hour 9 becomes minute 570, or 09:30
  // local time, which the ISO text shows as 14:30Z.
  return bogotaInstant(addDays(bogotaDay(now), -days), hour * 60 + 30).toISOString();
}

/**
 * Throws on an unknown oid, so a wrong number in the sample lists stops the seeding instead of
 * storing a broken appointment.
 */
function doctor(oid: number): SampleDoctor {
  const d = SAMPLE_DOCTORS.find((x) => x.oid === oid);
  if (!d) throw new Error(`no sample doctor ${oid}`);
  return d;
}

/** The n-th slot of a doctor's first working day at least `fromOffset` days ahead. */
function upcomingSlot(doctorOid: number, today: CalendarDay, fromOffset: number, n: number): Slot {
  const d = doctor(doctorOid);
  const day = firstWorkingDay(d.schedule, today, fromOffset);
  // Flattening lets n run on from one block of the day into the next. It counts from zero, so 2
  // picks the third slot.
  const slot = blocksOfDay(d.oid, d.schedule, day)
    .flatMap((b) => b.slots)
    .at(n);
  // An n past the day's last slot yields undefined. Shortening a doctor's blocks can therefore
  // make seeding fail here.
  if (!slot) throw new Error('sample slot out of range');
  return slot;
}

/** `day` itself or the closest earlier day the doctor works. */
function lastWorkingDayBefore(schedule: Schedule, day: CalendarDay): CalendarDay {
  // Steps back a day at a time, treating a missing weekday and an empty list alike as days off.
  // The schedule must have at least one working weekday for the loop to end; then six steps are
  // enough. For doctor 5, who works on days 1 and 3, a Friday goes back two days to Wednesday.
  let d = day;
  while ((schedule.days[isoWeekday(d)] ?? []).length === 0) d = addDays(d, -1);
  return d;
}

/**
 * daysAgo is the nearest the visit can be: if the doctor is off that day, it moves further back.
 * startMin counts minutes from midnight.
 */
interface PastVisit {
  doctor: number;
  daysAgo: number;
  startMin: number;
  minutes: number;
}

/**
 * Nothing checks these hours against the agenda, so they must fit a block on whichever working day
 * is picked. Doctor 4's 15:30, for example, lies within 14:00 to 18:00 on both of that doctor's
 * days.
 */
const PAST_VISITS: readonly PastVisit[] = [
  { doctor: 1, daysAgo: 18, startMin: 8 * 60 + 40, minutes: 20 },
  { doctor: 5, daysAgo: 47, startMin: 10 * 60, minutes: 30 },
  { doctor: 4, daysAgo: 112, startMin: 15 * 60 + 30, minutes: 30 },
];

/** Replaces every table's content with the sample data. */
export async function seed(db: DB, now: Date): Promise<void> {
  // Checked before anything is written, so a bad schedule leaves the existing data alone.
  for (const d of SAMPLE_DOCTORS) validateSchedule(d.oid, d.schedule);
  // Hashing is asynchronous and the transaction callback is synchronous, so the hashes must be
  // ready beforehand. Promise.all keeps the order of its input, which lets hashes[i] below belong
  // to patient i.
  const hashes = await Promise.all(SAMPLE_PATIENTS.map((p) => hashPassword(p.password)));
  const today = bogotaDay(now);

  // The schema rebuild and the inserts form one transaction: a throw midway rolls it back rather
  // than leaving a half-filled database. Patients, offices and doctors go in before the
  // appointments that name them.
  db.transaction(() => {
    recreateSchema(db);
    const insPatient = db.prepare(
      `INSERT INTO patient (oid, type_document, document, given_names, surnames, birth_date,
         birth_iso, celular, plan_beneficio, password_hash, first_login, home_lat, home_lon,
         token_gen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    SAMPLE_PATIENTS.forEach((p, i) => {
      // Reorders the date for birth_iso: 22/05/1985 becomes 1985-05-22.
      const [dd, mm, yyyy] = p.birthDate.split('/');
      // first_login follows the same comparison as Store.setPassword. Accounts 100101 and 100103
      // start with it set, so requirePatient refuses them until they change the password; 100102
      // and 100104 can go straight on.
      insPatient.run(
        p.oid,
        p.typeDocument,
        p.document,
        p.givenNames,
        p.surnames,
        p.birthDate,
        `${yyyy}-${mm}-${dd}`,
        p.celular,
        p.planBeneficio,
        hashes[i],
        p.password === p.birthDate ? 1 : 0,
        p.home[0],
        p.home[1],
        // generations start anywhere, so no token of an earlier seed matches one of this seed
        randomInt(1, 2 ** 31),
      );
    });

    const insOffice = db.prepare(
      'INSERT INTO office (oid, name, address, lat, lon) VALUES (?, ?, ?, ?, ?)',
    );
    for (const o of SAMPLE_OFFICES) insOffice.run(o.oid, o.name, o.address, o.lat, o.lon);

    const insDoctor = db.prepare(
      'INSERT INTO doctor (oid, name, office_oid, activity, schedule) VALUES (?, ?, ?, ?, ?)',
    );
    for (const d of SAMPLE_DOCTORS) {
      // The schedule is stored as JSON text, which the store parses again when it loads a doctor.
      insDoctor.run(d.oid, d.name, d.office, d.activity, JSON.stringify(d.schedule));
    }

    const insAppointment = db.prepare(
      `INSERT INTO appointment (patient_oid, doctor_oid, activity, slot_id, start, end, plan,
         status, booked_by, booked_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 5636)`,
    );
    // The sample appointments all belong to this one patient, so the other accounts start with
    // empty pending and history lists. Plan 12, used below, is among this patient's plans "12,7".
    const alvaro = 100102;
    for (const v of PAST_VISITS) {
      // If 18 days ago was a Saturday, doctor 1's visit lands on the Friday before it.
      const day = lastWorkingDayBefore(doctor(v.doctor).schedule, addDays(today, -v.daysAgo));
      // A past visit has no slot id. Its status is neither cancelled nor pending, so history lists
      // it and freeBlocks ignores it. The end is the start plus the length: 520 + 20 = 540, so
      // 08:40 to 09:00.
      insAppointment.run(
        alvaro,
        v.doctor,
        doctor(v.doctor).activity,
        null,
        dateTimeText(day, v.startMin),
        dateTimeText(day, v.startMin + v.minutes),
        12,
        'attended',
        alvaro,
      );
    }
    // One doctor of general medicine and one of dentistry, because these inserts bypass Store.book
    // and its limit of one pending appointment per specialty. While both stand, book refuses this
    // patient another in either. Offsets of 2 and 4 days keep them ahead of the day of seeding.
    const upcoming: readonly (readonly [doctorOid: number, fromOffset: number, n: number])[] = [
      [3, 2, 1],
      [7, 4, 2],
    ];
    for (const [doctorOid, fromOffset, n] of upcoming) {
      const slot = upcomingSlot(doctorOid, today, fromOffset, n);
      const d = doctor(doctorOid);
      // Id, start and end come from the same slot, as in a real booking. freeBlocks matches on the
      // id of pending rows, so this slot is no longer offered.
      insAppointment.run(
        alvaro,
        d.oid,
        d.activity,
        slot.id,
        slot.start,
        slot.end,
        12,
        'pending',
        alvaro,
      );
    }

    // The insert names no position, the column Store.pendingServices sorts by; the table has to
    // supply it. The same goes for news and questions below.
    const insService = db.prepare(
      'INSERT INTO pending_service (patient_oid, codigo, nombre) VALUES (?, ?, ?)',
    );
    for (const [patient, codigo, nombre] of SAMPLE_PENDING_SERVICES) {
      insService.run(patient, codigo, nombre);
    }

    const insNews = db.prepare(
      'INSERT INTO news (id, body, created, modified, active) VALUES (?, ?, ?, ?, ?)',
    );
    SAMPLE_NEWS.forEach(([body, daysAgo, active], i) => {
      // The first item, with daysAgo 2, is created five days back at 09:30 and modified two days
      // back at 14:30.
      insNews.run(
        String(i + 1),
        body,
        isoDaysAgo(now, daysAgo + 3, 9),
        isoDaysAgo(now, daysAgo, 14),
        active ? 1 : 0,
      );
    });

    const insQuestion = db.prepare(
      `INSERT INTO question (id, question, answer, created, modified, active)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    SAMPLE_QUESTIONS.forEach(([question, answer], i) => {
      // Dates grow more recent down the list: the first question is created 200 days ago and
      // modified 30 days ago, the fifth 160 and 18.
      insQuestion.run(
        String(i + 1),
        question,
        answer,
        isoDaysAgo(now, 200 - i * 10, 10),
        isoDaysAgo(now, 30 - i * 3, 11),
        1,
      );
    });
  })();
}
