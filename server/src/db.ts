import Database from 'better-sqlite3';
import { join } from 'node:path';

import { privateFile, privateFolder } from './auth.js';

export type DB = Database.Database;

/**
 * Has to change whenever TABLES does, or a file with the old columns still passes for current. A
 * newly created file reads 0, which differs from 4, so it counts as out of date and gets its
 * tables the same way.
 */
const SCHEMA_VERSION = 4;

const TABLES = `
CREATE TABLE patient (
  oid            INTEGER PRIMARY KEY,
  type_document  INTEGER NOT NULL,
  document       TEXT    NOT NULL,
  given_names    TEXT    NOT NULL,
  surnames       TEXT    NOT NULL,
  birth_date     TEXT    NOT NULL, -- DD/MM/YYYY, the initial password
  birth_iso      TEXT    NOT NULL,
  celular        TEXT    NOT NULL,
  plan_beneficio TEXT    NOT NULL,
  password_hash  TEXT    NOT NULL,
  first_login    INTEGER NOT NULL,
  home_lat       TEXT    NOT NULL,
  home_lon       TEXT    NOT NULL,
  -- tokens of an earlier generation are void, except the one that changed the password
  token_gen      INTEGER NOT NULL DEFAULT 0,
  kept_token     TEXT,
  UNIQUE (type_document, document)
);
CREATE TABLE office (
  oid     INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  address TEXT NOT NULL,
  lat     TEXT NOT NULL,
  lon     TEXT NOT NULL
);
CREATE TABLE doctor (
  oid        INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  office_oid INTEGER NOT NULL REFERENCES office(oid),
  activity   INTEGER NOT NULL,
  schedule   TEXT    NOT NULL -- JSON weekly schedule
);
CREATE TABLE appointment (
  oid          INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_oid  INTEGER NOT NULL REFERENCES patient(oid),
  doctor_oid   INTEGER NOT NULL REFERENCES doctor(oid),
  activity     INTEGER NOT NULL,
  slot_id      INTEGER,
  start        TEXT    NOT NULL, -- local "YYYY-MM-DD HH:mm:ss"
  end          TEXT    NOT NULL,
  plan         INTEGER,
  status       TEXT    NOT NULL CHECK (status IN ('pending', 'attended', 'cancelled')),
  -- the patient whose token booked or cancelled, and the client's user fields as sent
  booked_by         INTEGER,
  booked_by_user    INTEGER,
  cancelled_by      INTEGER,
  cancelled_by_user INTEGER
);
-- A slot holds at most one live booking; cancelling frees it.
CREATE UNIQUE INDEX appointment_slot_taken ON appointment(slot_id)
  WHERE status = 'pending' AND slot_id IS NOT NULL;
CREATE INDEX appointment_patient ON appointment(patient_oid, status);
CREATE TABLE news (
  position INTEGER PRIMARY KEY,
  id       TEXT    NOT NULL UNIQUE,
  body     TEXT    NOT NULL,
  created  TEXT    NOT NULL,
  modified TEXT    NOT NULL,
  active   INTEGER NOT NULL
);
CREATE TABLE question (
  position INTEGER PRIMARY KEY,
  id       TEXT    NOT NULL UNIQUE,
  question TEXT    NOT NULL,
  answer   TEXT    NOT NULL,
  created  TEXT    NOT NULL,
  modified TEXT    NOT NULL,
  active   INTEGER NOT NULL
);
-- Sign-in guessing limits: events within the window count; a lock refuses until it ends.
-- Keys are keyed hashes, so no document number or address is kept in clear.
CREATE TABLE guard_event (
  id    INTEGER PRIMARY KEY,
  scope TEXT    NOT NULL,
  key   TEXT    NOT NULL,
  at    INTEGER NOT NULL -- seconds since 1970
);
CREATE INDEX guard_event_key ON guard_event(scope, key, at);
CREATE TABLE guard_lock (
  scope TEXT    NOT NULL,
  key   TEXT    NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
-- Clients that logged in to a document lately (hashed document and address, as above).
CREATE TABLE known_client (
  key   TEXT    PRIMARY KEY,
  until INTEGER NOT NULL
);
CREATE TABLE pending_service (
  position    INTEGER PRIMARY KEY,
  patient_oid INTEGER NOT NULL REFERENCES patient(oid),
  codigo      TEXT    NOT NULL,
  nombre      TEXT    NOT NULL
);
`;

/**
 * Referencing tables come before the ones they point to: with foreign keys on, SQLite empties a
 * table before dropping it, and that fails while rows elsewhere still refer to it. So appointment
 * precedes doctor and patient, and doctor precedes office. A table added to TABLES belongs here
 * too, or its CREATE fails on the next rebuild because it already exists.
 */
const TABLE_NAMES = [
  'known_client',
  'guard_lock',
  'guard_event',
  'pending_service',
  'question',
  'news',
  'appointment',
  'doctor',
  'office',
  'patient',
];

export function openDatabase(dataDir: string): DB {
  privateFolder(dataDir);
  const file = join(dataDir, 'standin.sqlite');
  // SQLite gives the WAL and SHM files the database file's mode, so that one is made first;
  // a planted link or another user's file is refused, never followed or chmod-ed
  privateFile(file, { create: true });
  for (const f of [`${file}-wal`, `${file}-shm`]) privateFile(f, { create: false });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // WAL's NORMAL survives a killed process; `durably` syncs the writes that are acknowledged
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Runs `write` with every commit synced to the disk (synchronous=FULL): a booking, a
 * cancellation or a password that was answered as done survives a power cut, not only a
 * killed process. The connection is this process's only one and runs one statement at a time,
 * so nothing else commits under the setting.
 */
export function durably<T>(db: DB, write: () => T): T {
  db.pragma('synchronous = FULL');
  try {
    return write();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/** True when the tables exist in the current layout (so the data can be kept). */
export function hasCurrentSchema(db: DB): boolean {
  return db.pragma('user_version', { simple: true }) === SCHEMA_VERSION;
}

/** Drops everything and lays the tables anew; the caller seeds in the same transaction. */
export function recreateSchema(db: DB): void {
  for (const t of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  db.exec(TABLES);
  // The number is part of the transaction, so if seeding fails and rolls back, the former tables
  // and their number return together.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
