import {
  decodeSlotId,
  findOfferedSlot,
  offeredBlocks,
  type Block,
  type Schedule,
} from './agenda.js';
import { decoyHash, hashPassword, verifyPassword, type TokenClaims } from './auth.js';
import {
  bogotaDateTimeText,
  bogotaDay,
  parseDateTimeText,
  spanishLongDate,
  twelveHourClock,
} from './dates.js';
import { durably, type DB } from './db.js';
import { GENERAL_MEDICINE } from './seed.js';

export interface Patient {
  oid: number;
  typeDocument: number;
  document: string;
  givenNames: string;
  birthDate: string;
  birthIso: string;
  celular: string;
  planBeneficio: string;
  firstLogin: boolean;
  homeLat: string;
  homeLon: string;
  /** tokens of an earlier generation are void… */
  tokenGen: number;
  /** …except this one, which made the last password change */
  keptToken: string | null;
}

export interface Office {
  oid: number;
  name: string;
  address: string;
  lat: string;
  lon: string;
}

export interface Doctor {
  oid: number;
  name: string;
  officeOid: number;
  activity: number;
  schedule: Schedule;
}

/**
 * `service` and `specialty` carry the same text, both derived from the activity code.
 */
export interface AppointmentView {
  oid: number;
  doctor: string;
  service: string;
  office: string;
  start: string;
  end: string;
  specialty: string;
}

export interface NewsRow {
  id: string;
  body: string;
  created: string;
  modified: string;
  active: boolean;
}

export interface QuestionRow {
  id: string;
  question: string;
  answer: string;
  created: string;
  modified: string;
  active: boolean;
}

export interface BookingRequest {
  patientOid: number;
  /**
   * The id alone determines doctor and time; `start` and `end` are sent along and must equal those
   * of the decoded slot, or the booking is refused.
   */
  slotId: number;
  start: string;
  end: string;
  activity: number;
  /**
   * `book` writes this as given; `holdsPlan` is the separate test of whether the patient has the
   * plan.
   */
  plan: number;
  /** the patient whose token booked it */
  bookedBy: number;
  /** the client's GENUSUARIO1, as sent */
  bookedByUser: number;
}

/** `taken`: the slot exists but another appointment holds it (or it is no longer offered). */
export type BookingOutcome =
  { ok: true; oid: number } | { ok: false; message: string; taken?: true };

interface PatientRow {
  oid: number;
  type_document: number;
  document: string;
  given_names: string;
  birth_date: string;
  birth_iso: string;
  celular: string;
  plan_beneficio: string;
  password_hash: string;
  /**
   * SQLite has no boolean type, so flags are stored as 0 or 1 and compared with 1 when read.
   */
  first_login: number;
  home_lat: string;
  home_lon: string;
  token_gen: number;
  kept_token: string | null;
}

interface DoctorRow {
  oid: number;
  name: string;
  office_oid: number;
  activity: number;
  schedule: string;
}

interface AppointmentRow {
  oid: number;
  doctor: string;
  office: string;
  activity: number;
  start: string;
  end: string;
}

/** Display names of the two specialties; dentistry's text selects the app's dental icon. */
export function specialtyName(activity: number): string {
  // Any code other than general medicine gets the dentistry name, unknown ones included.
  return activity === GENERAL_MEDICINE ? 'Medicina General' : 'Odontología';
}

export function specialtyCatalogName(activity: number): string {
  return activity === GENERAL_MEDICINE ? 'MEDICINA GENERAL' : 'ODONTOLOGÍA';
}

/**
 * `password_hash` is left out on purpose of the result, so the hash stays inside the store; add
 * new columns here one by one rather than spreading the row.
 */
function toPatient(r: PatientRow): Patient {
  return {
    oid: r.oid,
    typeDocument: r.type_document,
    document: r.document,
    givenNames: r.given_names,
    birthDate: r.birth_date,
    birthIso: r.birth_iso,
    celular: r.celular,
    planBeneficio: r.plan_beneficio,
    firstLogin: r.first_login === 1,
    homeLat: r.home_lat,
    homeLon: r.home_lon,
    tokenGen: r.token_gen,
    keptToken: r.kept_token,
  };
}

/** Whether a token still speaks for its patient after resets and password changes. */
export function tokenIsCurrent(p: Patient, claims: TokenClaims): boolean {
  // Say a token of generation 7 changes the password and is kept: the patient moves to 8, that
  // token still passes by its `jti`, and other tokens of generation 7 fail. The null test stops a
  // token from matching when none was kept.
  return claims.gen === p.tokenGen || (p.keptToken !== null && claims.jti === p.keptToken);
}

