import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'tesvora.sqlite';

/** Opens (creating when missing) the service's database under `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** One `T` per database, made on first use (its prepared statements). */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}

const statements = perDatabase(() => new Map<string, Database.Statement>());

/** A prepared statement for `sql`, prepared once per database. */
export function stmt(db: Db, sql: string): Database.Statement {
  const cache = statements(db);
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

const readers = perDatabase((db) => db.transaction((read: () => unknown) => read()));

/**
 * Runs `read` in one transaction: its statements see one snapshot, and the database is locked and
 * unlocked once for all of them instead of once each.
 */
export function inOneRead<T>(db: Db, read: () => T): T {
  return readers(db)(read) as T;
}
