import { stmt, type Db } from './database.js';

export interface SessionRow {
  id: number;
  employee_id: number;
  device_address: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  /** The "User_UID" of the session's employee. */
  user_uid: string;
}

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

export function findSessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  return stmt(
    db,
    `SELECT s.id, s.employee_id, s.device_address, s.created_at, s.expires_at, s.revoked_at, e.user_uid
       FROM sessions s JOIN employees e ON e.id = s.employee_id
      WHERE s.token_hash = ?`,
  ).get(tokenHash) as SessionRow | undefined;
}
