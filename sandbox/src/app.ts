import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  checkRole,
  authenticate,
  DEFAULT_MAX_SESSIONS,
  HashGate,
  purgeExpiredSessions,
} from './auth';
import { DEFAULT_RADIUS_KM } from './availability';
import { generateKeyPairPem, loadOrCreateKeyPair, type KeyPairPem } from './cardHash';
import type { Ctx } from './context';
import { openDatabase, type DB } from './db';
import { ApiError } from './errors';
import { installFaults } from './faults';
import {
  checkJsonValue,
  DEV_KEY_HEADER,
  devKeyFor,
  devKeyMatches,
  hostNameOf,
  jsonShapeProblem,
  lagGuard,
  limitConnections,
  originsFor,
  type ConnectionLimits,
} from './guard';
import { makeLimits, rateLimitPluginOptions } from './rateLimit';
import { oneCallRecord, type CallRecord } from './records';
import { registerCallRoutes } from './routes/calls';
import { registerDevRoutes } from './routes/dev';
import { registerProviderRoutes } from './routes/providers';
import { registerServiceRoutes } from './routes/services';
import { registerSuggestionRoutes } from './routes/suggestions';
import { registerUserRoutes } from './routes/users';
import { seedDatabase, syncDemoPasswords } from './seed';
import {
  DEFAULT_FACEBOOK_APP_ID,
  DEFAULT_HASH_CONCURRENCY,
  DEFAULT_HEADERS_TIMEOUT_SECONDS,
  DEFAULT_KEEP_ALIVE_SECONDS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_PORT,
  DEFAULT_REQUEST_TIMEOUT_SECONDS,
  defaultMaxConnections,
  DEFAULT_RATE_LIMIT_PER_MIN,
  DEFAULT_SCRYPT_N,
  LOOPBACK_NAMES,
  isPowerOfTwo,
} from './settings';
import { advanceCall, autoAdvanceRound } from './simulator';
import { registerCep } from './standins/cep';
import { registerGeocoder } from './standins/geocoder';
import { SMALL_BODY_BYTES, TEXT_BODY_BYTES } from './schemas';
import { registerWebApp } from './webApp';

export interface SandboxOptions {
  /** Folder for the database, the key pair and the demo password; absent or null: in memory. */
  dataDir?: string | null;
  /** Password of the demo clients; absent: kept in `<dataDir>/demo-password.txt` or random. */
  demoPassword?: string;
  /** scrypt cost N (a power of two); default 2^17. Tests lower it. */
  scryptN?: number;
  /** Mount the /dev routes (status simulator, test helpers, Facebook stand-in); default true. */
  devRoutes?: boolean;
  /** Advance calls by themselves after this many idle seconds; 0 or absent: off. */
  autoAdvanceSeconds?: number;
  /** Folder of the web build served at "/" with SPA fallback; absent or null: none. */
  webRoot?: string | null;
  /** Login and forgot attempts per minute per (ip, e-mail); default 10; 0: no limit at all. */
  rateLimitPerMin?: number;
  /** Login and forgot attempts per minute per ip, any e-mail; default 3 × rateLimitPerMin. */
  rateLimitPerAddressPerMin?: number;
  /** Password hashes computed at once; default 2. */
  hashConcurrency?: number;
  /** Password hashes that may wait for a slot; default 4 × hashConcurrency; beyond, 503. */
  hashQueue?: number;
  /** Login and forgot attempts per e-mail over all addresses per 15 minutes; default 30. */
  rateLimitPerAccount?: number;
  /** Live sessions an account keeps; a new sign-in beyond ends the oldest; default 8. */
  maxSessionsPerUser?: number;
  /**
   * Host names the sandbox answers to (the Host header), and whose `http://name:port` origins
   * may call it from a browser; default 127.0.0.1, localhost and ::1.
   */
  hostNames?: string[];
  /** The port of those origins while not listening (app.inject); default 8080. */
  port?: number;
  /** Event-loop delay in ms beyond which requests get 503; default 3000; 0: off. */
  maxEventLoopDelayMs?: number;
  /** Log the sandbox's notes (mails, payments, simulator, refused connections). */
  logger?: boolean;
  /** With `logger`, also one line per request (method, path, status, ms). */
  logRequests?: boolean;
  /** Timeouts and connection caps of the HTTP server (defaults in src/settings.ts). */
  connections?: Partial<ConnectionLimits>;
  /** Where log lines go (default console.log). */
  log?: (line: string) => void;
  /** A key pair to use instead of making one (tests share one; ignored with a dataDir). */
  keyPair?: KeyPairPem;
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
  /** Radius of the free-professional search in km; default 30. */
  freeRadiusKm?: number;
  /** applicationID of the Facebook stand-in's token records. */
  facebookAppId?: string;
  /** Body limit in bytes of the routes that carry a picture; default 1 MiB. Others take less. */
  bodyLimit?: number;
}

