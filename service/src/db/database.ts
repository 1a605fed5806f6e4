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
const rawStatements = perDatabase(() => new Map<string, Database.Statement>());

function preparedOnce(
  cache: Map<string, Database.Statement>,
  sql: string,
  prepare: () => Database.Statement,
): Database.Statement {
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = prepare();
    cache.set(sql, prepared);
  }
  return prepared;
}

/** A prepared statement for `sql`, prepared once per database; its rows are objects. */
export function stmt(db: Db, sql: string): Database.Statement {
  return preparedOnce(statements(db), sql, () => db.prepare(sql));
}

/**
 * A prepared statement for `sql` whose rows are arrays of their columns, cheaper to make than
 * objects where a reader builds its own. Kept apart from `stmt`'s, so the same SQL read both ways
 * never switches the other's mode.
 */
export function rawStmt(db: Db, sql: string): Database.Statement {
  return preparedOnce(rawStatements(db), sql, () => db.prepare(sql).raw(true));
}

const readers = perDatabase((db) => db.transaction((read: () => unknown) => read()));

/**
 * Runs `read` in one transaction: its statements see one snapshot, and the database is locked and
 * unlocked once for all of them instead of once each.
 */
export function inOneRead<T>(db: Db, read: () => T): T {
  return readers(db)(read) as T;
}
