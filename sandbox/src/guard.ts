import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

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

/** Members a JSON object or array may have, and values a body may hold in all. */
export const MAX_JSON_MEMBERS = 2000;
export const MAX_JSON_VALUES = 20_000;

/**
 * Reads the shape of a JSON text without building it: nesting beyond MAX_JSON_DEPTH, a list or
 * record wider than MAX_JSON_MEMBERS or more than MAX_JSON_VALUES values in all yield a message
 * (null: fine to parse). Parsing and checking a body of 90,000 keys blocks the loop for a
 * quarter of a second; this scan costs a few milliseconds per MiB and jumps over texts.
 */
export function jsonShapeProblem(text: string): string | null {
  const widths: number[] = [];
  let values = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // The closing quote is the first one after an even run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return null; // unterminated: the parser says so
      i = end;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      if (widths.length >= MAX_JSON_DEPTH)
        return `values may be nested ${MAX_JSON_DEPTH} levels at most`;
      widths.push(1);
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      widths.pop();
    } else if (c === 44 /* , */ && widths.length > 0) {
      if (++widths[widths.length - 1] > MAX_JSON_MEMBERS)
        return `lists and records may hold ${MAX_JSON_MEMBERS} members at most`;
      if (++values > MAX_JSON_VALUES) return `a body may hold ${MAX_JSON_VALUES} values at most`;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Connections
// ---------------------------------------------------------------------------------------------

export interface ConnectionLimits {
  /** open connections in all; beyond, a new one is closed at once */
  maxConnections: number;
  /** open connections from one address */
  maxConnectionsPerAddress: number;
  /** time to receive a whole request, body included */
  requestTimeoutMs: number;
  /** time to receive a request's headers */
  headersTimeoutMs: number;
  /** how long an idle keep-alive connection stays open */
  keepAliveTimeoutMs: number;
}

/**
 * Bounds what one HTTP server holds open: slow or silent clients are timed out, and one
 * address cannot take every connection (nor every file descriptor) for itself.
 */
export function limitConnections(
  server: http.Server,
  limits: ConnectionLimits,
  log: (line: string) => void,
): void {
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  let refused = 0;
  let noted = 0;
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      // One note per burst, not one per refused connection.
      if (refused++ === 0 || Date.now() - noted > 10_000) {
        noted = Date.now();
        log(`note: ${address} holds ${limits.maxConnectionsPerAddress} connections; refusing more`);
      }
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  // Accept errors (EMFILE and the like) are emitted here; without a listener they would end
  // the process.
  server.on('error', (err: NodeJS.ErrnoException) => {
    log(`error: server: ${err.code ?? err.name}: ${err.message}`);
  });
}

/** The errors of a resource running out: the process logs them and goes on serving. */
export const RESOURCE_ERRORS = new Set(['EMFILE', 'ENFILE', 'ENOMEM', 'ENOBUFS', 'EAGAIN']);

export const isResourceError = (err: unknown): boolean =>
  RESOURCE_ERRORS.has(String((err as NodeJS.ErrnoException | null)?.code));

// ---------------------------------------------------------------------------------------------
// Event-loop lag
// ---------------------------------------------------------------------------------------------

/**
 * Sheds requests with 503 while the event loop lags beyond `maxDelayMs` (mean delay over the
 * last second). Unlike @fastify/under-pressure it never samples the process's memory, which
 * opens a file and throws EMFILE, uncaught, once descriptors run out.
 */
export function lagGuard(maxDelayMs: number) {
  const histogram = monitorEventLoopDelay({ resolution: 10 });
  histogram.enable();
  let lagging = false;
  const timer = setInterval(() => {
    const mean = histogram.mean / 1e6 - 10;
    lagging = Number.isFinite(mean) && mean > maxDelayMs;
    histogram.reset();
  }, 1000);
  timer.unref();
  return {
    lagging: () => lagging,
    stop: () => {
      clearInterval(timer);
      histogram.disable();
    },
  };
}