export interface Sandbox {
  app: FastifyInstance;
  db: DB;
  /** SubjectPublicKeyInfo PEM, 64-character lines, no trailing line feed. */
  publicKeyPem: string;
  privateKey: KeyObject;
  demoPassword: string;
  dataDir: string | null;
  /** Whether a web build was found and is served at "/". */
  servesWeb: boolean;
  /** The key the /dev routes want in the `Dev-Key` header (kept in `<dataDir>/dev-key.txt`). */
  devKey: string;
  /** Moves a call one status on (as POST /dev/calls/:id/advance does). */
  advance(callId: string): CallRecord;
  close(): Promise<void>;
}

export const DEMO_PASSWORD_FILE = 'demo-password.txt';
export const PICTURES_DIR = path.resolve(__dirname, '../public/pictures');
const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** How long a closing sandbox lets answers in flight finish before it drops their connections. */
export const CLOSE_GRACE_MS = 200;

function demoPasswordFor(dataDir: string | null, given: string | undefined): string {
  if (given) return given;
  const fresh = () => crypto.randomBytes(12).toString('base64url');
  if (!dataDir) return fresh();
  const file = path.join(dataDir, DEMO_PASSWORD_FILE);
  if (fs.existsSync(file)) {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  const password = fresh();
  fs.writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return password;
}

/** Builds the sandbox server (not listening yet). */
export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? Date.now;
  const scryptN = options.scryptN ?? DEFAULT_SCRYPT_N;
  if (!isPowerOfTwo(scryptN)) throw new Error('scryptN must be a power of two');
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : null;
  const sink = options.log ?? ((line: string) => console.log(line));
  const log = options.logger ? sink : () => {};

  const db = openDatabase(dataDir);
  const keys = dataDir ? loadOrCreateKeyPair(dataDir) : (options.keyPair ?? generateKeyPairPem());
  const privateKey = crypto.createPrivateKey(keys.privateKeyPem);
  const demoPassword = demoPasswordFor(dataDir, options.demoPassword);
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
  if (!seeded) await seedDatabase(db, { demoPassword, scryptN, now: now() });
  else await syncDemoPasswords(db, demoPassword, scryptN);
  purgeExpiredSessions(db, now());

  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const ctx: Ctx = {
    db,
    now,
    scryptN,
    privateKey,
    publicKeyPem: keys.publicKeyPem,
    limits: { hit: async () => {} }, // set once the app exists
    hashGate: new HashGate(
      options.hashConcurrency ?? DEFAULT_HASH_CONCURRENCY,
      options.hashQueue ?? (options.hashConcurrency ?? DEFAULT_HASH_CONCURRENCY) * 4,
    ),
    // New passwords (sign-up, profile) hash in a room of their own: a storm of them never
    // takes the sign-ins' turns.
    newPasswordGate: new HashGate(1, 4),
    log,
    radiusKm: options.freeRadiusKm ?? DEFAULT_RADIUS_KM,
    facebookAppId: options.facebookAppId ?? DEFAULT_FACEBOOK_APP_ID,
    bodyLimits: {
      small: Math.min(bodyLimit, SMALL_BODY_BYTES),
      picture: bodyLimit,
    },
    maxSessions: options.maxSessionsPerUser ?? DEFAULT_MAX_SESSIONS,
  };

  const app = Fastify({
    logger: false,
    // Routes without a picture; those with one say so (ctx.bodyLimit).
    bodyLimit: Math.min(bodyLimit, TEXT_BODY_BYTES),
    trustProxy: false,
    // Timeouts are checked on this beat (Node's default: every 30 s).
    http: { connectionsCheckingInterval: 500 },
    // Types as sent: "5" is no number, 1 is no text; nothing is dropped or filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.decorateRequest('clientId', null);
  const devKey = devKeyFor(dataDir);
  const given = options.connections ?? {};
  limitConnections(
    app.server,
    {
      maxConnections: given.maxConnections ?? defaultMaxConnections(),
      maxConnectionsPerAddress:
        given.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      requestTimeoutMs: given.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000,
      headersTimeoutMs: given.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_SECONDS * 1000,
      keepAliveTimeoutMs: given.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_SECONDS * 1000,
    },
    log,
  );
  // Closing waits for open connections, and a silent one (a browser's spare socket) never
  // ends by itself: idle ones go at once, the rest after a short grace.
  app.addHook('preClose', async () => {
    if (!app.server.listening) return;
    app.server.closeIdleConnections();
    setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS).unref();
  });

  // Who may reach the sandbox: the configured host names (no DNS rebinding, no foreign Host in
  // the picture addresses) and, from a browser, the sandbox's own origins only.
  const hostNames = new Set((options.hostNames ?? LOOPBACK_NAMES).map((n) => hostNameOf(n)));
  const ownOrigins = () => {
    const address = app.server.address();
    const port =
      address && typeof address === 'object' ? address.port : (options.port ?? DEFAULT_PORT);
    return originsFor([...hostNames], port);
  };
  // Computed per answer: the port is known only once the server listens. A CSP source cannot
  // name an IPv6 literal; a page opened on [::1] has its own origin as 'self'.
  const sources = () => [...ownOrigins()].filter((o) => !o.includes('[')).join(' ');
  await app.register(fastifyHelmet, {
    hsts: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into a style element.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', sources],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", sources],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  // Refusals too carry the security headers (helmet ran first); answers with a token or a
  // client's data are never cached.
  app.addHook('onRequest', async (request, reply) => {
    if (/^\/(v1|dev)(\/|$)/.test(request.url)) reply.header('cache-control', 'no-store');
  });
  app.addHook('onRequest', async (request) => {
    const host = request.headers.host;
    if (!host || !hostNames.has(hostNameOf(host)))
      throw new ApiError(421, 'this server does not answer to that host name');
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigins().has(origin))
      throw new ApiError(403, 'requests from this origin are not allowed');
  });
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && ownOrigins().has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // The app also sends Access-Control-* request headers of its own.
    allowedHeaders: [
      'Authorization',
      'Role',
      'Content-Type',
      'Accept',
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Methods',
      'Access-Control-Allow-Headers',
    ],
    maxAge: 600,
    strictPreflight: true,
  });
  const maxLag = options.maxEventLoopDelayMs ?? 3000;
  if (maxLag > 0) {
    const lag = lagGuard(maxLag);
    app.addHook('onRequest', async () => {
      if (lag.lagging())
        throw new ApiError(503, 'the server is busy; try again shortly', { 'retry-after': '5' });
    });
    app.addHook('onClose', async () => lag.stop());
  }
  await app.register(fastifyRateLimit, rateLimitPluginOptions(now));
  ctx.limits = makeLimits(app, {
    perEmail: options.rateLimitPerMin ?? DEFAULT_RATE_LIMIT_PER_MIN,
    perAddress: options.rateLimitPerAddressPerMin,
    perAccount: options.rateLimitPerAccount,
  });

  // JSON bodies; an empty body (GET, or PATCH /calls/pay without body) is no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') return done(null, undefined);
    const shape = jsonShapeProblem(body);
    if (shape) return done(new ApiError(400, shape), undefined);
    defaultJson(request, body, (err, value) => {
      if (err) return done(new ApiError(400, 'invalid JSON body'), undefined);
      const problem = checkJsonValue(value);
      return problem ? done(new ApiError(400, problem), undefined) : done(null, value);
    });
  });

  // The /dev routes serve the tools holding the dev key; the Facebook stand-in's token also the
  // sandbox's own pages (their Origin was checked above; other origins never get this far).
  app.addHook('onRequest', async (request) => {
    const pathOnly = request.url.split('?')[0];
    if (!/^\/dev(\/|$)/.test(pathOnly)) return;
    if (devKeyMatches(request.headers[DEV_KEY_HEADER], devKey)) return;
    const ownPage = request.headers.origin !== undefined;
    if (ownPage && request.method === 'POST' && pathOnly === '/dev/facebook/token') return;
    throw new ApiError(403, 'the dev routes need the dev key (Dev-Key header)');
  });

  // Chosen failures for the browser tests, before any route runs.
  if (options.devRoutes ?? true) installFaults(app);

  // One log line per request: method, path without query, status, milliseconds.
  if (options.logger && options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const pathOnly = request.url.split('?')[0];
      log(`${request.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      reply
        .headers(error.headers)
        .code(error.statusCode)
        .send({ success: false, message: error.message });
      return;
    }
    const err = error as {
      statusCode?: number;
      code?: string;
      name?: string;
      stack?: string;
      message?: string;
      validation?: unknown;
    };
    const status = err.statusCode ?? 500;
    let message: string;
    if (status === 413)
      message = `body too large (${request.routeOptions.bodyLimit} bytes at most)`;
    else if (status === 415) message = 'Content-Type must be application/json';
    else if (err.validation) message = err.message ?? 'bad request';
    else if (status >= 400 && status < 500) message = `bad request (${err.code ?? 'invalid'})`;
    else if (status === 503) message = 'the server is busy; try again shortly';
    else {
      // Our own failures: log the name and stack (never the request body).
      sink(
        `error: ${request.method} ${request.url.split('?')[0]}: ${err.name ?? 'Error'}\n${err.stack ?? ''}`,
      );
      message = 'internal error';
    }
    reply.code(status >= 400 && status < 600 ? status : 500).send({ success: false, message });
  });

  const servesWeb = await registerWebApp(app, { webRoot: options.webRoot, log });

  await app.register(fastifyStatic, {
    root: PICTURES_DIR,
    prefix: '/pictures/',
    decorateReply: false,
    maxAge: '1h',
  });

  // The backend: every /v1 route checks the token (unless public) and `Role: client`.
  await app.register(
    async (v1) => {
      v1.addHook('onRequest', async (request) => {
        if (!request.routeOptions.config?.public)
          request.clientId = authenticate(db, request, now());
        checkRole(request);
      });
      registerUserRoutes(v1, ctx);
      registerServiceRoutes(v1, ctx);
      registerCallRoutes(v1, ctx);
      registerProviderRoutes(v1, ctx);
      registerSuggestionRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );

  registerGeocoder(app);
  registerCep(app);
  if (options.devRoutes ?? true) registerDevRoutes(app, ctx);

  const timers: NodeJS.Timeout[] = [];
  const autoSeconds = options.autoAdvanceSeconds ?? 0;
  if (autoSeconds > 0) {
    const every = Math.max(250, Math.min(5000, (autoSeconds * 1000) / 4));
    const timer = setInterval(() => {
      try {
        autoAdvanceRound(db, autoSeconds, now(), ctx.radiusKm, log);
      } catch (err) {
        sink(`error: auto-advance: ${(err as Error).message}`);
      }
    }, every);
    timer.unref();
    timers.push(timer);
  }
  const purge = setInterval(() => purgeExpiredSessions(db, now()), 3600_000);
  purge.unref();
  timers.push(purge);

  app.addHook('onClose', async () => {
    for (const t of timers) clearInterval(t);
    if (db.open) db.close();
  });

  return {
    app,
    db,
    publicKeyPem: keys.publicKeyPem,
    privateKey,
    demoPassword,
    dataDir,
    servesWeb,
    devKey,
    advance: (callId: string) =>
      oneCallRecord(db, advanceCall(db, callId, { now: now(), radiusKm: ctx.radiusKm }), ''),
    close: async () => {
      await app.close();
    },
  };
}
