/*
 * Makes a change by one route or another, then compares the next answers with the earlier ones and
 * with a record built straight from the database. Two connections to one file are in play: h.db
 * belongs to the service, office stands for an outside writer. The tests share one signed-in
 * employee and run in order, so rows added by one case are used by later ones, such as the
 * education entry that is approved. The last tests turn to sessions, where an outdated answer
 * would let a closed session in.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, requireSession, SESSION_REFUSED } from '../src/auth.js';
import { runBackOffice } from '../src/backOffice.js';
import { insertEvent, insertNotice } from '../src/db/board.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { RESCODE } from '../src/envelope.js';
import { boardLists } from '../src/noticeBoard.js';
import { userRecord } from '../src/records.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';
import { JPEG, multipartBody } from './multipart.js';

// GetDashboard and GetProfile answers are kept with the session between calls: every change to
// their data, from this service or from another connection (the back office runs in a process of
// its own), must be in the very next answer.

let h: Harness;
let me: SignedInIdentity;
/** A connection of its own to the same database file, as the back office's process has. */
let office: Db;

beforeAll(async () => {
  h = await startHarness();
  me = await h.signIn();
  office = openDatabase(h.config.dataDir);
});
afterAll(async () => {
  // h.close deletes the data folder, so this connection has to let go of the file first.
  office.close();
  await h.close();
});

const employeeId = () =>
  h.db.prepare('SELECT id FROM employees WHERE user_uid = ?').pluck().get(me.User_UID) as number;
/**
 * The highest id is the employee's latest entry, so the approval and rejection cases act on what
 * the AddtoEducation and AddtoExperience cases added before them. The table name is put into the
 * text because SQL parameters cannot stand for names.
 */
const lastId = (table: string) =>
  h.db.prepare(`SELECT max(id) FROM ${table} WHERE employee_id = ?`).pluck().get(employeeId()) as number;
/** The record as the database holds it now. */
const storedRecord = () => JSON.parse(userRecord(h.db, employeeId(), me.Tokens).json) as unknown;

/**
 * Both operations are asked each time, one after the other, so that a change has to reach each of
 * them.
 */
async function answers() {
  const dashboard = (await h.post('GetDashboard', me)).json;
  const profile = (await h.post('GetProfile', me)).json;
  return { dashboard, profile };
}

const notice = (title: string) => ({
  title,
  description: 'Posted while the service was running.',
  date_text: '31 Dec 2099',
  added_on: '2099-12-31 09:00:00',
});

