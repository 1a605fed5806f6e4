import { identityFields, requireSession, type SignedIn } from '../auth.js';
import { findCity } from '../db/cities.js';
import type { Db } from '../db/database.js';
import { insertAddress, insertEducation, insertExperience, insertRelation } from '../db/profileEntries.js';
import { RESCODE, Refusal, type Envelope } from '../envelope.js';
import { userRecord } from '../records.js';
import { int, isBlank, text } from '../validate.js';
import { addOperation, type RouteModule } from './operation.js';
import { UNKNOWN_CITY } from './profile.js';

// What a new entry starts as, until the back office reviews it.
export const PENDING = { education: 0, experience: 2, relation: 0, address: '0' } as const;

/** The longest texts the add forms let through; the address box is given more than the others. */
const TEXT_MAX = 50;
const ADDRESS_MAX = 250;
const FIRST_YEAR = 1900;

export const BAD_CONTACT_NUMBER = 'Contact number must be up to 10 digits and cannot start with 0.';

/** A text the entry is about: blanks or invisible characters alone would make an entry that says nothing. */
function filled(value: string, key: string): string {
  if (isBlank(value)) throw new Refusal(RESCODE.BAD_INPUT, `"${key}" must not be empty.`);
  return value;
}

/** A year as the forms send it: four digits, no later than next year (the device clock may run ahead). */
function year(value: string, key: string, now: number): string {
  const last = new Date(now).getUTCFullYear() + 1;
  const n = Number(value);
  if (!/^[0-9]{4}$/.test(value) || n < FIRST_YEAR || n > last) {
    throw new Refusal(RESCODE.BAD_INPUT, `"${key}" must be a year from ${FIRST_YEAR} to ${last}.`);
  }
  return value;
}

/**
 * Stores the entry and answers the whole record. The top-level "Tokens" is the session's own
 * token, unchanged: the app refreshes with the token it held before the answer.
 */
function added(db: Db, session: SignedIn, resmsg: string, insert: () => void): Envelope {
  const User = db.transaction(() => {
    insert();
    return userRecord(db, session.employeeId, session.token);
  })();
  return { rescode: RESCODE.OK, resmsg, User, Tokens: session.token };
}

export const recordsRoutes: RouteModule = (app, deps) => {
  addOperation(app, deps, {
    name: 'AddtoEducation',
    body: { ...identityFields, Education: text(TEXT_MAX), University: text(TEXT_MAX), PassOut: text(4) },
    handle: (input, { db, now }) => {
      const session = requireSession(db, input, now());
      const entry = {
        employeeId: session.employeeId,
        edu_name: filled(input.Education, 'Education'),
        university: filled(input.University, 'University'),
        pass_out: year(input.PassOut, 'PassOut', now()),
        status: PENDING.education,
        createdAt: now(),
      };
      return added(db, session, 'Education added successfully', () => insertEducation(db, entry));
    },
  });

  addOperation(app, deps, {
    name: 'AddtoExperience',
    body: {
      ...identityFields,
      LastCompany: text(TEXT_MAX),
      WorkingYears: text(TEXT_MAX),
      LastYear: text(4),
    },
    handle: (input, { db, now }) => {
      const session = requireSession(db, input, now());
      const entry = {
        employeeId: session.employeeId,
        last_company: filled(input.LastCompany, 'LastCompany'),
        // Free text: "2", "2.5" and "two years" are all kept as sent.
        working_years: filled(input.WorkingYears, 'WorkingYears'),
        last_year: year(input.LastYear, 'LastYear', now()),
        status: PENDING.experience,
        createdAt: now(),
      };
      return added(db, session, 'Experience added successfully', () => insertExperience(db, entry));
    },
  });

  addOperation(app, deps, {
    name: 'AddtoRelation',
    body: { ...identityFields, Relation: text(TEXT_MAX), Person: text(TEXT_MAX), Mobile: text(10) },
    handle: (input, { db, now }) => {
      const session = requireSession(db, input, now());
      const relation_name = filled(input.Relation, 'Relation');
      const person_name = filled(input.Person, 'Person');
      // The record keeps the number as a number, so a leading 0 would not come back as sent.
      if (!/^[1-9][0-9]{0,9}$/.test(input.Mobile)) throw new Refusal(RESCODE.BAD_INPUT, BAD_CONTACT_NUMBER);
      const entry = {
        employeeId: session.employeeId,
        relation_name,
        person_name,
        mobile_no: Number(input.Mobile),
        status: PENDING.relation,
        createdAt: now(),
      };
      return added(db, session, 'Relation added successfully', () => insertRelation(db, entry));
    },
  });

  addOperation(app, deps, {
    name: 'AddtoAddress',
    body: { ...identityFields, City: int(1, 2_147_483_647), Address: text(ADDRESS_MAX) },
    handle: (input, { db, now }) => {
      const session = requireSession(db, input, now());
      const address = filled(input.Address, 'Address');
      if (!findCity(db, input.City)) throw new Refusal(RESCODE.BAD_INPUT, UNKNOWN_CITY);
      const entry = {
        employeeId: session.employeeId,
        address,
        city_id: input.City,
        status: PENDING.address,
        createdAt: now(),
      };
      return added(db, session, 'Address added successfully', () => insertAddress(db, entry));
    },
  });
};
