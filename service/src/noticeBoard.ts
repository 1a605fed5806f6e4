import { stmt, type Db } from './db/database.js';

interface BoardRow {
  id: number;
  title: string;
  description: string;
  date_text: string;
  added_on: string;
}

export interface BoardLists {
  readonly events: readonly Readonly<Record<string, unknown>>[];
  readonly notices: readonly Readonly<Record<string, unknown>>[];
}

const entry = (idKey: 'Event_Id' | 'Notice_Id') => (row: BoardRow) => ({
  [idKey]: row.id,
  Title: row.title,
  Description: row.description,
  Date: row.date_text,
  added_on: row.added_on,
});

/**
 * The events and the notices. Events stay in the order they were entered (their date is display
 * text, so it cannot sort them); notices are newest first, and notices posted together keep the
 * order they were entered in.
 */
export function boardLists(db: Db): BoardLists {
  const events = stmt(db, 'SELECT id, title, description, date_text, added_on FROM events ORDER BY id').all();
  const notices = stmt(
    db,
    'SELECT id, title, description, date_text, added_on FROM notices ORDER BY added_on DESC, id DESC',
  ).all();
  return {
    events: (events as BoardRow[]).map(entry('Event_Id')),
    notices: (notices as BoardRow[]).map(entry('Notice_Id')),
  };
}
