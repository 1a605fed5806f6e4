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

export interface BoardRow extends BoardEntry {
  id: number;
}

/** The notice board, newest first; notices posted together keep the order they were entered in. */
export function listNotices(db: Db): BoardRow[] {
  return stmt(
    db,
    `SELECT id, title, description, date_text, added_on FROM notices ORDER BY added_on DESC, id DESC`,
  ).all() as BoardRow[];
}

/** The events in the order they were entered (the date is display text, so it cannot sort them). */
export function listEvents(db: Db): BoardRow[] {
  return stmt(
    db,
    `SELECT id, title, description, date_text, added_on FROM events ORDER BY id`,
  ).all() as BoardRow[];
}
