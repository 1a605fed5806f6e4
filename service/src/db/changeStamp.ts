import { stmt, type Db } from './database.js';

/** The change stamp (the table change_stamp): it changes with every change to what is kept in memory. */
export function readChangeStamp(db: Db): number {
  return stmt(db, 'SELECT stamp FROM change_stamp WHERE id = 1').pluck().get() as number;
}
