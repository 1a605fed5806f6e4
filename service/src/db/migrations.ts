/*
 * Holds the database schema as an ordered list of SQL steps and brings a database up to the newest
 * one. The position reached is stored in the database itself as user_version, so migrate runs just
 * the steps from there to the end of the list and does nothing when there are none. Two helpers
 * generate the repetitive trigger SQL while the list is built, when the module loads. openDatabase
 * calls migrate before it hands out the connection, and closes that connection if a step throws.
 */
import type { Db } from './database.js';

/**
 * Used in two forms: in lower case as part of the trigger's name, and in upper case as the SQL
 * event.
 */
type Change = 'insert' | 'update' | 'delete';

/**
 * Triggers that add 1 to the change stamp on each of `changes` in each of `tables`. A shipped step
 * uses it, so it is never edited: a different trigger is a new function.
 */
function stampTriggers(tables: readonly string[], changes: readonly Change[]): string {
  // Makes one trigger for each pair of table and change: ['sessions'] with ['update', 'delete']
  // gives sessions_update_stamps and sessions_delete_stamps. SQLite fires them once per row, so an
  // update of three rows adds 3 to the stamp, and one that matches no row adds nothing. The UPDATE
  // needs no WHERE because change_stamp can hold only the row with id 1. Names go into the SQL
  // unquoted, so they must be plain identifiers.
  return tables
    .flatMap((table) =>
      changes.map(
        (change) => `
  CREATE TRIGGER ${table}_${change}_stamps AFTER ${change.toUpperCase()} ON ${table}
  BEGIN
    UPDATE change_stamp SET stamp = stamp + 1;
  END;`,
      ),
    )
    .join('');
}

/** Drops the triggers `stampTriggers` made. A shipped step uses it, so it is never edited. */
function dropStampTriggers(tables: readonly string[], changes: readonly Change[]): string {
  // Must be given the same tables and changes as the creating step, because the names are rebuilt
  // by the same pattern and DROP TRIGGER without IF EXISTS fails on an unknown one. The triggers
  // have to go before change_stamp does: they belong to other tables, so dropping change_stamp
  // would leave them behind, and the next write to such a table would fail.
  return tables
    .flatMap((table) => changes.map((change) => `\n  DROP TRIGGER ${table}_${change}_stamps;`))
    .join('');
}