/** The patient's benefit plans ("12,7") hold this one. */
export function holdsPlan(p: Patient, plan: number): boolean {
  // The pattern admits only items made of digits, with optional spaces around them. Without it an
  // empty item, as in '12,', would become `Number('')`, which is 0, and match plan 0.
  return p.planBeneficio
    .split(',')
    .some((item) => /^\s*\d+\s*$/.test(item) && Number(item) === plan);
}

/**
 * The cast does not check the parsed JSON; `seed` validates schedules before storing them, and any
 * other writer of this column has to do likewise.
 */
function toDoctor(r: DoctorRow): Doctor {
  return {
    oid: r.oid,
    name: r.name,
    officeOid: r.office_oid,
    activity: r.activity,
    schedule: JSON.parse(r.schedule) as Schedule,
  };
}

function toView(r: AppointmentRow): AppointmentView {
  return {
    oid: r.oid,
    doctor: r.doctor,
    service: specialtyName(r.activity),
    office: r.office,
    start: r.start,
    end: r.end,
    specialty: specialtyName(r.activity),
  };
}

/** The display texts of an appointment's date and times. */
export function appointmentTexts(a: AppointmentView): {
  FechaConvertida: string;
  HoraInicio: string;
  HoraFin: string;
} {
  const s = parseDateTimeText(a.start);
  const e = parseDateTimeText(a.end);
  // Stops at a stored time that cannot be parsed, instead of passing a wrong date on to the
  // patient.
  if (!s || !e) throw new Error('stored appointment time is malformed');
  return {
    FechaConvertida: spanishLongDate(s.day),
    HoraInicio: twelveHourClock(s.minutes),
    HoraFin: twelveHourClock(e.minutes),
  };
}

// hashed for a reset of an unknown document, a text of a birth date's length
const UNKNOWN_BIRTH_DATE = '01/01/1970';

/**
 * Ends without a WHERE so that `pending` and `history` can add their own. The aliases must match
 * `AppointmentRow`, and the inner joins drop an appointment whose doctor or office row is gone.
 */
const APPOINTMENT_SELECT = `
  SELECT a.oid, d.name AS doctor, o.name AS office, a.activity, a.start, a.end
  FROM appointment a JOIN doctor d ON d.oid = a.doctor_oid JOIN office o ON o.oid = d.office_oid`;

export class Store {
  constructor(private readonly db: DB) {}

  // ---- patients -----------------------------------------------------------------------------

  patient(oid: number): Patient | null {
    const r = this.db.prepare('SELECT * FROM patient WHERE oid = ?').get(oid) as
      PatientRow | undefined;
    return r ? toPatient(r) : null;
  }

  private patientRowByDocument(typeDocument: number, document: string): PatientRow | undefined {
    return this.db
      .prepare('SELECT * FROM patient WHERE type_document = ? AND document = ?')
      .get(typeDocument, document.trim()) as PatientRow | undefined;
  }

  /**
   * Without a type, several patients may share the number and the lowest oid wins. The document is
   * then compared exactly as given, whereas the lookup with a type trims it first.
   */
  patientByDocument(document: string, typeDocument?: number): Patient | null {
    const r = (
      typeDocument === undefined
        ? this.db.prepare('SELECT * FROM patient WHERE document = ? ORDER BY oid').get(document)
        : this.patientRowByDocument(typeDocument, document)
    ) as PatientRow | undefined;
    return r ? toPatient(r) : null;
  }

  async authenticate(
    typeDocument: number,
    document: string,
    password: string,
  ): Promise<Patient | null> {
    const r = this.patientRowByDocument(typeDocument, document);
    // an unknown document costs the same scrypt and fails the same way
    const ok = await verifyPassword(password, r?.password_hash ?? (await decoyHash()));
    // Both conditions are needed: for an unknown document the password was checked against the
    // decoy hash, so a match there must not count as a login.
    return r && ok ? toPatient(r) : null;
  }

  /** Whether the document's password is the initial one; false for an unknown document. */
  hasInitialPassword(typeDocument: number, document: string): boolean {
    return this.patientRowByDocument(typeDocument, document)?.first_login === 1;
  }

  /**
   * Sets the document's password back to the birth date, ending every token. An unknown
   * document costs the same scrypt and the same write, matching no row, so neither the
   * answer nor its time tells which documents exist.
   */
  async resetPassword(typeDocument: number, document: string): Promise<void> {
    const r = this.patientRowByDocument(typeDocument, document);
    const hash = await hashPassword(r?.birth_date ?? UNKNOWN_BIRTH_DATE);
    durably(this.db, () =>
      this.db
        .prepare(
          `UPDATE patient SET password_hash = ?, first_login = 1, token_gen = token_gen + 1,
             kept_token = NULL WHERE type_document = ? AND document = ?`,
        )
        .run(hash, typeDocument, document.trim()),
    );
  }

