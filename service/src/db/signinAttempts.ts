import { stmt, type Db } from './database.js';

/** What a row counts: a failed password sign-in. Later kinds (codes sent, codes tried) use their own names. */
export type AttemptKind = 'password';

/** Records an attempt; rows older than `keepSince` no longer count and are dropped, so the table stays small. */
export function recordAttempt(
  db: Db,
  mobile: string,
  kind: AttemptKind,
  at: number,
  keepSince: number,
): void {
  stmt(db, 'DELETE FROM signin_attempts WHERE attempted_at < ?').run(keepSince);
  stmt(db, 'INSERT INTO signin_attempts (mobile, kind, attempted_at) VALUES (?, ?, ?)').run(mobile, kind, at);
}

export function countAttemptsSince(db: Db, mobile: string, kind: AttemptKind, since: number): number {
  return (
    stmt(
      db,
      'SELECT count(*) AS n FROM signin_attempts WHERE mobile = ? AND kind = ? AND attempted_at >= ?',
    ).get(mobile, kind, since) as { n: number }
  ).n;
}

export function clearAttempts(db: Db, mobile: string, kind: AttemptKind): void {
  stmt(db, 'DELETE FROM signin_attempts WHERE mobile = ? AND kind = ?').run(mobile, kind);
}
