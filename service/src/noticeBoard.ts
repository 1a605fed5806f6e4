import { rawStmt, type Db } from './db/database.js';

type BoardRow = [id: number, title: string, description: string, dateText: string, addedOn: string];

export interface BoardLists {
  readonly events: readonly Readonly<Record<string, unknown>>[];
  readonly notices: readonly Readonly<Record<string, unknown>>[];
}

// One literal per list: a computed member name would build every entry member by member.
const eventEntry = ([id, title, description, dateText, addedOn]: BoardRow) => ({
  Event_Id: id,
  Title: title,
  Description: description,
  Date: dateText,
  added_on: addedOn,
});

const noticeEntry = ([id, title, description, dateText, addedOn]: BoardRow) => ({
  Notice_Id: id,
  Title: title,
  Description: description,
  Date: dateText,
  added_on: addedOn,
});

/**
 * The events and the notices. Events stay in the order they were entered (their date is display
 * text, so it cannot sort them); notices are newest first, and notices posted together keep the
 * order they were entered in.
 */
export function boardLists(db: Db): BoardLists {
  // Rows as arrays, made into the answer's objects once.
  const events = rawStmt(
    db,
    'SELECT id, title, description, date_text, added_on FROM events ORDER BY id',
  ).all();
  const notices = rawStmt(
    db,
    'SELECT id, title, description, date_text, added_on FROM notices ORDER BY added_on DESC, id DESC',
  ).all();
  return {
    events: (events as BoardRow[]).map(eventEntry),
    notices: (notices as BoardRow[]).map(noticeEntry),
  };
}