describe('answers kept between calls', () => {
  // In this order: the lock comes after the changes a locked profile refuses.
  it.each<[string, () => unknown]>([
    [
      'Update_Profile',
      () =>
        h.post('Update_Profile', {
          Tokens: me.Tokens,
          Device_Address: me.Device_Address,
          User_UID: me.User_UID,
          User_Name: 'Aarav S Patil',
          BloodGroup: 'O+',
          Religion_Id: '1',
          RefMobile: '9822099999',
          Adharcard_No: '612345678901',
          PanCard_No: 'ABCPP9999Q',
          User_City: 3,
          User_Email: 'aarav.s.patil@example.com',
        }),
    ],
    [
      'AddtoEducation',
      () =>
        h.post('AddtoEducation', {
          ...me,
          Education: 'M.Sc.',
          University: 'Pune University',
          PassOut: '2018',
        }),
    ],
    [
      'AddtoExperience',
      () =>
        h.post('AddtoExperience', {
          ...me,
          LastCompany: 'Deepak Nitrite',
          WorkingYears: '3',
          LastYear: '2021',
        }),
    ],
    [
      'AddtoRelation',
      () =>
        h.post('AddtoRelation', { ...me, Relation: 'Brother', Person: 'Kabir Patil', Mobile: '9822011111' }),
    ],
    ['AddtoAddress', () => h.post('AddtoAddress', { ...me, City: 9, Address: 'Flat 12, Kothrud, Pune' })],
    [
      'UploadImage',
      () =>
        h.app.inject({
          method: 'POST',
          url: '/Api/WApi//UploadImage',
          ...multipartBody([
            { name: 'Tokens', value: me.Tokens },
            { name: 'User_UID', value: me.User_UID },
            { name: 'Device_Address', value: me.Device_Address },
            { name: 'file', filename: 'photo.jpg', bytes: JPEG },
          ]),
        }),
    ],
    [
      'an approval in the back office',
      () => runBackOffice(office, ['approve', 'education', String(lastId('education'))]),
    ],
    [
      'a rejection in the back office',
      () => runBackOffice(office, ['reject', 'experience', String(lastId('experience'))]),
    ],
    ['a lock in the back office', () => runBackOffice(office, ['lock', DEMO_MOBILE])],
    ['an unlock in the back office', () => runBackOffice(office, ['unlock', DEMO_MOBILE])],
    [
      "a new name of the employee's religion",
      () =>
        office
          .prepare(
            'UPDATE religions SET name = ? WHERE id = (SELECT religion_id FROM employees WHERE mobile = ?)',
          )
          .run('Hindu (Sanatan)', DEMO_MOBILE),
    ],
  ])('%s is in the next GetDashboard and GetProfile', async (_change, change) => {
    // These calls matter beyond the comparison: they leave kept answers behind. Without them the
    // calls after the change might simply be built anew and prove nothing.
    const before = await answers();
    await change();
    const after = await answers();
    // Guards against a change that did nothing, in which case the comparisons with the stored
    // record would pass without testing anything.
    expect(after.profile.User).not.toEqual(before.profile.User);
    expect(after.profile.User).toEqual(storedRecord());
    expect(after.dashboard.User).toEqual(storedRecord());
  });

  it('runs the back-office command in a process of its own, and the next answer has its change', async () => {
    await h.post('AddtoEducation', { ...me, Education: 'MBA', University: 'Symbiosis', PassOut: '2020' });
    const id = lastId('education');
    // Reads the entry while it is pending, with Status 0, so that an answer holding the old value
    // has been given before the other process changes it to 1.
    const pending = (await h.post('GetProfile', me)).json.User as {
      EduList: { Edu_ID: number; Status: number }[];
    };
    expect(pending.EduList.find((e) => e.Edu_ID === id)?.Status).toBe(0);

    // Two levels up from the test folder is the root, where npm finds the service:admin script.
    // DATA_DIR points the new process at the harness's database, and the bare -- passes the
    // remaining words on to the script. A command that exits with an error rejects the promise and
    // fails the test here.
    const root = fileURLToPath(new URL('../../', import.meta.url));
    await promisify(execFile)(
      'npm',
      ['run', '-s', 'service:admin', '--', 'approve', 'education', String(id)],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: h.config.dataDir },
      },
    );
    const approved = (await h.post('GetProfile', me)).json.User as typeof pending;
    expect(approved.EduList.find((e) => e.Edu_ID === id)?.Status).toBe(1);
  }, 30_000);

  it('has notices and events posted, changed and removed on another connection in the next dashboard', async () => {
    const titles = async () => {
      const { json } = await h.post('GetDashboard', me);
      return [json.notices, json.EventList].map((list) => (list as { Title: string }[]).map((e) => e.Title));
    };
    // The lists as they stand now are the baseline, so the test does not depend on which entries
    // the seed or earlier tests supplied.
    const [notices, events] = await titles();

    const id = insertNotice(office, notice('Canteen Closed Monday'));
    insertEvent(office, notice('Diwali Celebration'));
    // A new notice goes to the front of its list and a new event to the end of its own.
    expect(await titles()).toEqual([
      ['Canteen Closed Monday', ...notices!],
      [...events!, 'Diwali Celebration'],
    ]);

    office.prepare('UPDATE notices SET title = ? WHERE id = ?').run('Canteen Closed Tuesday', id);
    expect((await titles())[0]?.[0]).toBe('Canteen Closed Tuesday');

    office.prepare('DELETE FROM notices WHERE id = ?').run(id);
    // With the notice deleted, the list must equal the baseline again, while the event stays.
    expect((await titles())[0]).toEqual(notices);
    const { json } = await h.post('GetDashboard', me);
    // Compares the full entries with lists built from the database, since the checks above looked
    // at titles alone.
    expect({ EventList: json.EventList, notices: json.notices }).toEqual({
      EventList: JSON.parse(boardLists(h.db).events.json),
      notices: JSON.parse(boardLists(h.db).notices.json),
    });
  });

  it.each([
    [
      'revoked',
      (db: Db, hash: string) =>
        db.prepare('UPDATE sessions SET revoked_at = 1 WHERE token_hash = ?').run(hash),
    ],
    ['removed', (db: Db, hash: string) => db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)],
  ])('refuses a session %s on another connection at its next call', async (_how, end) => {
    const phone = await h.signIn();
    // Proves that the session was live and has been used before it is ended, so the refusal below
    // can only come from the change.
    expect((await h.post('GetProfile', phone)).json.rescode).toBe(RESCODE.OK);
    // Sessions are stored under a hash of the token, so the row is found by hashing the token the
    // phone holds.
    end(office, hashToken(phone.Tokens));
    expect((await h.post('GetProfile', phone)).json).toEqual({
      rescode: RESCODE.SESSION,
      resmsg: SESSION_REFUSED,
    });
    expect((await h.post('GetDashboard', phone)).json.rescode).toBe(RESCODE.SESSION);
    // Ending one session leaves the other alone, even though both belong to the same employee and
    // device.
    expect((await h.post('GetProfile', me)).json.rescode).toBe(RESCODE.OK);
  });

  it('keeps nothing read inside a transaction that is then rolled back', async () => {
    const phone = await h.signIn();
    const hash = hashToken(phone.Tokens);
    h.db.prepare('UPDATE sessions SET revoked_at = 1 WHERE token_hash = ?').run(hash);
    // Inside the transaction the session is live again, and the stamp is one ahead...
    expect(() =>
      h.db.transaction(() => {
        h.db.prepare('UPDATE sessions SET revoked_at = NULL WHERE token_hash = ?').run(hash);
        // With numbers: if the stamp is 10 after the revocation, the update above makes it 11 and
        // this call reads a live session at 11. The rollback returns it to 10, and the notice
        // inserted below makes it 11 again. Had the reading been kept under 11, the revoked
        // session would now be accepted.
        requireSession(h.db, phone);
        // better-sqlite3 rolls the transaction back when its function throws, then passes the
        // error on, which is why the call is wrapped in an expectation.
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // ...as it is again after the next change: what was read in there must not come back.
    insertNotice(h.db, notice('Fire Drill Friday'));
    expect((await h.post('GetProfile', phone)).json.rescode).toBe(RESCODE.SESSION);
  });
});
