/*
 * Plays the Facebook side of a login: seeds one test person, hands out random access tokens for a
 * known person and later turns a token back into that person. The database keeps a token's SHA-256
 * hash, so issuing and lookup must hash the same way. Times are epoch milliseconds passed in by
 * the caller, which decides what counts as expired.
 */
import crypto from 'node:crypto';
import { sha256Hex } from '../auth';
import type { DB } from '../db';

/** The seeded Facebook test person. */
export const FACEBOOK_TEST_PERSON = {
  fbUserId: '100094560000001',
  name: 'Fernanda Facebook',
  email: 'fernanda.fb@vezolia.com.br',
  picture: '/pictures/fb-fernanda.png',
};

export const FACEBOOK_TOKEN_LIFETIME_MS = 60 * 24 * 3600_000;

/** An access-token record shaped like the Facebook SDK's AccessToken. */
export interface FacebookAccessToken {
  accessToken: string;
  applicationID: string;
  userID: string;
  permissions: string[];
  declinedPermissions: string[];
  expiredPermissions: string[];
  expirationTime: number;
  lastRefreshTime: number;
  dataAccessExpirationTime: number;
  accessTokenSource: string;
  graphDomain: string;
}

export function seedFacebookPeople(db: DB): void {
  const p = FACEBOOK_TEST_PERSON;
  // OR IGNORE lets this run again when the person's row is already there, leaving that row as it
  // is.
  db.prepare(
    'INSERT OR IGNORE INTO facebook_people (fb_user_id, name, email, picture) VALUES (?, ?, ?, ?)',
  ).run(p.fbUserId, p.name, p.email, p.picture);
}

/** Issues a token for a test person (the stand-in keeps only its hash). */
export function issueFacebookToken(
  db: DB,
  applicationID: string,
  now: number,
  fbUserId = FACEBOOK_TEST_PERSON.fbUserId,
): FacebookAccessToken | null {
  const person = db
    .prepare('SELECT fb_user_id FROM facebook_people WHERE fb_user_id = ?')
    .get(fbUserId);
  if (!person) return null;
  // 48 random bytes become 64 base64url characters, so a token is 67 long, within the 20 to 400
  // that personForFacebookToken accepts. The plain token is returned but not stored.
  const accessToken = `EAA${crypto.randomBytes(48).toString('base64url')}`;
  const expirationTime = now + FACEBOOK_TOKEN_LIFETIME_MS;
  db.prepare(
    'INSERT INTO facebook_tokens (token_hash, fb_user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256Hex(accessToken), fbUserId, now, expirationTime);
  return {
    accessToken,
    applicationID,
    userID: fbUserId,
    permissions: ['public_profile', 'email'],
    declinedPermissions: [],
    expiredPermissions: [],
    expirationTime,
    lastRefreshTime: now,
    dataAccessExpirationTime: now + 90 * 24 * 3600_000,
    accessTokenSource: 'WEB_VIEW',
    graphDomain: 'facebook',
  };
}

export interface FacebookPerson {
  fb_user_id: string;
  name: string;
  email: string;
  picture: string;
}

/** The person of an access token the stand-in issued and that has not expired, or null. */
export function personForFacebookToken(
  db: DB,
  accessToken: string,
  now: number,
): FacebookPerson | null {
  if (accessToken.length < 20 || accessToken.length > 400) return null;
  // The comparison is strict: a token issued at time t works until just before t + 60 days, and
  // from that moment gives null.
  const row = db
    .prepare(
      `SELECT p.* FROM facebook_tokens t JOIN facebook_people p ON p.fb_user_id = t.fb_user_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256Hex(accessToken), now) as FacebookPerson | undefined;
  return row ?? null;
}
