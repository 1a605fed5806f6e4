/*
 * Stores sign-in sessions under a hash of their token and finds them by that same hash, so callers
 * hash a token before either step.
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
 * Expired and revoked sessions are returned too: the caller must compare `expires_at` and
 * `revoked_at` itself. The inner join gives undefined for an unknown hash and for a session
 * without an employee row.
 */
export function findSessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  return stmt(
    db,
    `SELECT s.employee_id, e.user_uid, s.device_address, s.expires_at, s.revoked_at
       FROM sessions s JOIN employees e ON e.id = s.employee_id
      WHERE s.token_hash = ?`,
  ).get(tokenHash) as SessionRow | undefined;
}
