import fs from 'node:fs';
import path from 'node:path';

/** Settings of the command-line sandbox, read once from the environment. */
export interface SandboxSettings {
  /** `PORT`, default 8080. */
  port: number;
  /** `HOST`, the address to listen on; default 127.0.0.1 (this machine only). */
  host: string;
  /** `SANDBOX_DATA`, absolute path; default `./.sandbox`. */
  dataDir: string;
  /** `SANDBOX_DEMO_PASSWORD`; undefined: generated at first start and kept in the data folder. */
  demoPassword: string | undefined;
  /** `SANDBOX_DEV_ROUTES`, default on. */
  devRoutes: boolean;
  /** `SANDBOX_AUTO_ADVANCE_SECONDS`, default 0 (off). */
  autoAdvanceSeconds: number;
  /** `SANDBOX_SCRYPT_N`, default 2^17. */
  scryptN: number;
  /** `SANDBOX_WEB_ROOT`, absolute path; default `./dist`. */
  webRoot: string;
  /** `SANDBOX_RATE_LIMIT_PER_MIN`, default 10; 0 turns the limiter off. */
  rateLimitPerMin: number;
  /** `SANDBOX_FACEBOOK_APP_ID`, else `EXPO_PUBLIC_FACEBOOK_APP_ID`, else a sandbox id. */
  facebookAppId: string;
  /** `SANDBOX_LOG_REQUESTS`, default off: one line per request. */
  logRequests: boolean;
  /** `SANDBOX_REQUEST_TIMEOUT_SECONDS`, default 30: a whole request, body included. */
  requestTimeoutSeconds: number;
  /** `SANDBOX_HEADERS_TIMEOUT_SECONDS`, default 10: a request's headers. */
  headersTimeoutSeconds: number;
  /** `SANDBOX_KEEP_ALIVE_SECONDS`, default 5: an idle kept-alive connection. */
  keepAliveSeconds: number;
  /** `SANDBOX_MAX_CONNECTIONS`, default half the file-descriptor limit, at most 2000. */
  maxConnections: number;
  /** `SANDBOX_MAX_CONNECTIONS_PER_ADDRESS`, default 200. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_HASH_CONCURRENCY = 2;
/** The names the sandbox answers to on this machine. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
export const DEFAULT_SCRYPT_N = 2 ** 17;
export const DEFAULT_RATE_LIMIT_PER_MIN = 10;
export const DEFAULT_FACEBOOK_APP_ID = '555000111222333';
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
export const DEFAULT_HEADERS_TIMEOUT_SECONDS = 10;
export const DEFAULT_KEEP_ALIVE_SECONDS = 5;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 200;

/** The soft limit of open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line ? Number(line.split(/\s{2,}/)[1]) : NaN;
    return Number.isFinite(soft) ? soft : null;
  } catch {
    return null;
  }
}

/** Half the descriptors for connections (the rest for files, the database, pipes), 2000 at most. */
export function defaultMaxConnections(limit = openFileLimit()): number {
  return limit === null ? 500 : Math.max(32, Math.min(2000, Math.floor(limit / 2)));
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

function boolSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(v)) return true;
  if (['0', 'false', 'off', 'no'].includes(v)) return false;
  throw new Error(`${name} must be on/off (1/0, true/false), got "${raw}"`);
}

export function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;
}

/** Reads the sandbox settings; throws an Error with a readable message on a bad value. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): SandboxSettings {
  const scryptN = intSetting(env, 'SANDBOX_SCRYPT_N', DEFAULT_SCRYPT_N, 2, 2 ** 24);
  if (!isPowerOfTwo(scryptN)) throw new Error('SANDBOX_SCRYPT_N must be a power of two');
  const demo = env.SANDBOX_DEMO_PASSWORD;
  return {
    port: intSetting(env, 'PORT', DEFAULT_PORT, 0, 65535),
    host: env.HOST?.trim() || DEFAULT_HOST,
    dataDir: path.resolve(cwd, env.SANDBOX_DATA?.trim() || '.sandbox'),
    demoPassword: demo !== undefined && demo !== '' ? demo : undefined,
    devRoutes: boolSetting(env, 'SANDBOX_DEV_ROUTES', true),
    autoAdvanceSeconds: intSetting(env, 'SANDBOX_AUTO_ADVANCE_SECONDS', 0, 0, 86400),
    scryptN,
    webRoot: path.resolve(cwd, env.SANDBOX_WEB_ROOT?.trim() || 'dist'),
    rateLimitPerMin: intSetting(
      env,
      'SANDBOX_RATE_LIMIT_PER_MIN',
      DEFAULT_RATE_LIMIT_PER_MIN,
      0,
      1_000_000,
    ),
    facebookAppId:
      env.SANDBOX_FACEBOOK_APP_ID?.trim() ||
      env.EXPO_PUBLIC_FACEBOOK_APP_ID?.trim() ||
      DEFAULT_FACEBOOK_APP_ID,
    logRequests: boolSetting(env, 'SANDBOX_LOG_REQUESTS', false),
    requestTimeoutSeconds: intSetting(
      env,
      'SANDBOX_REQUEST_TIMEOUT_SECONDS',
      DEFAULT_REQUEST_TIMEOUT_SECONDS,
      1,
      3600,
    ),
    headersTimeoutSeconds: intSetting(
      env,
      'SANDBOX_HEADERS_TIMEOUT_SECONDS',
      DEFAULT_HEADERS_TIMEOUT_SECONDS,
      1,
      3600,
    ),
    keepAliveSeconds: intSetting(
      env,
      'SANDBOX_KEEP_ALIVE_SECONDS',
      DEFAULT_KEEP_ALIVE_SECONDS,
      1,
      600,
    ),
    maxConnections: intSetting(
      env,
      'SANDBOX_MAX_CONNECTIONS',
      defaultMaxConnections(),
      1,
      1_000_000,
    ),
    maxConnectionsPerAddress: intSetting(
      env,
      'SANDBOX_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      1,
      1_000_000,
    ),
  };
}
