import { stmt, type Db } from './database.js';

export interface OtpCodeRow {
  id: number;
  mobile: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export function insertOtpCode(
  db: Db,
  code: { mobile: string; codeHash: string; createdAt: number; expiresAt: number },
): number {
  return Number(
    stmt(db, 'INSERT INTO otp_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      code.mobile,
      code.codeHash,
      code.createdAt,
      code.expiresAt,
    ).lastInsertRowid,
  );
}

/** The newest code sent to the number: only that one can still sign in. */
export function latestOtpCode(db: Db, mobile: string): OtpCodeRow | undefined {
  return stmt(db, 'SELECT * FROM otp_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(
    mobile,
  ) as OtpCodeRow | undefined;
}

/** The send times of the codes sent to the number after `after`, oldest first. */
export function otpCodesSentAfter(db: Db, mobile: string, after: number): number[] {
  return (
    stmt(db, 'SELECT created_at FROM otp_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at').all(
      mobile,
      after,
    ) as { created_at: number }[]
  ).map((row) => row.created_at);
}

/** Counts a wrong try and gives the tries made; undefined when the code had none left. */
export function countWrongTry(db: Db, id: number, maxTries: number): number | undefined {
  const row = stmt(
    db,
    'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
  ).get(id, maxTries) as { attempts: number } | undefined;
  return row?.attempts;
}

/** Marks the code used; false when it was used already, so a code signs in once only. */
export function markOtpCodeUsed(db: Db, id: number, at: number): boolean {
  return (
    stmt(db, 'UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id).changes === 1
  );
}

/** Drops the number's codes sent before `before`: past their expiry and outside every limit. */
export function deleteOtpCodesBefore(db: Db, mobile: string, before: number): void {
  stmt(db, 'DELETE FROM otp_codes WHERE mobile = ? AND created_at < ?').run(mobile, before);
}

export function deleteOtpCode(db: Db, id: number): void {
  stmt(db, 'DELETE FROM otp_codes WHERE id = ?').run(id);
}
