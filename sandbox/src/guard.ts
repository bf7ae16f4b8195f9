import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const DEV_KEY_FILE = 'dev-key.txt';
export const DEV_KEY_HEADER = 'dev-key';

/**
 * A fresh key for the /dev routes at every start; with a data folder it is written there (0600)
 * for the tools on this machine (CLI, browser tests, bench).
 */
export function devKeyFor(dataDir: string | null): string {
  const key = crypto.randomBytes(24).toString('base64url');
  if (dataDir) {
    const file = path.join(dataDir, DEV_KEY_FILE);
    fs.writeFileSync(`${file}.tmp`, `${key}\n`, { mode: 0o600 });
    fs.renameSync(`${file}.tmp`, file);
  }
  return key;
}

/** The dev key of the sandbox that last started on this data folder, or null. */
export function readDevKey(dataDir: string): string | null {
  try {
    return fs.readFileSync(path.join(dataDir, DEV_KEY_FILE), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

export function devKeyMatches(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(key).digest();
  return crypto.timingSafeEqual(a, b);
}

/** "127.0.0.1:8080" → "127.0.0.1", "[::1]:8080" and "::1" → "[::1]", lower-cased. */
export function hostNameOf(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  if (h.split(':').length > 2) return `[${h}]`; // a bare IPv6 address
  return h.split(':')[0];
}

/** The browser origins of the given host names on a port. */
export function originsFor(names: string[], port: number): Set<string> {
  const origins = new Set<string>();
  for (const name of names) {
    origins.add(`http://${name}:${port}`);
    if (port === 80) origins.add(`http://${name}`);
  }
  return origins;
}

export const MAX_JSON_DEPTH = 16;
// With the u flag only a surrogate that is not half of a pair matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * What no route takes in any body: nesting beyond MAX_JSON_DEPTH, and texts or keys that are
 * not well-formed Unicode (a lone surrogate would be stored changed). Iterative, so a deep value
 * cannot exhaust the stack. Yields a message, or null when the value is fine.
 */
export function checkJsonValue(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return 'texts must be valid Unicode';
    } else if (v !== null && typeof v === 'object') {
      if (depth >= MAX_JSON_DEPTH) return `values may be nested ${MAX_JSON_DEPTH} levels at most`;
      if (Array.isArray(v)) {
        for (const item of v) stack.push([item, depth + 1]);
      } else {
        for (const [key, item] of Object.entries(v)) {
          if (LONE_SURROGATE.test(key)) return 'texts must be valid Unicode';
          stack.push([item, depth + 1]);
        }
      }
    }
  }
  return null;
}
