import { stmt, type Db } from './database.js';

export function insertCity(db: Db, city: { id: number; name: string; status: number }): void {
  stmt(db, 'INSERT INTO cities (id, name, status) VALUES (@id, @name, @status)').run(city);
}
