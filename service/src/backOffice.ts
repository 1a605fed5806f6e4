/*
 * Carries out one back-office command against the database and returns exit code and text lines,
 * printing nothing itself. runBackOffice splits the arguments and hands them to one handler per
 * task. Each handler checks its input, looks up the entry or employee, and compares the current
 * state with the wanted one before it writes, so repeating a command reports success and changes
 * nothing. Bad input and unknown ids come back as results with code 2 or 1, not as exceptions.
 */
import type { Db } from './db/database.js';
import { findEmployeeByMobile, type EmployeeRow } from './db/employees.js';
import { listAddresses, listEducation, listExperience, listRelations } from './db/profileEntries.js';
import { ENTRY_KINDS, findEntry, setEntryStatus, setProfileLock, type EntryKind } from './db/reviews.js';
import { revokeEmployeeSessions } from './db/sessions.js';

/** What a command printed and how it ended: 0 done, 1 refused (unknown id or mobile), 2 misused. */
export interface CommandResult {
  readonly code: 0 | 1 | 2;
  readonly lines: readonly string[];
}

export const USAGE = [
  'Usage: npm run service:admin -- <command>',
  '  approve <education|experience|relation|address> <id>   mark an entry Approved',
  '  reject <education|experience|relation|address> <id>    mark an entry Deleted',
  '  lock <mobile>                                          lock the profile against changes',
  '  unlock <mobile>                                        unlock the profile',
  '  list <mobile>                                          show the entries with their ids',
  '  revoke <mobile>                                        sign the employee out on every device',
  'It works on the database in DATA_DIR (default: the data folder at the top of the repository).',
];

// The review codes of each kind, as the app labels them; addresses keep theirs as text.
const APPROVED: Record<EntryKind, number | string> = {
  education: 1,
  experience: 1,
  relation: 1,
  address: '1',
};
/**
 * A status keeps the type its column has, number or text, because it is compared with === and
 * written back as it is. With the number 6 for addresses, a stored '6' would never match.
 */
const DELETED: Record<EntryKind, number | string> = {
  education: 6,
  experience: 6,
  relation: 6,
  address: '6',
};
/**
 * Experience entries wait under 2, not 0, matching the column default in the schema. A 0 there is
 * reported as "not shown".
 */
const PENDING: Record<EntryKind, number | string> = {
  education: 0,
  experience: 2,
  relation: 0,
  address: '0',
};

/**
 * JSON.stringify keeps the quotes of text codes, so a pending address reads "0" (Pending) and a
 * pending education entry 0 (Pending).
 */
function statusName(kind: EntryKind, status: number | string): string {
  const name =
    status === APPROVED[kind]
      ? 'Approved'
      : status === PENDING[kind]
        ? 'Pending'
        : status === DELETED[kind]
          ? 'Deleted'
          : 'not shown';
  return `${JSON.stringify(status)} (${name})`;
}

const done = (...lines: string[]): CommandResult => ({ code: 0, lines });
const refused = (...lines: string[]): CommandResult => ({ code: 1, lines });
const misused = (problem: string): CommandResult => ({ code: 2, lines: [problem, ...USAGE] });

function review(
  db: Db,
  verb: 'approve' | 'reject',
  kindText: string | undefined,
  idText: string | undefined,
) {
  // Searching the list, not just testing membership, narrows the free text to EntryKind; a missing
  // argument matches nothing and is refused the same way.
  const kind = ENTRY_KINDS.find((k) => k === kindText);
  if (!kind) return misused(`Unknown kind "${kindText ?? ''}": use ${ENTRY_KINDS.join(', ')}.`);
  // The pattern runs before Number, which would also accept "", "1e3" or " 7 ". It turns away 0,
  // signs, decimals and leading zeros.
  if (idText === undefined || !/^[1-9][0-9]{0,15}$/.test(idText)) {
    return misused(`The ${kind} id must be a whole number above 0, got "${idText ?? ''}".`);
  }
  const id = Number(idText);
  const entry = findEntry(db, kind, id);
  if (!entry) return refused(`There is no ${kind} entry with id ${id}; nothing changed.`);
  // Rejecting writes a status just as approving does. Only the target status is compared, so a
  // Deleted entry can be approved again.
  const status = verb === 'approve' ? APPROVED[kind] : DELETED[kind];
  const what = `${kind} #${id}: status ${statusName(kind, entry.status)}`;
  if (entry.status === status) return done(`${what} already; nothing changed.`);
  setEntryStatus(db, kind, id, status);
  return done(`${what} -> ${statusName(kind, status)}`);
}

