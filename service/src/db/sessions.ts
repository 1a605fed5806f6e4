/*
 * Stores sessions under the hash of their token and looks them up by that hash; the plain token
 * does not appear in the row. A session ends by getting a time in `revoked_at`, and its row stays.
 * The lookup returns expired and revoked rows too, so its caller has to check `expires_at` and
 * `revoked_at` before trusting the session.
 */
import { stmt, type Db } from './database.js';

export function insertSession(
  db: Db,
  session: {
    tokenHash: string;
    employeeId: number;
    deviceAddress: string;
    createdAt: number;
    expiresAt: number;
  },
): number {
  return Number(
    stmt(
      db,
      `INSERT INTO sessions (token_hash, employee_id, device_address, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(session.tokenHash, session.employeeId, session.deviceAddress, session.createdAt, session.expiresAt)
      .lastInsertRowid,
  );
}

/** A session, with the "User_UID" of its employee. */
export interface SessionRow {
  employee_id: number;
  user_uid: string;
  device_address: string;
  expires_at: number;
  revoked_at: number | null;
}

/**
 * Undefined for an unknown hash, and also when the employee's row is gone, since the inner join
 * then yields nothing.
 */
export function findSessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  return stmt(
    db,
    `SELECT s.employee_id, e.user_uid, s.device_address, s.expires_at, s.revoked_at
       FROM sessions s JOIN employees e ON e.id = s.employee_id
      WHERE s.token_hash = ?`,
  ).get(tokenHash) as SessionRow | undefined;
}

/** Revokes the employee's live sessions on one device; gives how many. */
export function revokeDeviceSessions(db: Db, employeeId: number, deviceAddress: string, at: number): number {
  // The `IS NULL` test keeps the first revocation time and leaves earlier revocations out of the
  // count. Expired sessions not yet revoked are still marked and counted.
  return stmt(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE employee_id = ? AND device_address = ? AND revoked_at IS NULL',
  ).run(at, employeeId, deviceAddress).changes;
}

/** Revokes every live session of the employee; gives how many. */
export function revokeEmployeeSessions(db: Db, employeeId: number, at: number): number {
  return stmt(db, 'UPDATE sessions SET revoked_at = ? WHERE employee_id = ? AND revoked_at IS NULL').run(
    at,
    employeeId,
  ).changes;
}
