import type { KeyObject } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { issueToken, renewToken } from './auth';
import type { DB } from './db';
import { unauthorized } from './errors';
import type { HashGate } from './auth';
import type { Limits } from './rateLimit';
import { getUser, originOf, userRecord, type UserRecord } from './records';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** a /v1 route that needs no token (sign-in operations) */
    public?: boolean;
  }
  interface FastifyRequest {
    /** the signed-in client of an authenticated /v1 route */
    clientId: string | null;
  }
}

/** What the route modules share. */
export interface Ctx {
  db: DB;
  now: () => number;
  scryptN: number;
  privateKey: KeyObject;
  publicKeyPem: string;
  limits: Limits;
  /** password checks of sign-ins */
  hashGate: HashGate;
  /** hashes of new passwords (sign-up, profile) */
  newPasswordGate: HashGate;
  /** body limits: small (sign-in bodies) and picture (bodies with a picture) */
  bodyLimits: { small: number; picture: number };
  /** live sessions per account */
  maxSessions: number;
  /** writes one log line (a no-op when logging is off); never give it bodies or secrets */
  log: (line: string) => void;
  radiusKm: number;
  facebookAppId: string;
}

export function clientOf(request: FastifyRequest): string {
  if (!request.clientId) throw unauthorized();
  return request.clientId;
}

export interface SessionResult {
  user: UserRecord;
  token: string;
}

/**
 * A SessionResult: a sign-in starts a session with a new token; an answer to a signed-in request
 * carries that request's own token (its session goes on, with its lifetime renewed).
 */
export function sessionResult(ctx: Ctx, request: FastifyRequest, userId: string): SessionResult {
  const user = getUser(ctx.db, userId);
  if (!user) throw unauthorized('user no longer exists');
  const token = request.clientId
    ? renewToken(ctx.db, String(request.headers.authorization).trim(), ctx.now())
    : issueToken(ctx.db, userId, ctx.now(), ctx.maxSessions);
  return { user: userRecord(ctx.db, user, originOf(request)), token };
}