  /**
   * The initial password is the birth date; while it is in use the login is a first login.
   * Every earlier token ends, except `keep` (the token that made the change, if any). With
   * `seenGen`, the token generation the caller's token was checked against, nothing is written
   * once a reset or another change has moved it on meanwhile; true when it was written.
   */
  async setPassword(
    oid: number,
    password: string,
    keep: string | null,
    seenGen?: number,
  ): Promise<boolean> {
    const p = this.patient(oid);
    if (!p) throw new Error('unknown patient');
    const hash = await hashPassword(password);
    const gen = seenGen ?? null;
    const written = durably(this.db, () =>
      this.db
        .prepare(
          `UPDATE patient SET password_hash = ?, first_login = ?, token_gen = token_gen + 1,
             kept_token = ? WHERE oid = ? AND (? IS NULL OR token_gen = ?)`,
        )
        .run(hash, password === p.birthDate ? 1 : 0, keep, oid, gen, gen),
    );
    return written.changes === 1;
  }

  // ---- offices and doctors ------------------------------------------------------------------

  officesFor(activity: number): Office[] {
    // DISTINCT is needed because the join yields one row per matching doctor: in the sample data
    // office 1 has two for general medicine and would be listed twice.
    return this.db
      .prepare(
        `SELECT DISTINCT o.* FROM office o JOIN doctor d ON d.office_oid = o.oid
         WHERE d.activity = ? ORDER BY o.name`,
      )
      .all(activity) as Office[];
  }

  allOffices(): Office[] {
    return this.db.prepare('SELECT * FROM office ORDER BY oid').all() as Office[];
  }

  office(oid: number): Office | null {
    return (this.db.prepare('SELECT * FROM office WHERE oid = ?').get(oid) as Office) ?? null;
  }

  doctorsFor(activity: number, officeOid: number): Doctor[] {
    return (
      this.db
        .prepare('SELECT * FROM doctor WHERE activity = ? AND office_oid = ? ORDER BY oid')
        .all(activity, officeOid) as DoctorRow[]
    ).map(toDoctor);
  }

  doctor(oid: number): Doctor | null {
    const r = this.db.prepare('SELECT * FROM doctor WHERE oid = ?').get(oid) as
      DoctorRow | undefined;
    return r ? toDoctor(r) : null;
  }

  // ---- agenda and bookings ------------------------------------------------------------------

  /** Offered blocks with only their free slots; blocks left without one are dropped. */
  freeBlocks(doctor: Doctor, now: Date): Block[] {
    // Only pending appointments occupy a slot, so cancelling one makes its slot free again without
    // further work.
    const taken = new Set(
      (
        this.db
          .prepare(
            `SELECT slot_id FROM appointment
             WHERE doctor_oid = ? AND status = 'pending' AND slot_id IS NOT NULL`,
          )
          .all(doctor.oid) as { slot_id: number }[]
      ).map((r) => r.slot_id),
    );
    // Blocks are copied with a new slot array rather than filtered in place, leaving the objects
    // from `offeredBlocks` unchanged.
    return offeredBlocks(doctor.oid, doctor.schedule, bogotaDay(now))
      .map((b) => ({ ...b, slots: b.slots.filter((s) => !taken.has(s.id)) }))
      .filter((b) => b.slots.length > 0);
  }

