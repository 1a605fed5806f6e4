/*
 * Adds a religion under an id the caller chooses.
 */
import { stmt, type Db } from './database.js';

export function insertReligion(db: Db, religion: { id: number; name: string }): void {
  stmt(db, 'INSERT INTO religions (id, name) VALUES (@id, @name)').run(religion);
}
