import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { ApiError, forbidden, unauthorized } from './errors';

// ---------------------------------------------------------------------------------------------
// Passwords: scrypt (N from the settings, r = 8, p = 1), 16-byte salt, 64-byte key.
// Stored as "scrypt$N$r$p$salt$key" (base64), so hashes made with another N still verify.
// ---------------------------------------------------------------------------------------------

const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 200;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes; leave room above that.
    const maxmem = 256 * n * r + 16 * 1024 * 1024;
    crypto.scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await scryptAsync(password, salt, n, SCRYPT_R, SCRYPT_P);
  return `scrypt$${n}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, n, r, p);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/**
 * A bound on password hashes computed at once: each scrypt takes ~128 MiB and a thread of the
 * pool that file serving shares. A few more wait their turn; beyond them, 503 with Retry-After.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue = concurrency * 4,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue)
        throw new ApiError(503, 'too many sign-ins at once; try again shortly', {
          'retry-after': '2',
        });
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Checks a new password; yields an error message or null. */
export function passwordProblem(password: unknown): string | null {
  if (typeof password !== 'string' || password.length === 0) return 'password is required';
  if (password.length < PASSWORD_MIN_LENGTH)
    return `password must have at least ${PASSWORD_MIN_LENGTH} characters`;
  if (password.length > PASSWORD_MAX_LENGTH)
    return `password must have at most ${PASSWORD_MAX_LENGTH} characters`;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Session tokens: 32 random bytes (base64url), stored only as SHA-256 hashes, valid 30 days
// from their last SessionResult. A sign-in makes one; other SessionResults carry the same one.
// ---------------------------------------------------------------------------------------------

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_SESSIONS = 8;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** A new session; beyond `maxSessions` live ones the oldest end. */
export function issueToken(
  db: DB,
  userId: string,
  now: number,
  maxSessions = DEFAULT_MAX_SESSIONS,
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256Hex(token), userId, now, now + TOKEN_LIFETIME_MS);
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? AND expires_at > ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, now, maxSessions);
  })();
  return token;
}

/** The same token, its session's lifetime counted again from now. */
export function renewToken(db: DB, token: string, now: number): string {
  db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
    now + TOKEN_LIFETIME_MS,
    sha256Hex(token),
  );
  return token;
}

/** Ends every session of a user but the one of `keepToken` (after a password change). */
export function endOtherSessions(db: DB, userId: string, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    sha256Hex(keepToken),
  );
}

/** The user id of a valid token, or null. */
export function userIdForToken(db: DB, token: string, now: number): string | null {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sha256Hex(token), now) as { user_id: string } | undefined;
  return row ? row.user_id : null;
}

export function purgeExpiredSessions(db: DB, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM facebook_tokens WHERE expires_at <= ?').run(now);
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** `Role: client` is required on every backend (/v1) request; 403 otherwise. */
export function checkRole(request: FastifyRequest): void {
  const role = headerText(request, 'role');
  if (role === undefined || role.trim() === '') throw forbidden('missing Role header');
  if (role.trim() !== 'client') throw forbidden('this service serves the role "client" only');
}

/**
 * The signed-in client of a request: `Authorization` holds the raw token (no scheme word).
 * 401 when missing, unknown or expired.
 */
export function authenticate(db: DB, request: FastifyRequest, now: number): string {
  const token = headerText(request, 'authorization');
  if (token === undefined || token === '') throw unauthorized('missing Authorization token');
  const userId = userIdForToken(db, token.trim(), now);
  if (!userId) throw unauthorized('invalid or expired token');
  return userId;
}
