import { stmt, type Db } from './db/database.js';
import { JsonText } from './envelope.js';

const entry = (id: string) =>
  `json_object('${id}', id, 'Title', title, 'Description', description, 'Date', date_text, 'added_on', added_on)`;

// Both lists as JSON text. Events stay in the order they were entered (their date is display
// text, so it cannot sort them); notices are newest first, and notices posted together keep the
// order they were entered in.
const BOARD = `
  SELECT (SELECT json_group_array(${entry('Event_Id')} ORDER BY id) FROM events) AS events,
         (SELECT json_group_array(${entry('Notice_Id')} ORDER BY added_on DESC, id DESC) FROM notices) AS notices`;

export interface BoardLists {
  readonly events: JsonText;
  readonly notices: JsonText;
}

/** The events and the notices, as JSON text. */
export function boardLists(db: Db): BoardLists {
  const row = stmt(db, BOARD).get() as { events: string; notices: string };
  return { events: new JsonText(row.events), notices: new JsonText(row.notices) };
}
