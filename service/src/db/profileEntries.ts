/*
 * Reads and adds rows in four tables tied to an employee by `employee_id`. Each list function
 * sorts by `id` and gives an empty array when the employee has no entries. Each insert binds its
 * entry object by name and returns the new row's id, by which the entry can be found later.
 */
import { stmt, type Db } from './database.js';

// The four lists of an employee's profile, oldest entry first.

export interface EducationRow {
  id: number;
  edu_name: string;
  university: string;
  pass_out: string;
  status: number;
}

export interface ExperienceRow {
  id: number;
  last_company: string;
  last_year: string;
  working_years: string;
  status: number;
}

export interface RelationRow {
  id: number;
  relation_name: string;
  person_name: string;
  mobile_no: number;
  status: number;
}

export interface AddressRow {
  id: number;
  address: string;
  city_id: number;
  /**
   * Text here, while the other three lists hold a number: code handling all four kinds must accept
   * both.
   */
  status: string;
}

/**
 * What an insert takes: the row without its id, which the database assigns, plus the owner and
 * creation time, which the lists do not return. For an address that is `address`, `city_id`,
 * `status`, `employeeId` and `createdAt`.
 */
type New<Row> = Omit<Row, 'id'> & { employeeId: number; createdAt: number };

export function listEducation(db: Db, employeeId: number): EducationRow[] {
  // The cast is not checked at run time: the selected columns and the row type must be changed
  // together.
  return stmt(
    db,
    'SELECT id, edu_name, university, pass_out, status FROM education WHERE employee_id = ? ORDER BY id',
  ).all(employeeId) as EducationRow[];
}

export function listExperience(db: Db, employeeId: number): ExperienceRow[] {
  return stmt(
    db,
    'SELECT id, last_company, last_year, working_years, status FROM experience WHERE employee_id = ? ORDER BY id',
  ).all(employeeId) as ExperienceRow[];
}

export function listRelations(db: Db, employeeId: number): RelationRow[] {
  return stmt(
    db,
    'SELECT id, relation_name, person_name, mobile_no, status FROM relations WHERE employee_id = ? ORDER BY id',
  ).all(employeeId) as RelationRow[];
}

export function listAddresses(db: Db, employeeId: number): AddressRow[] {
  return stmt(db, 'SELECT id, address, city_id, status FROM addresses WHERE employee_id = ? ORDER BY id').all(
    employeeId,
  ) as AddressRow[];
}

export function insertEducation(db: Db, entry: New<EducationRow>): number {
  // The driver types `lastInsertRowid` as number or bigint; `Number` settles it as a plain number.
  return Number(
    stmt(
      db,
      `INSERT INTO education (employee_id, edu_name, university, pass_out, status, created_at)
       VALUES (@employeeId, @edu_name, @university, @pass_out, @status, @createdAt)`,
    ).run(entry).lastInsertRowid,
  );
}

export function insertExperience(db: Db, entry: New<ExperienceRow>): number {
  return Number(
    stmt(
      db,
      `INSERT INTO experience (employee_id, last_company, last_year, working_years, status, created_at)
       VALUES (@employeeId, @last_company, @last_year, @working_years, @status, @createdAt)`,
    ).run(entry).lastInsertRowid,
  );
}

export function insertRelation(db: Db, entry: New<RelationRow>): number {
  return Number(
    stmt(
      db,
      `INSERT INTO relations (employee_id, relation_name, person_name, mobile_no, status, created_at)
       VALUES (@employeeId, @relation_name, @person_name, @mobile_no, @status, @createdAt)`,
    ).run(entry).lastInsertRowid,
  );
}

export function insertAddress(db: Db, entry: New<AddressRow>): number {
  return Number(
    stmt(
      db,
      `INSERT INTO addresses (employee_id, address, city_id, status, created_at)
       VALUES (@employeeId, @address, @city_id, @status, @createdAt)`,
    ).run(entry).lastInsertRowid,
  );
}
