/*
 * Adds and reads rows of `cities`, whose ids the caller chooses on insert.
 */
import { stmt, type Db } from './database.js';

/**
 * An id already in the table makes the insert throw, because `id` is the primary key.
 */
export function insertCity(db: Db, city: { id: number; name: string; status: number }): void {
  stmt(db, 'INSERT INTO cities (id, name, status) VALUES (@id, @name, @status)').run(city);
}

export interface CityRow {
  id: number;
  name: string;
  status: number;
}

/** Every city, by id. */
export function listCities(db: Db): CityRow[] {
  return stmt(db, 'SELECT id, name, status FROM cities ORDER BY id').all() as CityRow[];
}

export function findCity(db: Db, id: number): CityRow | undefined {
  return stmt(db, 'SELECT id, name, status FROM cities WHERE id = ?').get(id) as CityRow | undefined;
}
