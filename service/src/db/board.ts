import { stmt, type Db } from './database.js';

/** A notice or an event: both carry the same members. */
export interface BoardEntry {
  title: string;
  description: string;
  /** Shown as it is, for example "15 Jan 2026". */
  date_text: string;
  added_on: string;
}

export function insertNotice(db: Db, notice: BoardEntry): number {
  return Number(
    stmt(
      db,
      `INSERT INTO notices (title, description, date_text, added_on)
       VALUES (@title, @description, @date_text, @added_on)`,
    ).run(notice).lastInsertRowid,
  );
}

export function insertEvent(db: Db, event: BoardEntry): number {
  return Number(
    stmt(
      db,
      `INSERT INTO events (title, description, date_text, added_on)
       VALUES (@title, @description, @date_text, @added_on)`,
    ).run(event).lastInsertRowid,
  );
}