/**
 * Returns either the row or a finished result that the caller must hand back unchanged.
 */
function employee(db: Db, mobile: string | undefined): EmployeeRow | CommandResult {
  if (mobile === undefined || !/^[0-9]{10}$/.test(mobile)) {
    return misused(`The mobile number must be 10 digits, got "${mobile ?? ''}".`);
  }
  return (
    findEmployeeByMobile(db, mobile) ??
    refused(`There is no employee with mobile ${mobile}; nothing changed.`)
  );
}

function lock(db: Db, mobile: string | undefined, locked: boolean): CommandResult {
  const e = employee(db, mobile);
  // The two outcomes are told apart by the member "code", so an employee row must never gain one
  // of that name.
  if ('code' in e) return e;
  const state = (value: boolean) => (value ? 'locked' : 'unlocked');
  const what = `Profile of ${e.mobile} (${e.user_uid}):`;
  if ((e.profile_lock === 1) === locked) return done(`${what} already ${state(locked)}; nothing changed.`);
  setProfileLock(db, e.id, locked);
  // The old state is simply the opposite of the new one, since the equal case has already
  // returned.
  return done(`${what} ${state(!locked)} -> ${state(locked)}`);
}

function list(db: Db, mobile: string | undefined): CommandResult {
  const e = employee(db, mobile);
  if ('code' in e) return e;
  // padEnd lines up the columns but never cuts: "experience" fills its 10 characters exactly, and
  // an id over 5 digits shifts the rest.
  const line = (kind: EntryKind, id: number, status: number | string, ...texts: (string | number)[]) =>
    `${kind.padEnd(10)} #${String(id).padEnd(5)} ${statusName(kind, status).padEnd(16)} ${texts.join(' | ')}`;
  return done(
    `Entries of ${e.mobile} (${e.user_uid}), profile ${e.profile_lock === 1 ? 'locked' : 'unlocked'}:`,
    ...listEducation(db, e.id).map((r) =>
      line('education', r.id, r.status, r.edu_name, r.university, r.pass_out),
    ),
    ...listExperience(db, e.id).map((r) =>
      line('experience', r.id, r.status, r.last_company, r.last_year, r.working_years),
    ),
    ...listRelations(db, e.id).map((r) =>
      line('relation', r.id, r.status, r.relation_name, r.person_name, r.mobile_no),
    ),
    ...listAddresses(db, e.id).map((r) => line('address', r.id, r.status, r.address, `city ${r.city_id}`)),
  );
}

function revoke(db: Db, mobile: string | undefined, now: number): CommandResult {
  const e = employee(db, mobile);
  if ('code' in e) return e;
  const count = revokeEmployeeSessions(db, e.id, now);
  const what = `Sessions of ${e.mobile} (${e.user_uid}):`;
  if (count === 0) return done(`${what} none live; nothing changed.`);
  return done(`${what} ${count} revoked; every device must sign in again.`);
}

/** Runs one back-office command on the database and says what it changed. */
export function runBackOffice(db: Db, args: readonly string[], now: number = Date.now()): CommandResult {
  const [command, first, second, ...rest] = args;
  // Only approve and reject take two operands; for other commands the second one is already
  // surplus. "lock" with one mobile leaves [undefined], which is why undefined is skipped in the
  // check. That check comes before the switch, so an unknown command with two operands is reported
  // as having too many.
  const extra = command === 'approve' || command === 'reject' ? rest : [second, ...rest];
  if (extra.some((arg) => arg !== undefined)) return misused(`Too many arguments for "${command}".`);
  switch (command) {
    case 'approve':
    case 'reject':
      return review(db, command, first, second);
    case 'lock':
    case 'unlock':
      return lock(db, first, command === 'lock');
    case 'list':
      return list(db, first);
    case 'revoke':
      return revoke(db, first, now);
    default:
      return misused(command === undefined ? 'No command given.' : `Unknown command "${command}".`);
  }
}