  book(req: BookingRequest, now: Date): BookingOutcome {
    const key = decodeSlotId(req.slotId);
    const doctor = key && this.doctor(key.doctorOid);
    const slot = doctor && findOfferedSlot(req.slotId, doctor.oid, doctor.schedule, bogotaDay(now));
    if (!doctor || !slot || slot.start !== req.start || slot.end !== req.end) {
      return { ok: false, message: 'El horario solicitado no existe o ya no está disponible.' };
    }
    if (doctor.activity !== req.activity) {
      return { ok: false, message: 'El horario solicitado no corresponde a la especialidad.' };
    }
    const nowText = bogotaDateTimeText(now);
    const tx = this.db.transaction((): BookingOutcome => {
      const pendingSame = this.db
        .prepare(
          `SELECT 1 FROM appointment WHERE patient_oid = ? AND activity = ?
           AND status = 'pending' AND end > ?`,
        )
        .get(req.patientOid, req.activity, nowText);
      if (pendingSame) {
        return {
          ok: false,
          message: `Usted ya tiene una cita pendiente de ${specialtyName(req.activity)}.`,
        };
      }
      try {
        const r = this.db
          .prepare(
            `INSERT INTO appointment (patient_oid, doctor_oid, activity, slot_id, start, end,
               plan, status, booked_by, booked_by_user)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(
            req.patientOid,
            doctor.oid,
            req.activity,
            slot.id,
            slot.start,
            slot.end,
            req.plan,
            req.bookedBy,
            req.bookedByUser,
          );
        return { ok: true, oid: Number(r.lastInsertRowid) };
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return {
            ok: false,
            message: 'El horario seleccionado ya fue asignado a otro paciente.',
            taken: true,
          };
        }
        throw e;
      }
    });
    return durably(this.db, tx);
  }

  /**
   * Cancels a patient's own upcoming appointment, by that patient's token, keeping the client's
   * GENUSUARIO2 as sent; false when there is none such.
   */
  cancel(patientOid: number, appointmentOid: number, clientUser: number, now: Date): boolean {
    const r = durably(this.db, () =>
      this.db
        .prepare(
          `UPDATE appointment SET status = 'cancelled', cancelled_by = ?, cancelled_by_user = ?
           WHERE oid = ? AND patient_oid = ? AND status = 'pending' AND end > ?`,
        )
        .run(patientOid, clientUser, appointmentOid, patientOid, bogotaDateTimeText(now)),
    );
    return r.changes === 1;
  }

  /**
   * The provider moves a pending appointment to another hour of its doctor's agenda, starting at
   * `start`: an hour the agenda offers and nobody holds, as a booking would need it.
   */
  moveAppointment(
    appointmentOid: number,
    start: string,
    now: Date,
  ): 'moved' | 'unknown' | 'not offered' | 'taken' {
    const row = this.db
      .prepare(
        `SELECT doctor_oid FROM appointment WHERE oid = ? AND status = 'pending' AND end > ?`,
      )
      .get(appointmentOid, bogotaDateTimeText(now)) as { doctor_oid: number } | undefined;
    const doctor = row && this.doctor(row.doctor_oid);
    if (!doctor) return 'unknown';
    const slot = offeredBlocks(doctor.oid, doctor.schedule, bogotaDay(now))
      .flatMap((b) => b.slots)
      .find((s) => s.start === start);
    if (!slot) return 'not offered';
    try {
      this.db
        .prepare('UPDATE appointment SET slot_id = ?, start = ?, end = ? WHERE oid = ?')
        .run(slot.id, slot.start, slot.end, appointmentOid);
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'taken';
      throw e;
    }
    return 'moved';
  }

  /** Upcoming (or running) appointments, soonest first. */
  pending(patientOid: number, now: Date): AppointmentView[] {
    // Comparing the end rather than the start keeps a running appointment here: one from 14:00 to
    // 14:20 is still listed at 14:10.
    return (
      this.db
        .prepare(
          `${APPOINTMENT_SELECT}
           WHERE a.patient_oid = ? AND a.status = 'pending' AND a.end > ? ORDER BY a.start`,
        )
        .all(patientOid, bogotaDateTimeText(now)) as AppointmentRow[]
    ).map(toView);
  }

  /** Past appointments that were not cancelled, latest first. */
  history(patientOid: number, now: Date): AppointmentView[] {
    // The time test is the exact opposite of the one in `pending`, so at 14:20 that appointment
    // moves here and is never in both lists. A row still marked 'pending' counts as history once
    // it has ended.
    return (
      this.db
        .prepare(
          `${APPOINTMENT_SELECT}
           WHERE a.patient_oid = ? AND a.status <> 'cancelled' AND a.end <= ?
           ORDER BY a.start DESC`,
        )
        .all(patientOid, bogotaDateTimeText(now)) as AppointmentRow[]
    ).map(toView);
  }

  // ---- content ------------------------------------------------------------------------------

  news(): NewsRow[] {
    // Inactive items are returned as well, with `active` as a boolean, so leaving them out is up
    // to the caller.
    return (
      this.db
        .prepare('SELECT id, body, created, modified, active FROM news ORDER BY position')
        .all() as (Omit<NewsRow, 'active'> & { active: number })[]
    ).map((r) => ({ ...r, active: r.active === 1 }));
  }

  questions(): QuestionRow[] {
    // Follows the same pattern as `news`: ordered by a `position` column that is not part of the
    // result, inactive rows included.
    return (
      this.db
        .prepare(
          'SELECT id, question, answer, created, modified, active FROM question ORDER BY position',
        )
        .all() as (Omit<QuestionRow, 'active'> & { active: number })[]
    ).map((r) => ({ ...r, active: r.active === 1 }));
  }

  pendingServices(patientOid: number): { codigo: string; nombre: string }[] {
    // Returns an empty array both for a patient without services and for an unknown oid.
    return this.db
      .prepare('SELECT codigo, nombre FROM pending_service WHERE patient_oid = ? ORDER BY position')
      .all(patientOid) as { codigo: string; nombre: string }[];
  }
}
