import { hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/database.js';
import { findSessionByTokenHash, insertSession, revokeDeviceSessions } from './db/sessions.js';
import { RESCODE, Refusal } from './envelope.js';
import { textOrNull } from './validate.js';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, saltLength: 16 } as const;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, { N, r, p }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64url: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

let unknownEmployeeHash: Promise<string> | undefined;

/**
 * True when `password` matches `stored`. With no stored hash (unknown number, no password set) it
 * still derives a key, so a wrong number takes as long to refuse as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const hash = stored ?? (await (unknownEmployeeHash ??= hashPassword(randomBytes(16).toString('hex'))));
  const [scheme, N, r, p, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !N || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), Number(N), Number(r), Number(p));
  return stored != null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const SIGNIN_BUSY = 'Too many sign-ins at once. Please try again in a moment.';

/**
 * Runs slow work (scrypt, on the thread pool) a few at a time, first come first served, so it
 * never holds every worker thread and the thread pool's other work (files served, uploads
 * written) keeps moving. Work beyond the waiting room is refused at once (rescode 3).
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly atOnce: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) {
      this.running++;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new Refusal(RESCODE.REFUSED, SIGNIN_BUSY);
      // The one finishing hands its place over: `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Work running now, and waiting. */
  get load(): { readonly running: number; readonly waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/**
 * Runs work one at a time per key (a mobile number), in the order it came: a check then sees
 * what the checks before it recorded. Holds a key only while work for it is under way.
 */
export class KeyedSequence {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const tail = before.then(() => mine);
    this.tails.set(key, tail);
    await before;
    try {
      return await task();
    } finally {
      done();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }

  /** Keys with work under way or waiting. */
  get size(): number {
    return this.tails.size;
  }
}

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Only the SHA-256 of a token is stored, so the database alone signs no one in. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * Opens a session for the employee on this device and returns its token (32 random bytes,
 * base64url). The employee's older sessions on the same device are revoked: a device holds one
 * signed-in user record, so only the newest token is still in use there.
 */
export function startSession(db: Db, employeeId: number, deviceAddress: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    revokeDeviceSessions(db, employeeId, deviceAddress, now);
    insertSession(db, {
      tokenHash: hashToken(token),
      employeeId,
      deviceAddress,
      createdAt: now,
      expiresAt: now + SESSION_LIFETIME_MS,
    });
  })();
  return token;
}

/** The identity members every signed-in operation's body carries. */
export const identityFields = {
  User_UID: textOrNull(64),
  Tokens: textOrNull(128),
  Device_Address: textOrNull(200),
} as const;

export interface Identity {
  readonly User_UID: string | null;
  readonly Tokens: string | null;
  readonly Device_Address: string | null;
}

export interface SignedIn {
  readonly employeeId: number;
  readonly token: string;
}

export const SESSION_REFUSED = 'Session expired. Please sign in again.';

/**
 * The session of a signed-in call. Refuses with rescode 1 unless the token is a live session of the
 * employee named by "User_UID" on the device named by "Device_Address".
 */
export function requireSession(db: Db, identity: Identity, now: number = Date.now()): SignedIn {
  const { User_UID, Tokens, Device_Address } = identity;
  if (!User_UID || !Tokens || !Device_Address) throw new Refusal(RESCODE.SESSION, SESSION_REFUSED);
  const row = findSessionByTokenHash(db, hashToken(Tokens));
  if (
    !row ||
    row.user_uid !== User_UID ||
    row.device_address !== Device_Address ||
    row.revoked_at !== null ||
    row.expires_at <= now
  ) {
    throw new Refusal(RESCODE.SESSION, SESSION_REFUSED);
  }
  return { employeeId: row.employee_id, token: Tokens };
}
