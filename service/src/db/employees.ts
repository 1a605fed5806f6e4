/*
 * Adds and looks up employees through prepared statements shared per database. One list of column
 * names drives both the insert's SQL and the values bound to it, so the two stay in step. The
 * reads give rows with the stored column names, or undefined when nothing matches.
 */
import { stmt, type Db } from './database.js';

/** One row of `employees`, as stored. */
export interface EmployeeRow {
  id: number;
  user_uid: string;
  mobile: string;
  password_hash: string | null;
  name: string | null;
  email: string | null;
  dob: string | null;
  status: number | null;
  ref_mobile: string | null;
  blood_group: string | null;
  img_name: string | null;
  posted_at: string | null;
  religion_id: number | null;
  city_id: number | null;
  adharcard_no: number | null;
  pancard_no: string | null;
  company_name: string | null;
  doj: string | null;
  designation: string | null;
  department: string | null;
  reporting_person: number | null;
  reporting_person_name: string | null;
  user_type: number | null;
  team_name: string | null;
  company_email: string | null;
  bank_name: string | null;
  bank_acc_no: string | null;
  pf_no: string | null;
  ec_no: string | null;
  total_pl: number | null;
  total_cl: number | null;
  total_el: number | null;
  total_leave: number | null;
  ifsc_no: string | null;
  uan_no: string | null;
  esic_no: string | null;
  profile_lock: 0 | 1;
}

/** An employee to add: the identity columns, the rest optional (absent is stored as NULL). */
export type NewEmployee = Pick<EmployeeRow, 'user_uid' | 'mobile'> &
  Partial<Omit<EmployeeRow, 'id' | 'user_uid' | 'mobile' | 'profile_lock'>> & { profile_lock?: boolean };

/**
 * `id` is left out so that SQLite assigns it. A new column has to be added here as well as to
 * EmployeeRow and the schema; otherwise inserts leave it at its default.
 */
const COLUMNS = [
  'user_uid',
  'mobile',
  'password_hash',
  'name',
  'email',
  'dob',
  'status',
  'ref_mobile',
  'blood_group',
  'img_name',
  'posted_at',
  'religion_id',
  'city_id',
  'adharcard_no',
  'pancard_no',
  'company_name',
  'doj',
  'designation',
  'department',
  'reporting_person',
  'reporting_person_name',
  'user_type',
  'team_name',
  'company_email',
  'bank_name',
  'bank_acc_no',
  'pf_no',
  'ec_no',
  'total_pl',
  'total_cl',
  'total_el',
  'total_leave',
  'ifsc_no',
  'uan_no',
  'esic_no',
  'profile_lock',
] as const;

const INSERT = `INSERT INTO employees (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`;

export function insertEmployee(db: Db, employee: NewEmployee): number {
  const values: Record<string, unknown> = {};
  // better-sqlite3 needs a value for each named parameter, so absent members become null; 0 and ''
  // are kept as they are.
  for (const column of COLUMNS) values[column] = employee[column] ?? null;
  // Has to follow the loop, which may have put a boolean or null here: better-sqlite3 binds no
  // booleans, and the column is NOT NULL.
  values.profile_lock = employee.profile_lock ? 1 : 0;
  // A `user_uid` or `mobile` already in use makes this throw, as both are UNIQUE.
  return Number(stmt(db, INSERT).run(values).lastInsertRowid);
}

export function countEmployees(db: Db): number {
  return (stmt(db, 'SELECT count(*) AS n FROM employees').get() as { n: number }).n;
}

export function findEmployeeByMobile(db: Db, mobile: string): EmployeeRow | undefined {
  return stmt(db, 'SELECT * FROM employees WHERE mobile = ?').get(mobile) as EmployeeRow | undefined;
}

/** The employee with the name of the religion, for the user record. */
export function getEmployeeWithReligion(
  db: Db,
  id: number,
): (EmployeeRow & { religion_name: string | null }) | undefined {
  // The LEFT JOIN keeps an employee without a religion, with `religion_name` null; an inner join
  // would make that employee look unknown.
  return stmt(
    db,
    `SELECT e.*, r.name AS religion_name
       FROM employees e LEFT JOIN religions r ON r.id = e.religion_id
      WHERE e.id = ?`,
  ).get(id) as (EmployeeRow & { religion_name: string | null }) | undefined;
}
