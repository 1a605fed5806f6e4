/*
 * Checks what seeding writes into an empty database, that the result depends only on the clock it
 * is given, and that it leaves a database with an employee untouched. Each seeding test gets a
 * fresh database in a temporary folder, which is closed and deleted afterwards. The last group
 * goes through a full harness instead, to see the sample documents as a signed-in employee gets
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { insertEmployee } from '../src/db/employees.js';
import { DEMO_MOBILE, LOCKED_MOBILE, SAMPLE_DOCUMENTS, seedIfEmpty } from '../src/seed.js';
import { startHarness } from './harness.js';

// 10 March 2026, 09:30 UTC
const NOW = Date.UTC(2026, 2, 10, 9, 30);

const count = (db: Db, table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

/** Every table's rows, password hashes left out (their salts are random by design). */
function snapshot(db: Db) {
  // The table names come from the database's own schema, so a table added later is compared
  // without a change here. Each one needs an `id` column for the ordering.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  // Setting the hash to undefined is enough to leave it out, because `toEqual` treats an undefined
  // property as absent.
  return Object.fromEntries(
    (tables as string[]).map((t) => [
      t,
      db
        .prepare(`SELECT * FROM ${t} ORDER BY id`)
        .all()
        .map((row) => ({ ...(row as object), password_hash: undefined })),
    ]),
  );
}

describe('seedIfEmpty', () => {
  const dirs: string[] = [];
  // Records the folder before opening the database, so `afterEach` deletes it even when opening or
  // the test itself fails.
  const open = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tesvora-seed-'));
    dirs.push(dir);
    return openDatabase(dir);
  };
  let db: Db;
  beforeEach(() => {
    db = open();
  });
  afterEach(() => {
    db.close();
    // `splice(0)` returns the folders and empties the list in one step, so the next test starts
    // with none. The database is closed first, so its files are not removed while it has them
    // open.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('fills an empty database with the demo data', async () => {
    // The result tells whether seeding took place: true here, false in the tests below where an
    // employee already exists.
    expect(await seedIfEmpty(db, { demoPassword: 'x', now: NOW })).toBe(true);

    expect(count(db, 'cities')).toBeGreaterThanOrEqual(30);
    expect(db.prepare('SELECT mobile, profile_lock FROM employees ORDER BY mobile').all()).toEqual([
      { mobile: DEMO_MOBILE, profile_lock: 0 },
      { mobile: LOCKED_MOBILE, profile_lock: 1 },
      { mobile: '9876543212', profile_lock: 0 },
    ]);
    expect(count(db, 'notices')).toBe(5);
    expect(count(db, 'events')).toBe(4);
    // The badge splits the date at blanks: day above month.
    for (const date of db
      .prepare('SELECT date_text FROM notices UNION ALL SELECT date_text FROM events')
      .pluck()
      .all()) {
      expect(date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    }

    const demo = db.prepare('SELECT * FROM employees WHERE mobile = ?').get(DEMO_MOBILE) as Record<
      string,
      unknown
    >;
    // Lists the demo employee's null columns, so a failure names the fields left unfilled.
    expect(Object.entries(demo).filter(([, value]) => value === null)).toEqual([]);
    expect(db.prepare('SELECT count(*) FROM cities WHERE id = ?').pluck().get(demo.city_id)).toBe(1);
    const statuses = (table: string) =>
      db.prepare(`SELECT status FROM ${table} WHERE employee_id = ? ORDER BY status`).pluck().all(demo.id);
    expect(statuses('education')).toEqual([0, 1, 2, 6]);
    expect(statuses('relations')).toEqual([0, 1, 2, 6]);
    expect(statuses('experience')).toEqual([0, 1, 2, 6]);
    expect(statuses('addresses')).toEqual(['0', '1', '2']);

    // January of last year to this month, for the demo and the locked employee.
    const months = db
      .prepare(
        `SELECT e.mobile, count(*) AS n, min(s.year * 100 + s.month) AS first, max(s.year * 100 + s.month) AS last
           FROM salary_slips s JOIN employees e ON e.id = s.employee_id GROUP BY e.mobile ORDER BY e.mobile`,
      )
      .all();
    // Twelve months of 2025 and three of 2026 make 15. `year * 100 + month` turns a month into a
    // number that sorts by date, so March 2026 is 202603. The inner join drops the third employee,
    // who has no slips.
    expect(months).toEqual([
      { mobile: DEMO_MOBILE, n: 15, first: 202501, last: 202603 },
      { mobile: LOCKED_MOBILE, n: 15, first: 202501, last: 202603 },
    ]);
  });

  it('gives the same data for the same clock', async () => {
    await seedIfEmpty(db, { demoPassword: 'x', now: NOW });
    const other = open();
    await seedIfEmpty(other, { demoPassword: 'x', now: NOW });
    expect(snapshot(other)).toEqual(snapshot(db));
    other.close();
  });

  it('leaves a database that already has an employee alone', async () => {
    insertEmployee(db, { user_uid: 'OWN-1', mobile: '9000000001' });
    expect(await seedIfEmpty(db, { demoPassword: 'x', now: NOW })).toBe(false);
    expect(count(db, 'employees')).toBe(1);
    // The employee was inserted without any cities, so a zero count shows that seeding did not
    // fill in other tables either.
    expect(count(db, 'cities')).toBe(0);
  });

  it('does nothing the second time', async () => {
    await seedIfEmpty(db, { demoPassword: 'x', now: NOW });
    const before = snapshot(db);
    // The clock is one second later, so rows rewritten with the new time would differ from the
    // snapshot.
    expect(await seedIfEmpty(db, { demoPassword: 'x', now: NOW + 1000 })).toBe(false);
    expect(snapshot(db)).toEqual(before);
  });
});

describe('the sample documents', () => {
  it('give the demo employee an Aadhaar and a PAN picture, marked as samples, at a first look', async () => {
    const h = await startHarness();
    try {
      const me = await h.signIn();
      const { json } = await h.post('GetDocuments', me);
      const list = json.Get_DocList as { DocName: string; Doc_Type: string }[];
      expect(list.map((d) => d.DocName)).toEqual(['Aadhar Card', 'PAN Card']);
      // `Doc_Type` holds the picture's file name, which completes the address it is served from.
      for (const { Doc_Type } of list) {
        const served = await h.app.inject({ method: 'GET', url: `/Uploads/User_Document/${Doc_Type}` });
        expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
        // A floor in bytes, so an empty or nearly empty file does not pass on its status and
        // content type alone.
        expect(served.rawPayload.length).toBeGreaterThan(5000);
      }
      // Drawn for the demo: the files say so in their names, and no other employee has any.
      expect(SAMPLE_DOCUMENTS.map((d) => basename(d.file))).toEqual(['aadhaar-sample.jpg', 'pan-sample.jpg']);
      const other = await h.signIn(LOCKED_MOBILE);
      expect((await h.post('GetDocuments', other)).json.Get_DocList).toEqual([]);
    } finally {
      // This harness belongs to the one test, so it is closed here even when an expectation fails.
      await h.close();
    }
  });
});
