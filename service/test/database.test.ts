/*
 * Exercises openDatabase on real files, from an empty folder through an older schema to one marked
 * as newer than the code. The file's user_version is the thread through these tests: it equals the
 * number of migrations applied, so it decides whether opening changes the file, leaves it alone or
 * refuses it. The two cached statement helpers are checked on the same connection type.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DATABASE_FILE, openDatabase, rawStmt, stmt } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';

describe('database', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for each test, so no test opens a file whose version another one has changed.
    dir = mkdtempSync(join(tmpdir(), 'tesvora-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the same SQL as objects and as arrays, each prepared once, neither switching the other', () => {
    const db = openDatabase(dir);
    const sql = 'SELECT 1 AS one, 2 AS two';
    // Array mode is a setting on a prepared statement, so one statement shared by both helpers
    // would change shape for the other. Reading raw, then as an object, then raw again would
    // reveal that.
    expect(rawStmt(db, sql).get()).toEqual([1, 2]);
    expect(stmt(db, sql).get()).toEqual({ one: 1, two: 2 });
    expect(rawStmt(db, sql).get()).toEqual([1, 2]);
    // toBe compares identity: the second call must return the very statement the first one
    // prepared.
    expect(stmt(db, sql)).toBe(stmt(db, sql));
    expect(rawStmt(db, sql)).toBe(rawStmt(db, sql));
    db.close();
  });

  it('creates the whole schema in a missing folder, in WAL mode with foreign keys on', () => {
    const db = openDatabase(join(dir, 'nested', 'data'));
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    // The list is exact and sorted by name, so a migration that adds or drops a table needs a
    // change here.
    expect(tables).toEqual([
      'addresses',
      'cities',
      'documents',
      'education',
      'employees',
      'events',
      'experience',
      'notices',
      'otp_codes',
      'relations',
      'religions',
      'salary_slips',
      'sessions',
      'signin_attempts',
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // SQLite enforces foreign keys only when the connection turns them on. No employee 99 exists
    // in this fresh database, so the insert must fail.
    expect(() =>
      db
        .prepare("INSERT INTO addresses (employee_id, address, city_id, created_at) VALUES (99, 'x', 1, 0)")
        .run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('re-opens an up-to-date database without changing it', () => {
    const first = openDatabase(dir);
    first.prepare("INSERT INTO cities (id, name) VALUES (7, 'Kolkata')").run();
    first.close();
    const again = openDatabase(dir);
    expect(again.pragma('user_version', { simple: true })).toBe(migrations.length);
    // The insert gave no status, so the 1 comes from the column's default. Finding just this row
    // also shows that opening again neither lost nor added cities.
    expect(again.prepare('SELECT id, name, status FROM cities').all()).toEqual([
      { id: 7, name: 'Kolkata', status: 1 },
    ]);
    again.close();
  });

  it('brings a file of the second schema up to date, keeping its rows and dropping the change stamp', () => {
    // Builds the older file by hand with the plain driver, because openDatabase would apply every
    // migration. Only the first two run, and user_version is set to 2 to match, so opening
    // continues from the third.
    const old = new Database(join(dir, DATABASE_FILE));
    old.exec(migrations[0] as string);
    old.exec(migrations[1] as string);
    old.pragma('user_version = 2');
    old
      .prepare(
        "INSERT INTO events (title, description, date_text, added_on) VALUES ('Sports Day', 'x', 'y', 'z')",
      )
      .run();
    old.close();

    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT title FROM events').pluck().all()).toEqual(['Sports Day']);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all()).toEqual([]);
    // An update must still work once the triggers are gone; one left behind that used a dropped
    // column would make it fail.
    db.prepare("UPDATE events SET title = 'Sports Week'").run();
    expect(db.prepare('SELECT title FROM events').pluck().all()).toEqual(['Sports Week']);
    db.close();
  });

  it('refuses a database written by a newer service', () => {
    const db = openDatabase(dir);
    // One more than the number of known migrations, the smallest version that counts as newer.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/newer than this service/);
  });
});
