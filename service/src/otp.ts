import { randomInt } from 'node:crypto';
import { hashPassword, verifyPassword, type WorkQueue } from './auth.js';
import type { Db } from './db/database.js';
import {
  countWrongTry,
  deleteOtpCode,
  deleteOtpCodesBefore,
  insertOtpCode,
  latestOtpCode,
  markOtpCodeUsed,
  otpCodesSentAfter,
} from './db/otpCodes.js';

export const OTP_DIGITS = 6;
export const OTP_VALID_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_MAX_PER_WINDOW = 5;
export const OTP_WINDOW_MS = 60 * 60 * 1000;

/** Six digits from the system's cryptographic source, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
}

/**
 * The text of a code message: the code, then the app hash that lets Android's SMS Retriever hand
 * the message to our app, then (when a web host is set) the line browsers' WebOTP reads.
 */
export function codeMessage(
  code: string,
  settings: { readonly smsAppHash: string; readonly smsWebOtpHost: string | undefined },
): string {
  const lines = [
    `Your Tesvora OTP is ${code}. It is valid for ${OTP_VALID_MS / 60_000} minutes. Do not share it with anyone.`,
    settings.smsAppHash,
  ];
  if (settings.smsWebOtpHost !== undefined) lines.push(`@${settings.smsWebOtpHost} #${code}`);
  return lines.join('\n');
}

export type IssueOutcome =
  | { readonly kind: 'issued'; readonly id: number; readonly code: string }
  /** Too many codes within the window; another may be sent from `retryAt` on. */
  | { readonly kind: 'limited'; readonly retryAt: number };

function limitReached(db: Db, mobile: string, now: number): IssueOutcome | undefined {
  const sent = otpCodesSentAfter(db, mobile, now - OTP_WINDOW_MS);
  if (sent.length < OTP_MAX_PER_WINDOW) return undefined;
  const oldestCounted = sent[sent.length - OTP_MAX_PER_WINDOW] as number;
  return { kind: 'limited', retryAt: oldestCounted + OTP_WINDOW_MS };
}

/**
 * Makes a new code for the number and stores only its hash. A new code replaces the number's
 * earlier ones: only the newest can sign in.
 */
export async function issueCode(
  db: Db,
  mobile: string,
  now: number,
  hashing: WorkQueue,
): Promise<IssueOutcome> {
  // Checked before the (deliberately slow) hashing, so a flood of refused requests costs little,
  // and again after it, since another request may have issued a code meanwhile.
  const early = limitReached(db, mobile, now);
  if (early) return early;
  const code = newCode();
  const codeHash = await hashing.run(() => hashPassword(code));
  const late = limitReached(db, mobile, now);
  if (late) return late;
  deleteOtpCodesBefore(db, mobile, now - OTP_WINDOW_MS);
  const id = insertOtpCode(db, { mobile, codeHash, createdAt: now, expiresAt: now + OTP_VALID_MS });
  return { kind: 'issued', id, code };
}

/** Takes back a code whose message could not be sent, so it counts against no limit. */
export function withdrawCode(db: Db, id: number): void {
  deleteOtpCode(db, id);
}

export type CheckOutcome =
  | { readonly kind: 'accepted' }
  /** A wrong code; `triesLeft` more may be tried on this code. */
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  /** Every try of this code is spent: only a new code helps. */
  | { readonly kind: 'locked' }
  | { readonly kind: 'expired' }
  /** No code was sent, or the newest one has signed in already. */
  | { readonly kind: 'none' };

/** Checks a code against the newest one sent to the number; an accepted code is used up. */
export async function checkCode(
  db: Db,
  mobile: string,
  code: string,
  now: number,
  hashing: WorkQueue,
): Promise<CheckOutcome> {
  const row = latestOtpCode(db, mobile);
  if (!row || row.used_at !== null) return { kind: 'none' };
  if (row.expires_at <= now) return { kind: 'expired' };
  if (row.attempts >= OTP_MAX_WRONG_TRIES) return { kind: 'locked' };
  const matches = await hashing.run(() => verifyPassword(code, row.code_hash));
  // Other requests ran during the hashing: decide on the row as it is now.
  const current = latestOtpCode(db, mobile);
  if (current?.id !== row.id) return { kind: 'none' };
  if (!matches) {
    const attempts = countWrongTry(db, row.id, OTP_MAX_WRONG_TRIES);
    if (attempts === undefined) return { kind: 'locked' };
    return { kind: 'wrong', triesLeft: OTP_MAX_WRONG_TRIES - attempts };
  }
  if (current.attempts >= OTP_MAX_WRONG_TRIES) return { kind: 'locked' };
  return markOtpCodeUsed(db, row.id, now) ? { kind: 'accepted' } : { kind: 'none' };
}