/**
 * The schema, one step per version: step i takes `PRAGMA user_version` from i to i + 1.
 * Steps are never edited once shipped; a change is a new step at the end.
 * Times are milliseconds since 1970 (UTC); money is in paise.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE religions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    user_uid TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 10 AND mobile NOT GLOB '*[^0-9]*'),
    -- NULL: no password set, so only the one-time code signs this employee in
    password_hash TEXT,
    name TEXT,
    email TEXT,
    dob TEXT,
    status INTEGER,
    ref_mobile TEXT,
    blood_group TEXT,
    img_name TEXT,
    posted_at TEXT,
    religion_id INTEGER REFERENCES religions (id),
    city_id INTEGER REFERENCES cities (id),
    adharcard_no INTEGER,
    pancard_no TEXT,
    company_name TEXT,
    doj TEXT,
    designation TEXT,
    department TEXT,
    reporting_person INTEGER,
    reporting_person_name TEXT,
    user_type INTEGER,
    team_name TEXT,
    company_email TEXT,
    bank_name TEXT,
    bank_acc_no TEXT,
    pf_no TEXT,
    ec_no TEXT,
    total_pl REAL,
    total_cl REAL,
    total_el REAL,
    total_leave REAL,
    ifsc_no TEXT,
    uan_no TEXT,
    esic_no TEXT,
    profile_lock INTEGER NOT NULL DEFAULT 0 CHECK (profile_lock IN (0, 1))
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    device_address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_employee ON sessions (employee_id);

  -- Review status of education and relation entries: 0 pending, 1 approved, 6 deleted.
  CREATE TABLE education (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    edu_name TEXT NOT NULL,
    university TEXT NOT NULL,
    pass_out TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX education_employee ON education (employee_id);

  -- Review status of experience entries: 2 pending, 1 approved, 6 deleted.
  CREATE TABLE experience (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    last_company TEXT NOT NULL,
    last_year TEXT NOT NULL,
    working_years TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX experience_employee ON experience (employee_id);

  CREATE TABLE relations (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    relation_name TEXT NOT NULL,
    person_name TEXT NOT NULL,
    mobile_no INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX relations_employee ON relations (employee_id);

  -- The review status of an address is text: '0' pending, '1' approved; others are not shown.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities (id),
    status TEXT NOT NULL DEFAULT '0',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_employee ON addresses (employee_id);

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('Aadhar Card', 'PAN Card', 'Degree Certificate', 'Driving License',
                                       'Election Card', 'Passport')),
    file_name TEXT NOT NULL UNIQUE,
    uploaded_at INTEGER NOT NULL,
    UNIQUE (employee_id, kind)
  );

  -- date_text is shown as it is ("15 Jan 2026"); added_on is carried, never shown.
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    date_text TEXT NOT NULL,
    added_on TEXT NOT NULL
  );

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    date_text TEXT NOT NULL,
    added_on TEXT NOT NULL
  );

  CREATE TABLE salary_slips (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
    working_days INTEGER NOT NULL,
    paid_days INTEGER NOT NULL,
    basic_paise INTEGER NOT NULL,
    hra_paise INTEGER NOT NULL,
    conveyance_paise INTEGER NOT NULL,
    special_allowance_paise INTEGER NOT NULL,
    overtime_paise INTEGER NOT NULL,
    pf_paise INTEGER NOT NULL,
    esic_paise INTEGER NOT NULL,
    professional_tax_paise INTEGER NOT NULL,
    tds_paise INTEGER NOT NULL,
    advance_paise INTEGER NOT NULL,
    employer_name TEXT NOT NULL,
    employer_address TEXT NOT NULL,
    posted_at TEXT NOT NULL,
    UNIQUE (employee_id, year, month)
  );

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX otp_codes_mobile ON otp_codes (mobile, created_at);

  -- One row per counted sign-in event (a failed password, a code sent, ...), for rate limits.
  CREATE TABLE signin_attempts (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL,
    attempted_at INTEGER NOT NULL
  );
  CREATE INDEX signin_attempts_mobile ON signin_attempts (mobile, kind, attempted_at);
  `,
  `
  -- What the service keeps in memory between requests (the sessions found by their tokens and
  -- the answers made for them) is kept under this stamp, and used only while it is unchanged.
  -- Every change to the rows those are made of adds 1 to it, whichever connection makes it (the
  -- back office runs in a process of its own). A new session changes no other session.
  CREATE TABLE change_stamp (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    stamp INTEGER NOT NULL
  );
  INSERT INTO change_stamp (id, stamp) VALUES (1, 0);
  ${stampTriggers(['employees', 'religions', 'education', 'experience', 'relations', 'addresses', 'notices', 'events'], ['insert', 'update', 'delete'])}
  ${stampTriggers(['sessions'], ['update', 'delete'])}
  `,
  `
  -- Nothing is kept in memory between requests any more: the change stamp and its triggers go.
  ${dropStampTriggers(['employees', 'religions', 'education', 'experience', 'relations', 'addresses', 'notices', 'events'], ['insert', 'update', 'delete'])}
  ${dropStampTriggers(['sessions'], ['update', 'delete'])}
  DROP TABLE change_stamp;
  `,
];

/** Runs the steps the database has not had yet, each in its own transaction. */
export function migrate(db: Db): void {
  // The simple option gives the bare number instead of a list of rows. A newly created database
  // file reports 0, so it starts with the first step.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A version equal to the number of steps is up to date and passes; the loop below then has
  // nothing to do. A higher one means that a build with more steps has already changed this
  // database, and there is no way back down, so it is refused before anything is written.
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this service knows (${migrations.length}).`,
    );
  }
  // Runs in list order, since later steps build on earlier ones. A database at version 1 gets
  // migrations[1], which creates the change stamp, then migrations[2], which drops it again, and
  // ends at 3.
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      // exec is used because a step holds many statements, and a prepared statement takes just
      // one. The loop's bound keeps the index inside the list, which is what the cast relies on.
      db.exec(migrations[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
