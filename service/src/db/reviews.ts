import { stmt, type Db } from './database.js';

/** The four kinds of profile entry the back office reviews. */
export type EntryKind = 'education' | 'experience' | 'relation' | 'address';

export const ENTRY_KINDS: readonly EntryKind[] = ['education', 'experience', 'relation', 'address'];

// Fixed names only: no outside text ever reaches the SQL.
const TABLES: Record<EntryKind, string> = {
  education: 'education',
  experience: 'experience',
  relation: 'relations',
  address: 'addresses',
};

export interface ReviewedEntry {
  readonly employee_id: number;
  /** A whole number, text for addresses. */
  readonly status: number | string;
}

export function findEntry(db: Db, kind: EntryKind, id: number): ReviewedEntry | undefined {
  return stmt(db, `SELECT employee_id, status FROM ${TABLES[kind]} WHERE id = ?`).get(id) as
    ReviewedEntry | undefined;
}

export function setEntryStatus(db: Db, kind: EntryKind, id: number, status: number | string): void {
  stmt(db, `UPDATE ${TABLES[kind]} SET status = ? WHERE id = ?`).run(status, id);
}

export function setProfileLock(db: Db, employeeId: number, locked: boolean): void {
  stmt(db, 'UPDATE employees SET profile_lock = ? WHERE id = ?').run(locked ? 1 : 0, employeeId);
}
