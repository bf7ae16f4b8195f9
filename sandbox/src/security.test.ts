/*
 * Exercises the sandbox's HTTP interface with in-process inject requests, checking which requests
 * it refuses, what a refusal leaves in the database and what its answers and stored rows reveal.
 * Tables of routes, bad tokens, bad bodies and odd e-mails are crossed into parameterised cases;
 * their URLs and bodies are functions, because the tables are built before any beforeAll has made
 * a sandbox. Most refusal tests take a digest of the whole database before and after the request.
 * Suites that share one sandbox rely on refusals writing nothing and on the clock being put back,
 * while tests that change accounts or budgets build a sandbox each.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildSandbox, type Sandbox } from './app';
import { HashGate, sha256Hex, TOKEN_LIFETIME_MS } from './auth';
import { cardHashPlaintext, makeCardHash, type CardFields } from './cardHash';
import { DEV_KEY_FILE, readDevKey } from './guard';
import { categoryId, DEMO_EMAIL, DEMO_HOME, DEMO_SAVED, providerId } from './seed';
import {
  hashedCard,
  headers,
  login,
  signup,
  signupBody,
  testClock,
  testKeys,
  testSandbox,
  TEST_DEMO_PASSWORD,
  TEST_SCRYPT_N,
} from './testing';

/**
 * The month argument counts from zero, and 13:00 UTC less three hours gives the 10:00 of the note.
 * Suites hand this instant to the sandbox as its present time, so token ages, call dates and rate
 * windows do not depend on when the tests run.
 */
const T0 = Date.UTC(2025, 0, 8, 13, 0); // Wednesday 10:00 in Brasília
const HOUR = 3600_000;
/**
 * Holds two path segments in one string: its slash lets a single interpolation fill both :lat and
 * :lon of the free-providers route.
 */
const PAULISTA = '-23_5613/-46_6565';
/**
 * Must stay equal to what signupBody sends. The stored-secret tests verify hashes with it and
 * search the database for it, and a search for a wrong word would pass without proving anything.
 */
const SIGNUP_PASSWORD = 'segredo-forte'; // the password of signupBody

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';
type Body = Record<string, unknown>;

let emailCount = 0;
/**
 * The counter belongs to the module, not to a suite, so an address is not handed out twice in a
 * run: the first call gives cliente1, the next cliente2. A sign-up with a taken address answers
 * 409, which would hide the status a test is looking for.
 */
const freshEmail = () => `cliente${++emailCount}@example.com`;

/** What the route table's requests refer to, made once per sandbox. */
interface Fixture {
  sb: Sandbox;
  token: string;
  /** a COMPLETED call of the demo client */
  callId: string;
  facebook: Body;
}

/**
 * One row of the request table. The url and body take the fixture as an argument because the rows
 * exist before any sandbox does, and because several bodies must be made anew for each request.
 */
interface Route {
  name: string;
  method: Method;
  url: (f: Fixture) => string;
  body?: (f: Fixture) => Body;
  /** a sign-in route: no token needed */
  open?: boolean;
  /** answers a SessionResult */
  session?: boolean;
  /**
   * The status a well-formed request by a signed-in client gets; the first test of the access
   * suite checks it for every row.
   */
  ok: number;
}

/**
 * Builds a non-urgent call for a named provider at a whole number of hours after T0:
 * scheduledCall(24) is dated 24 * 3,600,000 = 86,400,000 ms later. Suites that make two calls give
 * them different offsets, 24 with 28 or 24 with 30.
 */
const scheduledCall = (hoursAfterT0: number): Body => ({
  service: categoryId('enfermagem'),
  title: 'Chamado de ENFERMAGEM',
  isEmergency: false,
  description: 'Troca de curativo',
  address: DEMO_HOME,
  value: 120,
  provider: providerId('ana'),
  date: new Date(T0 + hoursAfterT0 * HOUR).toISOString(),
});

/**
 * Leaves out provider and date, which only the scheduled form carries. As the body of the POST
 * /v1/calls row it is also the base that the field faults are laid over.
 */
const emergencyCall = (): Body => ({
  service: categoryId('enfermagem'),
  title: 'Chamado de ENFERMAGEM',
  isEmergency: true,
  description: '',
  address: DEMO_HOME,
  value: 120,
});

/** The backend catalogue, each with a request that succeeds for a signed-in client. */
const ROUTES: Route[] = [
  {
    name: 'POST /v1/users/login',
    method: 'POST',
    url: () => '/v1/users/login',
    body: () => ({ email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD }),
    open: true,
    session: true,
    ok: 200,
  },
  {
    name: 'POST /v1/users/FBlogin',
    method: 'POST',
    url: () => '/v1/users/FBlogin',
    // The same record is sent by more than one test of a suite, and each expects 200, so the
    // Facebook token has to stay usable after its first login.
    body: (f) => f.facebook,
    open: true,
    session: true,
    ok: 200,
  },
  {
    name: 'GET /v1/users/forgot/:email',
    method: 'GET',
    url: () => `/v1/users/forgot/${DEMO_EMAIL}`,
    open: true,
    ok: 200,
  },
  {
    name: 'POST /v1/users/signup',
    method: 'POST',
    url: () => '/v1/users/signup',
    // A new address for each request, since this row runs many times against one sandbox and a
    // second sign-up with the same address would be refused as taken.
    body: (f) => signupBody(f.sb.publicKeyPem, freshEmail()),
    open: true,
    session: true,
    ok: 200,
  },
  {
    name: 'PUT /v1/users',
    method: 'PUT',
    url: () => '/v1/users',
    // The empty password means no change of password. A real one would end the demo client's other
    // sessions and break its later logins, and the tests after this row still need both.
    body: () => ({
      name: 'Daniela Demonstração',
      phone: '11987654321',
      dob: '1990-05-20',
      genre: 'f',
      myAddress: DEMO_HOME,
      password: '',
    }),
    session: true,
    ok: 200,
  },
  {
    name: 'POST /v1/users/addAddress',
    method: 'POST',
    url: () => '/v1/users/addAddress',
    body: () => ({ ...DEMO_SAVED }),
    session: true,
    ok: 200,
  },
  {
    name: 'POST /v1/users/addCard',
    method: 'POST',
    url: () => '/v1/users/addCard',
    // Encrypts the card again for each request. A hash that was accepted once is refused the next
    // time, so one shared body would succeed only for the first test that sent it.
    body: (f) => hashedCard(f.sb.publicKeyPem, { number: '5555555555554444' }, '11999990000'),
    session: true,
    ok: 200,
  },
  {
    name: 'POST /v1/users/setPushToken',
    method: 'POST',
    url: () => '/v1/users/setPushToken',
    body: () => ({ pushToken: 'player-1' }),
    ok: 200,
  },
  { name: 'GET /v1/services/type', method: 'GET', url: () => '/v1/services/type', ok: 200 },
  { name: 'GET /v1/services/category', method: 'GET', url: () => '/v1/services/category', ok: 200 },
  { name: 'GET /v1/calls', method: 'GET', url: () => '/v1/calls', ok: 200 },
  {
    name: 'POST /v1/calls',
    method: 'POST',
    url: () => '/v1/calls',
    body: emergencyCall,
    ok: 201,
  },
  {
    name: 'PATCH /v1/calls/pay/:id',
    method: 'PATCH',
    // Needs a call in the COMPLETED state, which makeFixture prepares. The table's validity test
    // pays it; the other tests using this row expect a refusal, so they do not depend on it being
    // unpaid.
    url: (f) => `/v1/calls/pay/${f.callId}`,
    ok: 200,
  },
  {
    name: 'GET /v1/providers/one/:id',
    method: 'GET',
    url: () => `/v1/providers/one/${providerId('ana')}`,
    ok: 200,
  },
  {
    name: 'POST /v1/providers/rating/:id',
    method: 'POST',
    url: () => `/v1/providers/rating/${providerId('ana')}`,
    body: () => ({ rate: 4 }),
    ok: 200,
  },
  {
    name: 'GET /v1/providers/free/:category/:start/:lat/:lon',
    method: 'GET',
    // The start segment is in seconds since the epoch, hence the division of the millisecond sum
    // by 1000, while the calls above send their date as an ISO text. The moment asked for is two
    // hours after T0.
    url: () =>
      `/v1/providers/free/${categoryId('enfermagem')}/${(T0 + 2 * HOUR) / 1000}/${PAULISTA}`,
    ok: 200,
  },
  {
    name: 'GET /v1/providers/favorites',
    method: 'GET',
    url: () => '/v1/providers/favorites',
    ok: 200,
  },
  {
    name: 'POST /v1/providers/favorites/:id',
    method: 'POST',
    url: () => `/v1/providers/favorites/${providerId('ana')}`,
    session: true,
    ok: 200,
  },
  {
    name: 'POST /v1/sugestion',
    method: 'POST',
    url: () => '/v1/sugestion',
    body: () => ({ body: 'Mais profissionais em Santos' }),
    ok: 201,
  },
];

/**
 * The open routes are left out because a missing or bad token is no reason for them to refuse, so
 * a 401 expectation would not fit them.
 */
const TOKEN_ROUTES = ROUTES.filter((r) => !r.open);
const BODY_ROUTES = ROUTES.filter((r) => r.body);
/**
 * Looks a row up by its exact name. The non-null assertion hides a miss from the type checker, so
 * a misspelt name in one of the fault tables shows up as a TypeError when the test runs.
 */
const route = (name: string) => ROUTES.find((r) => r.name === name)!;

/** Headers of a request; a null role sends no Role header. */
function clientHeaders(token?: string, role: string | null = 'client') {
  // Absence is undefined for the token but null for the role: the role has a default, so passing
  // undefined would bring back 'client'. Empty strings are not absent and go out as empty headers,
  // which the 'an empty' cases depend on.
  const h: Record<string, string> = { 'content-type': 'application/json' };
  if (role !== null) h.role = role;
  if (token !== undefined) h.authorization = token;
  return h;
}

/** The route's request; `payload` replaces its body (a text is sent as it is). */
function requestOf(
  r: Route,
  f: Fixture,
  h: Record<string, string>,
  payload?: string | Body | unknown[] | Readable,
): InjectOptions {
  // An undefined or null payload falls back to the row's valid body, so this function cannot be
  // asked to send no body. The malformed-body suite overwrites the payload of the finished options
  // for that reason.
  const body = payload ?? r.body?.(f);
  const options: InjectOptions = { method: r.method, url: r.url(f), headers: h };
  // Strings and streams pass unchanged, which is what lets broken JSON, hand-written escapes and
  // bodies of an exact byte length reach the server. Objects and arrays are serialised instead,
  // and serialising drops fields whose value is undefined.
  if (body instanceof Readable || typeof body === 'string') options.payload = body;
  else if (body !== undefined) options.payload = JSON.stringify(body);
  return options;
}

/**
 * Prepares a sandbox in a fixed order: sign in, book a call as that client, bring the call to its
 * end, then obtain a Facebook token. Every write is finished before the fixture is returned, so a
 * digest taken by a test later is not disturbed by it.
 */
async function makeFixture(sb: Sandbox): Promise<Fixture> {
  const { token } = await login(sb.app, DEMO_EMAIL);
  const made = await sb.app.inject({
    method: 'POST',
    url: '/v1/calls',
    headers: headers(token),
    payload: scheduledCall(24),
  });
  const callId = made.json()._id as string;
  // Three steps take a new call to COMPLETED, the state the pay route needs. The first of them
  // gives ACCEPTED, as the call-id suite checks.
  for (let i = 0; i < 3; i++) sb.advance(callId);
  // The dev key is sent because this request carries no Origin; without the key only a page on the
  // sandbox's own origins gets a token from this route.
  const facebook = (
    await sb.app.inject({
      method: 'POST',
      headers: { 'dev-key': sb.devKey },
      url: '/dev/facebook/token',
    })
  ).json();
  return { sb, token, callId, facebook };
}

/** A digest of the whole database: equal digests mean the request wrote nothing. */
const dbDigest = (sb: Sandbox) =>
  crypto.createHash('sha256').update(sb.db.serialize()).digest('hex');

/** Every text cell of every table, with where it stands. */
function textCells(sb: Sandbox): { where: string; value: string }[] {
  // Asks the database for its tables instead of listing them, so a table added later is searched
  // too. The names cannot be bound as parameters and are put into the next statement in double
  // quotes.
  const tables = sb.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  const cells: { where: string; value: string }[] = [];
  for (const { name } of tables) {
    for (const row of sb.db.prepare(`SELECT * FROM "${name}"`).all() as Body[]) {
      for (const [column, value] of Object.entries(row))
        if (typeof value === 'string') cells.push({ where: `${name}.${column}`, value });
    }
  }
  return cells;
}

/**
 * The message may be any text with at least one non-blank character. Since toEqual compares the
 * whole object, an answer that carries a further field with a value fails as well.
 */
const ERROR_BODY = { success: false, message: expect.stringMatching(/\S/) };

/**
 * Derives a faulty token from the valid one, so that near misses can be tested. Returning
 * undefined means sending no Authorization header, which differs from sending an empty one.
 */
interface BadToken {
  kind: string;
  token: (valid: string) => string | undefined;
  /** milliseconds the clock moves on before the request */
  later?: number;
}

/**
 * Each entry differs from a valid sign-in in one respect. The expired case sends the valid token
 * unchanged and moves the clock by exactly the lifetime, the first millisecond at which 401 is
 * expected; a separate test expects 200 one millisecond earlier.
 */
const BAD_TOKENS: BadToken[] = [
  { kind: 'no', token: () => undefined },
  { kind: 'an empty', token: () => '' },
  { kind: 'a made-up', token: () => crypto.randomBytes(32).toString('base64url') },
  { kind: 'a malformed', token: () => "x' OR '1'='1" },
  { kind: 'a "Bearer"-prefixed', token: (t) => `Bearer ${t}` },
  {
    kind: 'a one-character-changed',
    // Puts A in the last place, or B when the token already ends in A. The result therefore
    // differs from the valid token whatever its last character is, and keeps its length.
    token: (t) => `${t.slice(0, -1)}${t.endsWith('A') ? 'B' : 'A'}`,
  },
  { kind: 'the stored hash as', token: (t) => sha256Hex(t) },
  { kind: 'an expired', token: (t) => t, later: TOKEN_LIFETIME_MS },
];

/**
 * The capitalised entry pins down that the role is compared with its case, and the empty one that
 * a present but blank header does not count as a client.
 */
const BAD_ROLES: { kind: string; role: string | null }[] = [
  { kind: 'no Role header', role: null },
  { kind: 'an empty Role', role: '' },
  { kind: 'Role "provider"', role: 'provider' },
  { kind: 'Role "Client"', role: 'Client' },
];

/**
 * A list of what may appear, not of what must not: a field added to the user record fails the
 * session test until it is entered here, which forces a decision about showing it to the client.
 */
const USER_FIELDS = new Set([
  'id',
  '_id',
  'name',
  'email',
  'phone',
  'cpf',
  'dob',
  'genre',
  'picture',
  'myAddress',
  'addresses',
  'creditCards',
  'favorites',
]);

/** Each route's body cap: sign-in bodies are small, only bodies with a picture take 1 MiB. */
const BODY_CAPS: Record<string, number> = {
  'POST /v1/users/login': 8 * 1024,
  'POST /v1/users/signup': 1024 * 1024,
  'PUT /v1/users': 1024 * 1024,
  'POST /v1/sugestion': 64 * 1024,
  'POST /v1/calls': 64 * 1024,
  'POST /v1/users/addCard': 64 * 1024,
};
/**
 * Routes without an entry have the general cap of 64 * 1024 = 65,536 bytes. The bounded-records
 * suite uses this to tell whether an oversized field should meet 413 or 400.
 */
const capOf = (name: string) => BODY_CAPS[name] ?? 64 * 1024;

describe('access to the backend routes', () => {
  const clock = testClock(T0);
  let f: Fixture;

  // The whole suite shares this sandbox and its token. A rateLimitPerMin of 0 switches the limits
  // off, so the many sign-in requests of the tables do not run into 429.
  beforeAll(async () => {
    f = await makeFixture(await testSandbox({ now: clock.now, rateLimitPerMin: 0 }));
  });
  afterAll(() => f.sb.close());
  // Tests that move the clock to the end of the token's lifetime would otherwise leave every later
  // test with an expired token.
  afterEach(() => {
    clock.t = T0;
  });

  // This is the control for the refusal tests below: a 401 or 403 there says something about the
  // token or role only if the same request succeeds here. The route's name is compared together
  // with the status so that a mismatch shows which row failed.
  it.each(ROUTES)('$name answers $ok to a signed-in client (the table is valid)', async (r) => {
    const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token)));
    expect([r.name, res.statusCode]).toEqual([r.name, r.ok]);
  });

  it('keeps a token valid until its lifetime runs out', async () => {
    // The last millisecond of validity. Together with the expired entry of BAD_TOKENS it fixes the
    // boundary: T0 plus the lifetime less 1 is accepted, T0 plus the full lifetime is not.
    clock.t = T0 + TOKEN_LIFETIME_MS - 1;
    const res = await f.sb.app.inject(requestOf(route('GET /v1/calls'), f, clientHeaders(f.token)));
    expect(res.statusCode).toBe(200);
  });

  // Pairs each of the 15 token routes with each of the 8 bad tokens, which makes 120 separately
  // named tests. It runs while tests are being collected, when f is still unset, so it may store
  // the functions but not call them.
  const tokenCases = TOKEN_ROUTES.flatMap((r) =>
    BAD_TOKENS.map((bad) => ({ name: r.name, kind: bad.kind, r, bad })),
  );
  it.each(tokenCases)('$name with $kind token: 401, nothing written', async ({ r, bad }) => {
    const before = dbDigest(f.sb);
    clock.t = T0 + (bad.later ?? 0);
    const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(bad.token(f.token))));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(ERROR_BODY);
    expect(dbDigest(f.sb)).toBe(before);
  });

  it.each(TOKEN_ROUTES)('$name without token and without Role: 401 comes first', async (r) => {
    // Both faults are present at once, which shows the order of the checks: the token is looked at
    // before the role. If the order were swapped this request would give 403.
    const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(undefined, null)));
    expect(res.statusCode).toBe(401);
  });

  // Takes the open routes too, because the Role header is demanded even where no token is. The
  // token sent is valid, so the role is the only thing left to refuse.
  const roleCases = ROUTES.flatMap((r) =>
    BAD_ROLES.map((bad) => ({ name: r.name, kind: bad.kind, r, role: bad.role })),
  );
  it.each(roleCases)('$name with $kind: 403, nothing written', async ({ r, role }) => {
    const before = dbDigest(f.sb);
    const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token, role)));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual(ERROR_BODY);
    expect(dbDigest(f.sb)).toBe(before);
  });

  it.each(ROUTES.filter((r) => r.session))(
    '$name: the user record carries no password hash, salt or token',
    async (r) => {
      const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token)));
      expect(res.statusCode).toBe(200);
      const { user, token } = res.json() as { user: Body; token: string };
      // Collects the surplus names and compares them with an empty list, so a failure prints the
      // offending fields and not just false.
      expect(Object.keys(user).filter((k) => !USER_FIELDS.has(k))).toEqual([]);
      // A card must show exactly these three fields. The keys are sorted first because the order
      // of fields in the answer is not part of the rule.
      for (const card of user.creditCards as { creditCard: Body }[])
        expect(Object.keys(card.creditCard).sort()).toEqual(['brand', 'id', 'last4']);
      const text = JSON.stringify(user);
      const stored = f.sb.db
        .prepare('SELECT password_hash FROM users WHERE id = ?')
        .get(user.id) as { password_hash: string | null };
      const sessionHashes = (
        f.sb.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(user.id) as {
          token_hash: string;
        }[]
      ).map((s) => s.token_hash);
      // Gathers everything that must not appear in the user record: the answer's new token, the
      // fixture's token, the stored hashes of all this user's sessions, and the prefix that would
      // betray a whole password record under any field name.
      const secrets = [token, f.token, ...sessionHashes, 'scrypt$'];
      // Splitting "scrypt$N$r$p$salt$key" at the dollar signs gives six parts, so slice(4) leaves
      // the salt and the key. N, r and p are skipped because short numbers turn up in ordinary
      // text. The column may be null, and then there is nothing to add.
      if (stored.password_hash) secrets.push(...stored.password_hash.split('$').slice(4));
      expect(secrets.filter((s) => text.includes(s))).toEqual([]);
    },
  );

  it.each(Object.entries(BODY_CAPS))(
    '%s reads a body of its cap (%i bytes) and refuses one byte more with 413',
    async (name, cap) => {
      const r = route(name);
      const base = JSON.stringify({ ...r.body!(f), padding: '' });
      // The base ends in an empty padding string, so cutting its last two characters leaves that
      // string open. The x's fill it and the closing quote and brace go back on: a base of 100
      // bytes brought to 8192 gets 8092 x's. Bytes are counted, not characters, because the ç and
      // ã of the PUT body take two bytes each in UTF-8.
      const sized = (bytes: number) =>
        `${base.slice(0, -2)}${'x'.repeat(bytes - Buffer.byteLength(base))}"}`;
      const atCap = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token), sized(cap)));
      // Only 413 is excluded. The long padding field may well be refused for another reason, but
      // that already shows the body was read.
      expect(atCap.statusCode).not.toBe(413);
      const over = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token), sized(cap + 1)));
      expect(over.statusCode).toBe(413);
      expect(over.json()).toEqual({
        success: false,
        message: `body too large (${cap} bytes at most)`,
      });
    },
  );
});

/** Malformed bodies that no JSON-body route may take. */
const MALFORMED: { kind: string; payload: (valid: Body) => string | undefined }[] = [
  { kind: 'no body', payload: () => undefined },
  { kind: 'broken JSON', payload: (v) => JSON.stringify(v).slice(0, -1) },
  { kind: 'not JSON', payload: () => 'email=a&password=b' },
  { kind: 'an empty array', payload: () => '[]' },
  { kind: 'an array holding the body', payload: (v) => JSON.stringify([v]) },
  { kind: 'a JSON text', payload: () => '"texto"' },
  { kind: 'a JSON number', payload: () => '42' },
  { kind: 'null', payload: () => 'null' },
  {
    kind: 'a __proto__ key',
    // Drops the closing brace and writes the member as raw text. An object literal with __proto__
    // would set the prototype instead of making a key, and JSON.stringify would then leave it out.
    payload: (v) => `${JSON.stringify(v).slice(0, -1)},"__proto__":{"admin":true}}`,
  },
];

/**
 * The kinds for which FBlogin answers 400 as well. The strings must match the kind texts of
 * MALFORMED exactly, since the case list filters by them and an unmatched one would silently drop
 * its test.
 */
const UNREADABLE = new Set(['broken JSON', 'not JSON', 'a __proto__ key']);

/** Field-level faults, per route: wrong types and missing fields. */
const FIELD_FAULTS: [string, string, Body][] = [
  ['POST /v1/users/login', 'email as a number', { email: 1 }],
  ['POST /v1/users/login', 'password as an array', { password: ['x'] }],
  ['POST /v1/users/login', 'no password', { password: undefined }],
  ['POST /v1/users/signup', 'email as a number', { email: 42 }],
  ['POST /v1/users/signup', 'no email', { email: undefined }],
  ['POST /v1/users/signup', 'password as a number', { password: 12345678 }],
  ['POST /v1/users/signup', 'name as an object', { name: { first: 'A' } }],
  ['POST /v1/users/signup', 'no name', { name: undefined }],
  ['POST /v1/users/signup', 'phone as a number', { phone: 11999998888 }],
  ['POST /v1/users/signup', 'picture as a number', { picture: 7 }],
  ['POST /v1/users/signup', 'myAddress as an array', { myAddress: [DEMO_HOME] }],
  ['POST /v1/users/signup', 'myAddress as a text', { myAddress: 'Avenida Paulista, 1578' }],
  ['POST /v1/users/signup', 'cc as an array', { cc: [] }],
  ['POST /v1/users/signup', 'cc as a text', { cc: '4111111111111111' }],
  ['PUT /v1/users', 'name as a number', { name: 5 }],
  ['PUT /v1/users', 'no genre', { genre: undefined }],
  ['PUT /v1/users', 'password as a number', { password: 12345678 }],
  ['PUT /v1/users', 'myAddress as an array', { myAddress: [DEMO_HOME] }],
  ['PUT /v1/users', 'picture as an object', { picture: { uri: 'x' } }],
  ['POST /v1/users/addAddress', 'zipCode as a number', { zipCode: 1310200 }],
  ['POST /v1/users/addAddress', 'no streetNumber', { streetNumber: undefined }],
  ['POST /v1/users/addAddress', 'an object in an extra field', { geo: { lat: 1 } }],
  ['POST /v1/users/addCard', 'number as a number', { number: 4111111111111111 }],
  ['POST /v1/users/addCard', 'hash as a number', { hash: 1 }],
  ['POST /v1/users/addCard', 'no cvc', { cvc: undefined }],
  ['POST /v1/users/addCard', 'expirationYear as a number', { expirationYear: 30 }],
  ['POST /v1/users/setPushToken', 'pushToken as a number', { pushToken: 1 }],
  ['POST /v1/users/setPushToken', 'pushToken as an object', { pushToken: {} }],
  ['POST /v1/calls', 'service as a number', { service: 1 }],
  ['POST /v1/calls', 'no title', { title: undefined }],
  ['POST /v1/calls', 'isEmergency as 1', { isEmergency: 1 }],
  ['POST /v1/calls', 'description as null', { description: null }],
  ['POST /v1/calls', 'address as an array', { address: [DEMO_HOME] }],
  ['POST /v1/calls', 'a scheduled call with date as a number', { ...scheduledCall(24), date: 1 }],
  ['POST /v1/calls', 'provider as an array', { ...scheduledCall(24), provider: ['x'] }],
  ['POST /v1/providers/rating/:id', 'rate as a text', { rate: '5' }],
  ['POST /v1/providers/rating/:id', 'rate 0', { rate: 0 }],
  ['POST /v1/providers/rating/:id', 'rate 6', { rate: 6 }],
  ['POST /v1/providers/rating/:id', 'rate null', { rate: null }],
  ['POST /v1/providers/rating/:id', 'no rate', { rate: undefined }],
  ['POST /v1/sugestion', 'body as a number', { body: 3 }],
  ['POST /v1/sugestion', 'body as an array', { body: ['x'] }],
  ['POST /v1/sugestion', 'no body field', { body: undefined }],
];

describe('bad bodies', () => {
  let f: Fixture;

  beforeAll(async () => {
    f = await makeFixture(await testSandbox({ now: () => T0, rateLimitPerMin: 0 }));
  });
  afterAll(() => f.sb.close());

  // The shared check for both tables of this suite: status 400, the common error body, and a
  // database that is the same byte for byte. The digest is taken inside the function, so earlier
  // tests do not affect the comparison.
  const expectRefused = async (options: InjectOptions) => {
    const before = dbDigest(f.sb);
    const res = await f.sb.app.inject(options);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(ERROR_BODY);
    expect(dbDigest(f.sb)).toBe(before);
  };

  // FBlogin answers 401 to any body without a token it issued; only unreadable JSON is 400.
  const malformedCases = BODY_ROUTES.flatMap((r) =>
    MALFORMED.filter((m) => r.name !== 'POST /v1/users/FBlogin' || UNREADABLE.has(m.kind)).map(
      (m) => ({ name: r.name, kind: m.kind, r, m }),
    ),
  );
  // The payload is set after the spread on purpose. For 'no body' it is undefined, and given to
  // requestOf as an argument that would have sent the valid body.
  it.each(malformedCases)('$name with $kind: 400 { success: false, message }', ({ r, m }) =>
    expectRefused({
      ...requestOf(r, f, clientHeaders(f.token)),
      payload: m.payload(r.body!(f)),
    }),
  );

  const fieldCases = FIELD_FAULTS.map(([name, kind, change]) => ({ name, kind, change }));
  it.each(fieldCases)('$name with $kind: 400 { success: false, message }', ({ name, change }) => {
    // The change is laid over a valid body, so the named field is the only fault. An entry such as
    // { password: undefined } removes the field, since serialising omits it. The base of a call is
    // an emergency, so faults in date or provider bring a whole scheduled call with them.
    const r = route(name);
    return expectRefused(requestOf(r, f, clientHeaders(f.token), { ...r.body!(f), ...change }));
  });
});

describe('body size cap', () => {
  // Set below the routes' own caps, it has to win on every body route, including the two that
  // otherwise take 1 MiB. The valid bodies must stay smaller than this, because padding by a
  // negative count throws a RangeError.
  const LIMIT = 4096;
  let f: Fixture;

  beforeAll(async () => {
    f = await makeFixture(
      await testSandbox({ now: () => T0, rateLimitPerMin: 0, bodyLimit: LIMIT }),
    );
  });
  afterAll(() => f.sb.close());

  /** The route's valid body padded to `bytes` bytes of JSON. */
  const padded = (r: Route, bytes: number) => {
    // Works like the padding in the access suite: with a base of 300 bytes, a target of 4097 adds
    // 3797 x's, so the text is one byte over the cap and still valid JSON.
    const base = JSON.stringify({ ...r.body!(f), padding: '' });
    return `${base.slice(0, -2)}${'x'.repeat(bytes - Buffer.byteLength(base))}"}`;
  };

  const sizeCases = BODY_ROUTES.flatMap((r) =>
    ['with Content-Length', 'streamed'].map((how) => ({ name: r.name, how, r })),
  );
  it.each(sizeCases)(
    '$name: a body over the cap, $how, is refused with 413',
    async ({ r, how }) => {
      const text = padded(r, LIMIT + 1);
      // A stream announces no Content-Length, so the server can notice the excess only by counting
      // while it reads. The plain text lets it refuse from the header; both ways must end in the
      // same answer.
      const payload = how === 'streamed' ? Readable.from([Buffer.from(text)]) : text;
      const before = dbDigest(f.sb);
      const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token), payload));
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual(ERROR_BODY);
      expect(dbDigest(f.sb)).toBe(before);
    },
  );

  it.each(BODY_ROUTES)('$name: a body of exactly the cap is read', async (r) => {
    const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token), padded(r, LIMIT)));
    expect(res.statusCode).not.toBe(413);
  });
});

describe('call ids', () => {
  const clock = testClock(T0);
  let sb: Sandbox;
  let mine: string; // the demo client's token
  let theirs: { token: string; completed: string; created: string };

  // One sandbox: the refusals below write nothing (checked), the owner's requests come last.
  beforeAll(async () => {
    sb = await testSandbox({ now: clock.now, rateLimitPerMin: 0 });
    mine = (await login(sb.app, DEMO_EMAIL)).token;
    const other = await signup(sb, 'outra@example.com');
    // Books a call as the second client. The demo client's token is never used here, so both calls
    // are foreign to it.
    const make = async (hours: number) =>
      (
        await sb.app.inject({
          method: 'POST',
          url: '/v1/calls',
          headers: headers(other.token),
          payload: scheduledCall(hours),
        })
      ).json()._id as string;
    const completed = await make(24);
    for (let i = 0; i < 3; i++) sb.advance(completed);
    // The second call is left as created, because the owner's test later advances it and expects
    // ACCEPTED. It lies four hours after the first one, which has been completed.
    theirs = { token: other.token, completed, created: await make(28) };
  });
  afterAll(() => sb.close());
  afterEach(() => {
    clock.t = T0;
  });

  // Every route that takes a call's _id.
  const ID_ROUTES: {
    name: string;
    /**
     * Takes the id and the token separately, so the same request can be sent by a stranger, with a
     * bad token, or by the owner.
     */
    send: (id: string, token: string) => InjectOptions;
    /** the owner's call it moves on, and the status it reaches */
    own: () => string;
    reaches: string;
  }[] = [
    {
      name: 'PATCH /v1/calls/pay/:id',
      send: (id, token) => ({
        method: 'PATCH',
        url: `/v1/calls/pay/${id}`,
        headers: headers(token),
      }),
      own: () => theirs.completed,
      reaches: 'PAID',
    },
    {
      name: 'POST /dev/calls/:id/advance with a client token',
      own: () => theirs.created,
      reaches: 'ACCEPTED',
      // Sends the dev key along with the client token. The 404 and 401 expected below therefore
      // also show that holding the key does not override a token that is present.
      send: (id, token) => ({
        method: 'POST',
        url: `/dev/calls/${id}/advance`,
        headers: { authorization: token, 'dev-key': sb.devKey },
      }),
    },
  ];

  const ID_KINDS: { kind: string; id: () => string }[] = [
    { kind: "another client's completed call", id: () => theirs.completed },
    { kind: "another client's new call", id: () => theirs.created },
    { kind: "another client's id in capitals", id: () => theirs.completed.toUpperCase() },
    {
      kind: "another client's id cut, with a % wildcard",
      // After URL decoding, %25 becomes a plain percent sign. Twelve characters of a real id
      // followed by it would match that call if the lookup used LIKE instead of equality.
      id: () => `${theirs.completed.slice(0, 12)}%25`,
    },
    { kind: 'an id with SQL in it', id: () => encodeURIComponent("' OR '1'='1") },
    { kind: 'an unknown id', id: () => crypto.randomBytes(12).toString('hex') },
  ];

  const idCases = ID_ROUTES.flatMap((r) =>
    ID_KINDS.map((k) => ({ name: r.name, kind: k.kind, r, k })),
  );
  it.each(idCases)('$name on $kind: 404 like any unknown id, nothing written', async ({ r, k }) => {
    // The answer for an id that belongs to no call serves as the yardstick. Comparing whole bodies
    // makes sure a client cannot tell someone else's call from one that does not exist. The digest
    // is taken after this request, so it covers only the one under test.
    const unknown = await sb.app.inject(r.send('0'.repeat(24), mine));
    const before = dbDigest(sb);
    const res = await sb.app.inject(r.send(k.id(), mine));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual(unknown.json());
    expect(dbDigest(sb)).toBe(before);
  });

  // Without Authorization the advance route serves the operator: only a present, bad token is tested.
  it.each(BAD_TOKENS.filter((b) => b.token('x'.repeat(43))))(
    'POST /dev/calls/:id/advance with $kind token: 401, the call stays',
    async (bad) => {
      const before = dbDigest(sb);
      clock.t = T0 + (bad.later ?? 0);
      // Index 1 is the advance route, so the order of ID_ROUTES matters here. The filter has
      // already removed the missing and the empty token, because both are falsy; the six kinds
      // that remain always give a string.
      const res = await sb.app.inject(ID_ROUTES[1].send(theirs.created, bad.token(theirs.token)!));
      expect(res.statusCode).toBe(401);
      expect(dbDigest(sb)).toBe(before);
    },
  );

  it.each(ID_ROUTES)('$name serves the owner of the call', async (r) => {
    // Changes the calls for good, one to PAID and the other to ACCEPTED, so it has to stay after
    // the refusal tests that need them in their first state. It also shows that those 404s came
    // from ownership and not from a route that refuses everyone.
    const res = await sb.app.inject(r.send(r.own(), theirs.token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ _id: r.own(), status: r.reaches });
  });
});

/** Splits "scrypt$N$r$p$salt$key". */
function parseHash(stored: string) {
  // The base64 alphabet has no dollar sign, so the separators are unambiguous. A value that is not
  // such a record, a clear-text password for instance, throws here and fails the calling test.
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/]+=*)\$([A-Za-z0-9+/]+=*)$/.exec(stored);
  if (!m) throw new Error('not a scrypt record');
  return {
    N: Number(m[1]),
    r: Number(m[2]),
    p: Number(m[3]),
    salt: Buffer.from(m[4], 'base64'),
    key: Buffer.from(m[5], 'base64'),
  };
}

function matches(password: string, stored: string): boolean {
  const h = parseHash(stored);
  // Derives the key again with the record's own salt and costs, so it works for any stored
  // strength. scrypt needs about 128 * N * r bytes: with N = 131,072 and r = 8 that is 128 MiB,
  // above Node's default limit of 32 MiB. Allowing 256 * N * r leaves double the need.
  const key = crypto.scryptSync(password, h.salt, h.key.length, {
    N: h.N,
    r: h.r,
    p: h.p,
    maxmem: 256 * h.N * h.r,
  });
  // timingSafeEqual throws when the lengths differ; they cannot here, because the key was derived
  // to the length of the stored one.
  return crypto.timingSafeEqual(key, h.key);
}

describe('stored secrets', () => {
  let sb: Sandbox;

  // A new sandbox for each test, as these tests change passwords, add cards and then search every
  // table, and leftovers from one would confuse the next.
  beforeEach(async () => {
    sb = await testSandbox({ now: () => T0, rateLimitPerMin: 0 });
  });
  afterEach(() => sb.close());

  const storedHash = (email: string) =>
    (
      sb.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
        password_hash: string;
      }
    ).password_hash;

  it('stores passwords as salted scrypt records (N, r = 8, p = 1, salt, key), never in clear', async () => {
    const a = await signup(sb, 'a@example.com');
    await signup(sb, 'b@example.com'); // the same password
    for (const [email, password] of [
      ['a@example.com', SIGNUP_PASSWORD],
      ['b@example.com', SIGNUP_PASSWORD],
      [DEMO_EMAIL, TEST_DEMO_PASSWORD],
    ]) {
      // Checks the shape of the record as well as its costs: a salt of 16 bytes and a key of 64.
      // The e-mail is part of the comparison so that a failure names the account.
      const h = parseHash(storedHash(email));
      expect([email, h.N, h.r, h.p, h.salt.length, h.key.length]).toEqual([
        email,
        TEST_SCRYPT_N,
        8,
        1,
        16,
        64,
      ]);
      expect(matches(password, storedHash(email))).toBe(true);
      // Guards the check itself: a helper that accepted everything would pass the line above but
      // not this one.
      expect(matches(`${password}x`, storedHash(email))).toBe(false);
    }
    // Both accounts were given the same password, so equal salts would mean equal records and
    // would show that the two clients share it.
    expect(parseHash(storedHash('a@example.com')).salt).not.toEqual(
      parseHash(storedHash('b@example.com')).salt,
    );

    // Sends the sign-up's user record back with only a password added, much as a profile form
    // would. The old password must then stop matching, so the hash was replaced and not merely
    // added to.
    const changed = await sb.app.inject({
      method: 'PUT',
      url: '/v1/users',
      headers: headers(a.token),
      payload: { ...a.user, password: 'outra-senha-42' },
    });
    expect(changed.statusCode).toBe(200);
    expect(matches('outra-senha-42', storedHash('a@example.com'))).toBe(true);
    expect(matches(SIGNUP_PASSWORD, storedHash('a@example.com'))).toBe(false);

    const plain = [SIGNUP_PASSWORD, TEST_DEMO_PASSWORD, 'outra-senha-42'];
    expect(
      textCells(sb)
        .filter((c) => plain.some((p) => c.value.includes(p)))
        .map((c) => c.where),
    ).toEqual([]);
  });

  it('hashes with N = 2^17 when no cost is given', async () => {
    // Calls buildSandbox directly because the records made through testSandbox carry the reduced
    // cost TEST_SCRYPT_N, which would hide the default. The ready-made key pair is passed in, and
    // the finally block closes the sandbox even when a check fails.
    const strong = await buildSandbox({ demoPassword: 'senha-padrao-1', keyPair: testKeys() });
    try {
      const row = strong.db
        .prepare('SELECT password_hash FROM users WHERE email = ?')
        .get(DEMO_EMAIL) as { password_hash: string };
      expect(parseHash(row.password_hash).N).toBe(2 ** 17);
      expect(matches('senha-padrao-1', row.password_hash)).toBe(true);
    } finally {
      await strong.close();
    }
  });

  it('stores session and Facebook tokens only as their SHA-256 hashes', async () => {
    const tokens: [string, string][] = []; // [token, user id]
    const demo = await login(sb.app, DEMO_EMAIL);
    tokens.push([demo.token, demo.user.id]);
    const fresh = await signup(sb, 'tokens@example.com');
    tokens.push([fresh.token, fresh.user.id]);
    const fb = (
      await sb.app.inject({
        method: 'POST',
        headers: { 'dev-key': sb.devKey },
        url: '/dev/facebook/token',
      })
    ).json() as Body & {
      accessToken: string;
    };
    const fbLogin = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/FBlogin',
      headers: headers(),
      payload: fb,
    });
    tokens.push([fbLogin.json().token, fbLogin.json().user.id]);
    // Adding a favourite also answers with a session token, a different way of issuing one from
    // login and sign-up, so its token goes into the same search.
    const fav = await sb.app.inject({
      method: 'POST',
      url: `/v1/providers/favorites/${providerId('ana')}`,
      headers: headers(demo.token),
    });
    tokens.push([fav.json().token, demo.user.id]);

    const secrets = [...tokens.map(([t]) => t), fb.accessToken];
    // Reads the whole database file as latin1, where each byte becomes one character, so an ASCII
    // token is found wherever it lies, also in blobs that textCells passes over.
    const image = sb.db.serialize().toString('latin1');
    expect(secrets.filter((s) => image.includes(s))).toEqual([]);
    expect(
      textCells(sb)
        .filter((c) => secrets.some((s) => c.value.includes(s)))
        .map((c) => c.where),
    ).toEqual([]);
    const owner = sb.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?');
    // The positive half of the test. Finding no clear token would also be true if nothing had been
    // stored; here each token's hash must lead to the user it was issued to.
    for (const [token, userId] of tokens)
      expect(owner.get(sha256Hex(token))).toEqual({ user_id: userId });
    expect(
      sb.db
        .prepare('SELECT 1 AS found FROM facebook_tokens WHERE token_hash = ?')
        .get(sha256Hex(fb.accessToken)),
    ).toEqual({ found: 1 });
  });

  it('keeps no card number, code or hash in any text column after a sign-up and an added card', async () => {
    const amex = { number: '378282246310005', cvc: '7391' };
    const body = signupBody(sb.publicKeyPem, 'amex@example.com', amex);
    const up = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/signup',
      headers: headers(),
      payload: body,
    });
    expect(up.statusCode).toBe(200);
    const master = { number: '5555 5555 5555 4444', cvc: '864' };
    const sent = hashedCard(sb.publicKeyPem, master, '11988887777');
    const added = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/addCard',
      headers: headers(up.json().token),
      payload: sent,
    });
    expect(added.statusCode).toBe(200);
    const cells = textCells(sb);
    expect(cells.some((c) => c.value === 'amex@example.com')).toBe(true); // the scan sees rows
    // The clock stands still, so both cards can carry the same created_at; rowid then settles the
    // order and keeps the comparison below stable.
    const last4 = sb.db
      .prepare('SELECT last4 FROM cards WHERE user_id = ? ORDER BY created_at, rowid')
      .all(up.json().user.id);
    expect(last4).toEqual([{ last4: '0005' }, { last4: '4444' }]);

    // The first eleven digits are the whole fifteen-digit number without its last four, which may
    // be stored. The second card is looked for both with and without its group spaces.
    const fragments = [amex.number, amex.number.slice(0, 11), '5555555555554444', master.number];
    // Takes pieces from the start, the middle and the end of each hash, so that a shortened or
    // split copy is found as well as a complete one.
    for (const hash of [body.cc.hash, sent.hash])
      fragments.push(hash.slice(0, 24), hash.slice(160, 184), hash.slice(-28));
    // A code is a short number: look for it as a whole token, not inside ids and hashes.
    const codes = [amex.cvc, master.cvc].map(
      (c) => new RegExp(`(?<![0-9A-Za-z])${c}(?![0-9A-Za-z])`),
    );
    const leaks = cells.filter(
      (c) => fragments.some((s) => c.value.includes(s)) || codes.some((re) => re.test(c.value)),
    );
    expect(leaks.map((c) => c.where)).toEqual([]);
  });
});

describe('rate limit of login and forgot', () => {
  const clock = testClock(T0);
  let sb: Sandbox;

  // Every test starts with unspent budgets and the clock at T0. This suite leaves rateLimitPerMin
  // out on purpose, since the default is what it measures.
  beforeEach(async () => {
    clock.t = T0;
    sb = await testSandbox({ now: clock.now }); // the default budget
  });
  afterEach(() => sb.close());

  // The table name goes straight into the SQL text, as names cannot be bound. It is called only
  // with the two fixed names below.
  const count = (table: string) =>
    (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  interface Limited {
    name: string;
    attempt: (email: string, right?: boolean) => Promise<LightMyRequestResponse>;
    spellings: string[];
    /** what a successful attempt writes */
    effect: () => number;
  }
  const LIMITED: Limited[] = [
    {
      name: 'login',
      // The wrong password is the default, so attempts that merely use up the budget open no
      // session. Only the last test asks for the right one.
      attempt: (email: string, right = false) =>
        sb.app.inject({
          method: 'POST',
          url: '/v1/users/login',
          headers: headers(),
          payload: { email, password: right ? TEST_DEMO_PASSWORD : 'senha-errada' },
        }),
      spellings: [DEMO_EMAIL.toUpperCase(), ` ${DEMO_EMAIL} `, 'Demo@Vezolia.com.br'],
      effect: () => count('sessions'),
    },
    {
      name: 'forgot',
      // Ignores the second argument because this route has no password to get wrong: asking for a
      // known address is already the successful case, and it writes a mail.
      attempt: (email: string) =>
        sb.app.inject({ method: 'GET', url: `/v1/users/forgot/${email}`, headers: headers() }),
      spellings: [DEMO_EMAIL.toUpperCase(), 'demo%40vezolia.com.br', '%20demo@vezolia.com.br'],
      effect: () => count('mail_log'),
    },
  ];

  // Sends one request after another, not in parallel, so the position in the returned list is the
  // order in which the budget was spent.
  const attempts = async (send: () => Promise<LightMyRequestResponse>, n: number) => {
    const answers: LightMyRequestResponse[] = [];
    for (let i = 0; i < n; i++) answers.push(await send());
    return answers;
  };
  const statusesOf = (answers: LightMyRequestResponse[]) => answers.map((a) => a.statusCode);

  it.each(LIMITED)(
    '$name: 10 a minute per e-mail by default, then 429 with Retry-After',
    async (l) => {
      // Ten attempts use up the budget and the eleventh meets the limit. The first ten are only
      // required not to be 429, since a login with the wrong password and a forgot request answer
      // differently.
      const answers = await attempts(() => l.attempt(DEMO_EMAIL), 10);
      expect(statusesOf(answers)).not.toContain(429);
      const limited = await l.attempt(DEMO_EMAIL);
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual(ERROR_BODY);
      const retry = Number(limited.headers['retry-after']);
      // The window is one minute, so a wait outside 1 to 60 whole seconds would be misleading. A
      // missing header gives NaN, which fails the integer test.
      expect(Number.isInteger(retry) && retry >= 1 && retry <= 60).toBe(true);
      // The refusals tell nothing of the stored record.
      const stored = sb.db
        .prepare('SELECT password_hash FROM users WHERE email = ?')
        .get(DEMO_EMAIL) as { password_hash: string };
      const parts = ['scrypt$', ...stored.password_hash.split('$').slice(4)];
      const bodies = [...answers, limited].map((a) => a.body);
      expect(parts.filter((p) => bodies.some((b) => b.includes(p)))).toEqual([]);
    },
  );

  it.each(LIMITED)('$name: the spellings of one e-mail share one budget', async (l) => {
    let i = 0;
    // Goes round the three spellings in turn, so the ten attempts are spread over all of them. The
    // check after it uses the plain address: if each spelling had its own budget, that request
    // would still be let through.
    const answers = await attempts(() => l.attempt(l.spellings[i++ % l.spellings.length]), 10);
    expect(statusesOf(answers)).not.toContain(429);
    expect((await l.attempt(DEMO_EMAIL)).statusCode).toBe(429);
  });

  it.each(LIMITED)('$name: unknown e-mails are limited too', async (l) => {
    // If only existing accounts were limited, the appearance of a 429 would tell which addresses
    // are registered.
    const answers = await attempts(() => l.attempt('ninguem@example.com'), 10);
    expect(statusesOf(answers)).not.toContain(429);
    expect((await l.attempt('ninguem@example.com')).statusCode).toBe(429);
  });

  it.each(LIMITED)(
    '$name: over the limit even a right attempt is refused and does nothing',
    async (l) => {
      await attempts(() => l.attempt(DEMO_EMAIL), 10);
      // Read after the ten attempts, because for forgot those have already written mails. From
      // here on the count must not move, even though the next attempt would succeed within the
      // limit.
      const before = l.effect();
      expect((await l.attempt(DEMO_EMAIL, true)).statusCode).toBe(429);
      expect(l.effect()).toBe(before);
    },
  );
});

describe('card hashes at sign-up and addCard', () => {
  const GOOD: CardFields = {
    number: '4111111111111111',
    cvc: '123',
    expirationMonth: '12',
    expirationYear: '30',
  };
  let sb: Sandbox;
  let token: string;
  let otherKeyPem: string;

  beforeAll(async () => {
    sb = await testSandbox({ now: () => T0, rateLimitPerMin: 0 });
    token = (await login(sb.app, DEMO_EMAIL)).token;
    otherKeyPem = crypto
      .generateKeyPairSync('rsa', { modulusLength: 2048 })
      .publicKey.export({ type: 'spki', format: 'pem' })
      .toString();
  });
  afterAll(() => sb.close());

  // Encrypts any text with the sandbox's own public key, so the tests can send hashes that decrypt
  // properly but hold the wrong text. The second argument switches to OAEP padding, which the
  // sandbox is expected to refuse.
  const encrypt = (text: string, oaep = false) =>
    crypto
      .publicEncrypt(
        oaep
          ? {
              key: sb.publicKeyPem,
              padding: crypto.constants.RSA_PKCS1_OAEP_PADDING,
              oaepHash: 'sha256',
            }
          : { key: sb.publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING },
        Buffer.from(text, 'utf8'),
      )
      .toString('base64');

  // Each entry starts from a correct card and spoils one thing. Cards are built inside functions
  // because the keys exist only once beforeAll has run.
  const TAMPERED: { kind: string; card: () => Body }[] = [
    {
      kind: 'a hash made with another key',
      card: () => ({ ...hashedCard(sb.publicKeyPem, GOOD), hash: makeCardHash(otherKeyPem, GOOD) }),
    },
    {
      kind: 'a hash with one byte changed',
      card: () => {
        const card = hashedCard(sb.publicKeyPem, GOOD);
        const bytes = Buffer.from(card.hash, 'base64');
        // Flips the lowest bit of one byte, so 0x4A would become 0x4B. The length and the base64
        // form stay valid, which leaves decryption or the check of its result to notice the
        // change.
        bytes[100] ^= 0x01;
        return { ...card, hash: bytes.toString('base64') };
      },
    },
    {
      kind: 'a hash cut short',
      card: () => {
        const card = hashedCard(sb.publicKeyPem, GOOD);
        // Eight characters are two whole base64 groups, so what remains still decodes, but to
        // fewer bytes than an encryption with this key yields.
        return { ...card, hash: card.hash.slice(0, -8) };
      },
    },
    {
      kind: 'an OAEP hash (SHA-256) of the same text',
      card: () => ({
        ...hashedCard(sb.publicKeyPem, GOOD),
        hash: encrypt(cardHashPlaintext(GOOD), true),
      }),
    },
    {
      kind: 'a hash of the percent-encoded text with the group spaces',
      card: () => ({
        ...hashedCard(sb.publicKeyPem, { ...GOOD, number: '4111 1111 1111 1111' }),
        hash: encrypt(
          'number=4111%201111%201111%201111&cvc=123&expirationMonth=12&expirationYear=30',
        ),
      }),
    },
    {
      kind: 'a hash whose text names the number twice',
      // Puts a different number in front of the genuine text. Whichever of the two a parser
      // picked, the repeated name alone must be enough for a refusal.
      card: () => ({
        ...hashedCard(sb.publicKeyPem, GOOD),
        hash: encrypt(`number=5555555555554444&${cardHashPlaintext(GOOD)}`),
      }),
    },
    {
      kind: 'the expiry year changed beside the hash',
      // The hash is genuine and says 30 while the plain field says 31, so the two have to be
      // compared and not just decrypted.
      card: () => ({ ...hashedCard(sb.publicKeyPem, GOOD), expirationYear: '31' }),
    },
    {
      kind: 'a hash given as a number',
      card: () => ({ ...hashedCard(sb.publicKeyPem, GOOD), hash: 7 }),
    },
  ];

  const TARGETS: { name: string; send: (card: Body) => InjectOptions }[] = [
    {
      name: 'signup',
      // Uses a new address each time, so that a refusal can only be about the card and not about
      // an e-mail already taken.
      send: (card) => ({
        method: 'POST',
        url: '/v1/users/signup',
        headers: headers(),
        payload: { ...signupBody(sb.publicKeyPem, freshEmail()), cc: card },
      }),
    },
    {
      name: 'addCard',
      send: (card) => ({
        method: 'POST',
        url: '/v1/users/addCard',
        headers: headers(token),
        payload: card,
      }),
    },
  ];

  const cases = TARGETS.flatMap((t) => TAMPERED.map((c) => ({ name: t.name, kind: c.kind, t, c })));
  it.each(cases)('$name refuses $kind with 400 and stores nothing', async ({ t, c }) => {
    const before = dbDigest(sb);
    // The card is made here, after the digest, and sent once, so a refusal cannot come from an
    // earlier use of the same hash.
    const res = await sb.app.inject(t.send(c.card()));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(ERROR_BODY);
    expect(res.body).not.toMatch(/\d{12}/); // no card number echoed
    expect(dbDigest(sb)).toBe(before);
  });

  it.each(TARGETS)('$name takes the same card untampered', async (t) => {
    // The control for the refusals above: the same card passes on both routes when nothing is
    // altered, so each refusal is due to its one change.
    expect((await sb.app.inject(t.send(hashedCard(sb.publicKeyPem, GOOD)))).statusCode).toBe(200);
  });

  // Depends on the order of TARGETS, with signup first. Swapping the two entries would leave the
  // tests running under the wrong descriptions.
  const [SIGNUP, ADD_CARD] = TARGETS;
  const REPLAYS = [
    { first: ADD_CARD, again: ADD_CARD, where: 'on the same account' },
    { first: SIGNUP, again: ADD_CARD, where: 'on another account' },
    { first: ADD_CARD, again: SIGNUP, where: 'at a new account' },
  ].map((r) => ({ ...r, name: `${r.first.name} then ${r.again.name}` }));
  it.each(REPLAYS)('refuses a hash accepted before $where ($name)', async ({ first, again }) => {
    // Built once and sent again on purpose. Encrypting the same card anew gives another hash,
    // which the sandbox accepts, so only the identical ciphertext is the subject here.
    const card = hashedCard(sb.publicKeyPem, GOOD);
    expect((await sb.app.inject(first.send(card))).statusCode).toBe(200);
    const before = dbDigest(sb);
    // The same ciphertext, also with its base64 broken into lines.
    for (const hash of [card.hash, card.hash.replace(/(.{64})/g, '$1\n')]) {
      const res = await sb.app.inject(again.send({ ...card, hash }));
      expect([res.statusCode, res.json()]).toEqual([400, ERROR_BODY]);
    }
    expect(dbDigest(sb)).toBe(before);
  });
});

// ---------------------------------------------------------------------------------------------
// Reaching the sandbox from elsewhere: dev routes, other origins, other host names
// ---------------------------------------------------------------------------------------------

const APP_ORIGIN = 'http://127.0.0.1:8080';
/**
 * Same machine and port as APP_ORIGIN, yet a separate origin to a browser, which compares host
 * names as written. Both therefore have to be allowed by name.
 */
const GEOCODER_ORIGIN = 'http://localhost:8080';

/** Origins that are not the sandbox's own: another local port, another scheme, other sites. */
const FOREIGN_ORIGINS = [
  'http://127.0.0.1:3000',
  'http://localhost:8081',
  'https://127.0.0.1:8080',
  'http://evil.example',
  'http://127.0.0.1.evil.example:8080',
  'null',
];

describe('dev routes', () => {
  let f: Fixture;
  let newCall: string;

  beforeAll(async () => {
    f = await makeFixture(await testSandbox({ now: () => T0, rateLimitPerMin: 0 }));
    const made = await f.sb.app.inject({
      method: 'POST',
      url: '/v1/calls',
      headers: headers(f.token),
      payload: scheduledCall(30),
    });
    // The advance row needs a call that can still move on; the fixture's own call has already
    // reached COMPLETED.
    newCall = made.json()._id;
  });
  afterAll(() => f.sb.close());

  interface DevRoute {
    name: string;
    method: 'GET' | 'POST' | 'DELETE';
    url: (f: Fixture) => string;
    payload?: Body;
    ok: number;
  }
  const DEV_ROUTES: DevRoute[] = [
    { name: 'GET /dev/calls', method: 'GET', url: () => `/dev/calls?email=${DEMO_EMAIL}`, ok: 200 },
    { name: 'GET /dev/suggestions', method: 'GET', url: () => '/dev/suggestions', ok: 200 },
    { name: 'GET /dev/mails', method: 'GET', url: () => '/dev/mails', ok: 200 },
    {
      name: 'GET /dev/push-tokens',
      method: 'GET',
      url: () => `/dev/push-tokens?email=${DEMO_EMAIL}`,
      ok: 200,
    },
    { name: 'GET /dev/providers', method: 'GET', url: () => '/dev/providers', ok: 200 },
    {
      name: 'GET /dev/providers/:id',
      method: 'GET',
      url: () => `/dev/providers/${providerId('ana')}`,
      ok: 200,
    },
    { name: 'GET /dev/moip-pubkey', method: 'GET', url: () => '/dev/moip-pubkey', ok: 200 },
    {
      name: 'POST /dev/calls/:id/advance',
      method: 'POST',
      url: () => `/dev/calls/${newCall}/advance`,
      ok: 200,
    },
    {
      name: 'POST /dev/faults',
      method: 'POST',
      url: () => '/dev/faults',
      payload: { path: '/', fault: 'hang' },
      ok: 201,
    },
    { name: 'DELETE /dev/faults', method: 'DELETE', url: () => '/dev/faults', ok: 200 },
    { name: 'POST /dev/facebook/token', method: 'POST', url: () => '/dev/facebook/token', ok: 200 },
  ];

  const devRequest = (r: DevRoute, h: Record<string, string>): InjectOptions => ({
    method: r.method,
    url: r.url(f),
    headers: h,
    ...(r.payload ? { payload: r.payload } : {}),
  });

  const BAD_KEYS: { kind: string; headers: (key: string) => Record<string, string> }[] = [
    { kind: 'no key', headers: () => ({}) },
    { kind: 'an empty key', headers: () => ({ 'dev-key': '' }) },
    { kind: 'a wrong key', headers: (k) => ({ 'dev-key': `${k.slice(0, -1)}x` }) },
    { kind: 'the key as Authorization', headers: (k) => ({ authorization: k }) },
    { kind: 'a client token', headers: () => ({ authorization: f.token, role: 'client' }) },
    ...FOREIGN_ORIGINS.map((origin) => ({
      kind: `a page on ${origin}`,
      // Sends the Origin header without a key. The list includes a host that merely begins with
      // the loopback address and the literal 'null', which browsers send for pages without an
      // ordinary origin, so a test by prefix or by mere presence would be caught.
      headers: () => ({ origin }),
    })),
  ];

  const refusedCases = DEV_ROUTES.flatMap((r) =>
    BAD_KEYS.map((b) => ({ name: r.name, kind: b.kind, r, b })),
  );
  it.each(refusedCases)('$name with $kind: 403, nothing read or written', async ({ r, b }) => {
    const before = dbDigest(f.sb);
    const res = await f.sb.app.inject(devRequest(r, b.headers(f.sb.devKey)));
    expect(res.statusCode).toBe(403);
    // Requires the whole body to be the plain error, so a route that read its data before refusing
    // cannot let any of it through.
    expect(res.json()).toEqual(ERROR_BODY);
    expect(dbDigest(f.sb)).toBe(before);
    // No fault got installed: the API still answers.
    const api = await f.sb.app.inject({
      method: 'GET',
      url: '/v1/calls',
      headers: headers(f.token),
    });
    expect(api.statusCode).toBe(200);
  });

  it.each(DEV_ROUTES)('$name answers a tool holding the dev key', async (r) => {
    const res = await f.sb.app.inject(devRequest(r, { 'dev-key': f.sb.devKey }));
    expect(res.statusCode).toBe(r.ok);
    // One of the rows installs a fault that makes requests hang. Clearing faults after every row
    // keeps the shared sandbox answering for the tests that follow.
    await f.sb.app.inject({
      method: 'DELETE',
      url: '/dev/faults',
      headers: { 'dev-key': f.sb.devKey },
    });
  });

  it.each([APP_ORIGIN, GEOCODER_ORIGIN])(
    "gives the Facebook stand-in's token to the sandbox's own page on %s without the key",
    async (origin) => {
      // No key is sent: the matching Origin alone opens this one route, because the page itself
      // has no key to present. The request to /dev/mails below shows the exception goes no
      // further.
      const res = await f.sb.app.inject({
        method: 'POST',
        url: '/dev/facebook/token',
        headers: { origin },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // The own page gets nothing else of /dev.
      const other = await f.sb.app.inject({
        method: 'GET',
        url: '/dev/mails',
        headers: { origin },
      });
      expect(other.statusCode).toBe(403);
    },
  );

  it('makes a new key at every start and keeps it, readable by its owner only, in the data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-devkey-'));
    try {
      const keys: string[] = [];
      // Starts twice on the same folder, so the second start finds the first one's key file. The
      // keys must differ, which shows the old file is replaced and not reused.
      for (let i = 0; i < 2; i++) {
        const sb = await testSandbox({ dataDir });
        const file = path.join(dataDir, DEV_KEY_FILE);
        expect(fs.readFileSync(file, 'utf8').trim()).toBe(sb.devKey);
        // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
        // give 0o044 and fail.
        expect(fs.statSync(file).mode & 0o077).toBe(0);
        expect(readDevKey(dataDir)).toBe(sb.devKey);
        keys.push(sb.devKey);
        await sb.close();
      }
      expect(keys[0]).not.toBe(keys[1]);
      expect(keys[0]).toMatch(/^[\w-]{32}$/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('origins and host names', () => {
  let sb: Sandbox;
  let token: string;

  beforeAll(async () => {
    sb = await testSandbox({ now: () => T0, rateLimitPerMin: 0 });
    token = (await login(sb.app, DEMO_EMAIL)).token;
  });
  afterAll(() => sb.close());

  const READS = [
    { name: 'GET /v1/calls', url: '/v1/calls' },
    { name: 'GET /v1/providers/favorites', url: '/v1/providers/favorites' },
    { name: 'GET /search/:text', url: '/search/S%C3%A3o%20Paulo?format=json' },
  ];

  const foreignCases = READS.flatMap((r) =>
    FOREIGN_ORIGINS.map((origin) => ({ name: r.name, url: r.url, origin })),
  );
  it.each(foreignCases)(
    '$name from a page on $origin: 403, not readable, preflight refused',
    async ({ url, origin }) => {
      // The token and role are valid, so the Origin is the only reason left to refuse. The missing
      // allow-origin header matters as much as the status, as it keeps the browser from handing
      // the answer to the page.
      const res = await sb.app.inject({
        method: 'GET',
        url,
        headers: { ...headers(token), origin },
      });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.body).not.toContain(DEMO_EMAIL);
      const preflight = await sb.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,role',
        },
      });
      // Without this header the browser drops the real request after the preflight, so one
      // carrying Authorization is not sent from such a page at all. The status of the preflight is
      // left open.
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([APP_ORIGIN, GEOCODER_ORIGIN])(
    'lets the page on %s read its answers, and no other header than the app sends',
    async (origin) => {
      const res = await sb.app.inject({
        method: 'GET',
        url: '/v1/calls',
        headers: { ...headers(token), origin },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // The allowed origin changes with the request, so a cache must keep the answers apart and
      // not give one origin the headers meant for another.
      expect(String(res.headers.vary)).toMatch(/origin/i);
      const preflight = await sb.app.inject({
        method: 'OPTIONS',
        url: '/v1/calls',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,role,dev-key,x-anything',
        },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
      // The preflight asks for four headers, two of which the app does not send. Neither may be
      // granted, and a star is excluded because it would grant more than the named ones.
      expect(allowed).not.toMatch(/dev-key|x-anything|\*/);
    },
  );

  const FOREIGN_HOSTS = [
    'evil.example',
    'evil.example:8080',
    '127.0.0.1.evil.example',
    'localhost.',
    '192.168.0.10:8080',
  ];
  it.each(FOREIGN_HOSTS)('refuses Host "%s" with 421 before any route', async (host) => {
    const before = dbDigest(sb);
    // Covers an open catalogue, client data, a picture and the root page, so the Host check has to
    // stand in front of routing as a whole. It stops a foreign name that resolves to this machine
    // from being treated by the browser as the sandbox's own origin.
    for (const url of ['/v1/services/type', '/v1/calls', '/pictures/type-saude.png', '/']) {
      const res = await sb.app.inject({ method: 'GET', url, headers: { ...headers(token), host } });
      expect(res.statusCode).toBe(421);
      if (host) expect(res.body).not.toContain(host);
    }
    expect(dbDigest(sb)).toBe(before);
  });

  it.each(['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', 'LOCALHOST'])(
    'answers Host %s, with picture addresses on that host',
    async (host) => {
      const res = await sb.app.inject({
        method: 'GET',
        url: '/v1/services/type',
        headers: { ...headers(token), host },
      });
      expect(res.statusCode).toBe(200);
      // The address is built from the request's Host as it was sent, port and capitals included,
      // so a client reaches the pictures by the same name it used for the API.
      expect(res.json()[0].picture).toBe(`http://${host}/pictures/type-saude.png`);
    },
  );

  it('answers the names given for the network, and their origins', async () => {
    // The names are given in full, with the loopback ones next to the network address. That
    // address without this option is among the hosts refused above.
    const lan = await testSandbox({
      hostNames: ['127.0.0.1', 'localhost', '[::1]', '192.168.0.10'],
      port: 8080,
    });
    const res = await lan.app.inject({
      method: 'GET',
      url: '/v1/services/type',
      headers: { ...headers(token), host: '192.168.0.10:8080', origin: 'http://192.168.0.10:8080' },
    });
    expect(res.statusCode).toBe(401); // reached: this sandbox does not know the token
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.0.10:8080');
    await lan.close();
  });
});

describe('security headers of the served web app', () => {
  let sb: Sandbox;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><script src="/a.js"></script>',
    );
    fs.writeFileSync(path.join(webRoot, 'a.js'), 'console.log(1)');
    sb = await testSandbox({ webRoot, port: 8080 });
  });
  // The sandbox is closed before its folder is deleted, so nothing is still serving from it when
  // the files go.
  afterAll(async () => {
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Turns "script-src 'self'; object-src 'none'" into an object of source lists by directive name.
  // The filter removes the empty piece left behind by a closing semicolon.
  const directives = (csp: unknown) =>
    Object.fromEntries(
      String(csp)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...sources]) => [name, sources]),
    );

  it.each(['/', '/a.js', '/some/page', '/v1/services/type'])(
    '%s carries a policy of own scripts and own API and geocoder origins only',
    async (url) => {
      const res = await sb.app.inject({ method: 'GET', url, headers: headers() });
      const csp = directives(res.headers['content-security-policy']);
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      // Only demands that these three are present, because other sources may stand beside them;
      // the loop below limits what those may be.
      expect(csp['connect-src']).toEqual(
        expect.arrayContaining(["'self'", APP_ORIGIN, GEOCODER_ORIGIN]),
      );
      for (const sources of Object.values(csp) as string[][]) {
        expect(sources).not.toContain('*');
        expect(sources).not.toContain("'unsafe-eval'");
        // Lists every http or https source that is not plain http on port 8080 of the two loopback
        // names. An https form of the same host would be listed as well, and so would any outside
        // site.
        expect(
          sources.filter(
            (s) => /^https?:/.test(s) && !/^http:\/\/(127\.0\.0\.1|localhost):8080$/.test(s),
          ),
        ).toEqual([]);
      }
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Sign-in: limits per address, forgot telling no accounts, bounded hashing
// ---------------------------------------------------------------------------------------------

describe('sign-in limits per address', () => {
  const clock = testClock(T0);
  let sb: Sandbox;

  beforeEach(async () => {
    clock.t = T0;
    sb = await testSandbox({ now: clock.now }); // 10 per e-mail, 30 per address
  });
  afterEach(() => sb.close());

  const SPRAYS = [
    {
      name: 'login',
      // Takes the client's address as an argument. The inject option sets it as the connection's
      // remote address, so one test can play several machines.
      attempt: (email: string, remoteAddress: string) =>
        sb.app.inject({
          method: 'POST',
          url: '/v1/users/login',
          headers: headers(),
          remoteAddress,
          payload: { email, password: 'senha-errada' },
        }),
    },
    {
      name: 'forgot',
      attempt: (email: string, remoteAddress: string) =>
        sb.app.inject({
          method: 'GET',
          url: `/v1/users/forgot/${email}`,
          headers: headers(),
          remoteAddress,
        }),
    },
  ];

  it.each(SPRAYS)(
    '$name: 12 e-mails from one address meet 429 once the address has spent 30',
    async (s) => {
      const statuses: number[] = [];
      // 36 requests over 12 addresses make three for each e-mail, far below the ten allowed, so
      // any 429 must come from the budget of the sending address. The first 30 use it up and the
      // last 6 are refused.
      for (let i = 0; i < 36; i++)
        statuses.push((await s.attempt(`alvo${i % 12}@example.com`, '10.0.0.1')).statusCode);
      expect(statuses.slice(0, 30)).not.toContain(429);
      expect(statuses.slice(30)).toEqual(Array(6).fill(429));
      // Another address keeps its own budget; a minute later the first one has its budget back.
      expect((await s.attempt('alvo1@example.com', '10.0.0.2')).statusCode).not.toBe(429);
      // One second more than a minute, so the window has passed wherever in it the attempts fell.
      // No reset is needed afterwards, as beforeEach sets the clock again.
      clock.t += 61_000;
      expect((await s.attempt('alvo1@example.com', '10.0.0.1')).statusCode).not.toBe(429);
    },
  );

  // The number is how many mails the request should cause. The answers have to be alike
  // throughout, so the mail log is the only place where the cases may differ.
  const FORGOT_EMAILS = [
    ['a known address', DEMO_EMAIL, 1],
    ['an unknown address', 'ninguem@example.com', 0],
    ['a known address in capitals', DEMO_EMAIL.toUpperCase(), 1],
    ['the Facebook account', 'fernanda.fb@vezolia.com.br', 0],
  ] as const;
  it('forgot answers every plausible address alike and mails only a known account', async () => {
    const answers: string[] = [];
    for (const [, email, mails] of FORGOT_EMAILS) {
      const before = sb.db.prepare('SELECT COUNT(*) AS n FROM mail_log').get() as { n: number };
      const res = await sb.app.inject({
        method: 'GET',
        url: `/v1/users/forgot/${email}`,
        headers: headers(),
      });
      answers.push(`${res.statusCode} ${res.body}`);
      const after = sb.db.prepare('SELECT COUNT(*) AS n FROM mail_log').get() as { n: number };
      expect(after.n - before.n).toBe(mails);
    }
    // Status and body were joined into one text for each request, so a set of size one means that
    // neither differs between known and unknown addresses.
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toMatch(/^200 /);
  });
});

describe('password hashing under load', () => {
  it('lets a few hashes run and wait, and sheds the rest with 503 and Retry-After', async () => {
    // One hash may run and one may wait, so the third piece of work is the first to be turned
    // away.
    const gate = new HashGate(1, 1);
    const releases: (() => void)[] = [];
    let running = 0;
    let most = 0;
    // Each piece of work stays inside the gate until the test calls its release function, which
    // makes the order of events certain without timers. The highest number seen running at once is
    // kept for the check at the end.
    const work = () =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return 'done';
      });
    const first = work();
    const second = work(); // waits
    await expect(work()).rejects.toMatchObject({
      statusCode: 503,
      headers: { 'retry-after': expect.stringMatching(/^\d+$/) },
    });
    // Gives pending promise callbacks a turn, so the waiting work would have started by now if the
    // gate allowed it. A single release function shows that it has not.
    await new Promise((resolve) => setImmediate(resolve));
    expect(releases).toHaveLength(1);
    releases.shift()!();
    await expect(first).resolves.toBe('done');
    // The slot passes to the waiting work asynchronously; its release function is only in the list
    // after this turn, and shifting earlier would find nothing.
    await new Promise((resolve) => setImmediate(resolve));
    releases.shift()!();
    await expect(second).resolves.toBe('done');
    expect(most).toBe(1);
    // Free again: the slot was handed on and given back.
    const later = work();
    await new Promise((resolve) => setImmediate(resolve));
    releases.shift()!();
    await expect(later).resolves.toBe('done');
  });

  it('answers parallel logins beyond the bound with 503 and Retry-After, then signs in', async () => {
    // The rate limit is off so that it cannot answer in place of the hash bound, and the cost of 2
    // ** 14 = 16,384 makes each hash last long enough for the twelve logins to overlap.
    const sb = await testSandbox({
      scryptN: 2 ** 14,
      rateLimitPerMin: 0,
      hashConcurrency: 1,
      hashQueue: 1,
    });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        sb.app.inject({
          method: 'POST',
          url: '/v1/users/login',
          headers: headers(),
          payload: { email: DEMO_EMAIL, password: 'senha-errada' },
        }),
      ),
    );
    const shed = answers.filter((a) => a.statusCode === 503);
    // Asks for at least one refusal and not for an exact count, since how many requests arrive
    // while a hash is running depends on timing. The line on allowed statuses below keeps the
    // remainder to 401.
    expect(shed.length).toBeGreaterThan(0);
    for (const a of shed) {
      expect(a.json()).toEqual(ERROR_BODY);
      expect(Number(a.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    expect(answers.every((a) => [401, 503].includes(a.statusCode))).toBe(true);
    await expect(login(sb.app, DEMO_EMAIL)).resolves.toMatchObject({ token: expect.any(String) });
    await sb.close();
  });
});

// ---------------------------------------------------------------------------------------------
// Bounded bodies and valid texts
// ---------------------------------------------------------------------------------------------

const MILLION = 'x'.repeat(1_000_000);
/**
 * Wraps a 1 in arrays as text: deepText(3) is [[[1]]]. Each level costs two characters, so 5000
 * levels come to 10,001.
 */
const deepText = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

describe('bounded records', () => {
  let f: Fixture;

  beforeAll(async () => {
    f = await makeFixture(await testSandbox({ now: () => T0, rateLimitPerMin: 0 }));
  });
  afterAll(() => f.sb.close());

  /** A route's valid body with `json` (raw JSON text) as the value of one field. */
  const withRaw = (r: Route, field: string[], json: string) => {
    // The marker is serialised like any string and then swapped, quotes included, for the raw
    // text, which may hold escapes that an ordinary value would not produce. The swap goes through
    // String.replace, so the inserted text must not contain a dollar sign, which has a special
    // meaning there.
    const marker = '__raw_value__';
    // The copy is needed because bodies refer to shared objects such as DEMO_HOME; writing to
    // address.complement directly would change that object for every later test.
    const body = structuredClone(r.body!(f)) as Body;
    let at = body;
    // Walks to the object that holds the last key. The parents have to exist in the valid body,
    // while the last key may be new, as with notes or extra.
    for (const key of field.slice(0, -1)) at = at[key] as Body;
    at[field[field.length - 1]] = marker;
    return JSON.stringify(body).replace(`"${marker}"`, json);
  };

  // Beyond the route's cap the body is not even read (413); within it, it is refused (400).
  const refuse = async (r: Route, payload: string) => {
    const before = dbDigest(f.sb);
    const res = await f.sb.app.inject(requestOf(r, f, clientHeaders(f.token), payload));
    // The expected status follows from the size. A million characters in a suggestion exceed its
    // 65,536 bytes and give 413, but fit in a sign-up's 1,048,576 and give 400. The 5000-level
    // value of 10,001 characters exceeds only the 8192 of login.
    expect(res.statusCode).toBe(Buffer.byteLength(payload) > capOf(r.name) ? 413 : 400);
    expect(res.json()).toEqual(ERROR_BODY);
    expect(dbDigest(f.sb)).toBe(before);
  };

  const LONG_FIELDS: [string, string[]][] = [
    ['POST /v1/calls', ['value']],
    ['POST /v1/calls', ['description']],
    ['POST /v1/calls', ['address', 'complement']],
    ['POST /v1/calls', ['notes']],
    ['POST /v1/users/signup', ['name']],
    ['POST /v1/users/signup', ['myAddress', 'service']],
    ['POST /v1/users/signup', ['cc', 'name']],
    ['PUT /v1/users', ['phone']],
    ['PUT /v1/users', ['nickname']],
    ['POST /v1/users/addAddress', ['street']],
    ['POST /v1/users/addCard', ['phone']],
    ['POST /v1/users/setPushToken', ['pushToken']],
    ['POST /v1/users/login', ['email']],
    ['POST /v1/users/FBlogin', ['accessToken']],
    ['POST /v1/sugestion', ['body']],
    ['POST /v1/providers/rating/:id', ['comment']],
  ];
  it.each(LONG_FIELDS.map(([name, field]) => ({ name, field: field.join('.'), path: field })))(
    '$name with a 1,000,000-character $field: refused, nothing stored',
    ({ name, path: field }) =>
      refuse(route(name), withRaw(route(name), field, JSON.stringify(MILLION))),
  );

  // 5000 levels are enough to trouble code that recurses without a bound, while 17 is a small
  // value that must be stopped by a rule on depth and not by size. The field name is unknown to
  // the routes, so extra fields are checked too.
  const deepCases = BODY_ROUTES.flatMap((r) =>
    [5000, 17].map((levels) => ({ name: r.name, levels, r })),
  );
  it.each(deepCases)(
    '$name with a value nested $levels levels: refused, not 500',
    ({ r, levels }) => refuse(r, withRaw(r, ['extra'], deepText(levels))),
  );

  it.each([
    ['POST /v1/calls', ['value'], 3],
    ['PUT /v1/users', ['extra'], 4],
    ['POST /v1/users/addAddress', ['extra'], 1],
  ] as const)('%s takes no value in %s nested %i levels', (name, field, levels) =>
    refuse(route(name), withRaw(route(name), [...field], deepText(levels))),
  );

  // The doubled backslash keeps the escape in the JSON text, so the server's own parser produces
  // the lone half. Such a half has no valid UTF-8 form and could not be stored and read back
  // unchanged.
  const SURROGATES = [
    ['POST /v1/sugestion', ['body'], '"Mais \\ud800 profissionais"'],
    ['POST /v1/calls', ['title'], '"Chamado \\udc00"'],
    ['POST /v1/users/signup', ['name'], '"Ana \\ud83d"'],
    ['POST /v1/users/signup', ['email'], '"ana\\ud800@example.com"'],
    ['PUT /v1/users', ['name'], '"\\udfff"'],
    ['POST /v1/users/setPushToken', ['pushToken'], '"player-\\ud800"'],
  ] as const;
  it.each(SURROGATES)('%s with a lone surrogate in %s: 400, nothing stored', (name, field, json) =>
    refuse(route(name), withRaw(route(name), [...field], json)),
  );

  it('refuses a lone surrogate in a key', () => {
    // Written out by hand, since withRaw can only replace a value and not a key.
    const r = route('POST /v1/sugestion');
    return refuse(r, '{"body":"ok","\\ud800":1}');
  });

  it('stores a pair of surrogates (an emoji) as sent', async () => {
    const r = route('POST /v1/sugestion');
    const res = await f.sb.app.inject(
      requestOf(r, f, clientHeaders(f.token), '{"body":"Ótimo \\ud83d\\ude00"}'),
    );
    expect(res.statusCode).toBe(201);
    const row = f.sb.db.prepare('SELECT body FROM suggestions ORDER BY id DESC LIMIT 1').get() as {
      body: string;
    };
    // The two escapes together are one character, so a check that rejected every surrogate and not
    // only unpaired ones would fail here. Reading the newest row shows what was stored, not what
    // was answered.
    expect(row.body).toBe('Ótimo 😀');
  });
});

// ---------------------------------------------------------------------------------------------
// Accounts: Facebook and password accounts, sessions after a password change, e-mail spellings
// ---------------------------------------------------------------------------------------------

const FB_EMAIL = 'fernanda.fb@vezolia.com.br';

describe('Facebook login beside password accounts', () => {
  let sb: Sandbox;
  beforeEach(async () => {
    sb = await testSandbox({ now: () => T0, rateLimitPerMin: 0 });
  });
  afterEach(() => sb.close());

  const fbToken = async () =>
    (
      await sb.app.inject({
        method: 'POST',
        url: '/dev/facebook/token',
        headers: { 'dev-key': sb.devKey },
      })
    ).json() as Body;
  // Fetches a new Facebook record unless one is given. The 409 test passes its own, so that
  // issuing the token, which writes a row, happens before the digest is taken.
  const fbLogin = async (record?: Body) =>
    sb.app.inject({
      method: 'POST',
      url: '/v1/users/FBlogin',
      headers: headers(),
      payload: record ?? (await fbToken()),
    });

  it.each([FB_EMAIL, FB_EMAIL.toUpperCase(), ` ${FB_EMAIL}`])(
    'never joins a password account registered first as %s: 409, that account untouched',
    async (email) => {
      // The password account exists first, under one of three spellings. The query at the end
      // finds it by the plain address, so all three are stored in that one form.
      const attacker = await sb.app.inject({
        method: 'POST',
        url: '/v1/users/signup',
        headers: headers(),
        payload: { ...signupBody(sb.publicKeyPem, email) },
      });
      expect(attacker.statusCode).toBe(200);
      const record = await fbToken();
      const before = dbDigest(sb);
      const res = await fbLogin(record);
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual(ERROR_BODY);
      expect(res.body).not.toContain('token"');
      expect(dbDigest(sb)).toBe(before);
      const row = sb.db.prepare('SELECT facebook_id FROM users WHERE email = ?').get(FB_EMAIL) as {
        facebook_id: string | null;
      };
      // A joined account would carry a Facebook id. Its absence shows that the owner of the
      // password did not gain the Facebook client's sign-in, nor the other way round.
      expect(row.facebook_id).toBeNull();
    },
  );

  it('makes a Facebook account when the e-mail is free, and finds it again by its Facebook id', async () => {
    const first = await fbLogin();
    expect(first.statusCode).toBe(200);
    const again = await fbLogin();
    // Each login uses its own newly issued token, so the equal ids mean that the account was found
    // again and not that a session was repeated.
    expect(again.json().user.id).toBe(first.json().user.id);
    // The address is now taken: a sign-up with it is refused, so no one joins it either way.
    const signupAfter = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/signup',
      headers: headers(),
      payload: signupBody(sb.publicKeyPem, FB_EMAIL),
    });
    expect(signupAfter.statusCode).toBe(409);
  });
});

describe('sessions after a password change', () => {
  let sb: Sandbox;
  beforeEach(async () => {
    sb = await testSandbox({ now: () => T0, rateLimitPerMin: 0 });
  });
  afterEach(() => sb.close());

  // Reuses the table's body, which does not look at its argument, so an empty object can stand in
  // for the fixture. Leaving the password out keeps the table's empty one.
  const update = (token: string, password?: string) =>
    sb.app.inject({
      method: 'PUT',
      url: '/v1/users',
      headers: headers(token),
      payload: {
        ...route('PUT /v1/users').body!({} as Fixture),
        ...(password === undefined ? {} : { password }),
      },
    });
  const reaches = async (token: string) =>
    (await sb.app.inject({ method: 'GET', url: '/v1/calls', headers: headers(token) })).statusCode;

  it("ends every other session; this one goes on, and so does the answer's new token", async () => {
    const phone = await login(sb.app, DEMO_EMAIL);
    const laptop = await login(sb.app, DEMO_EMAIL);
    const older = await login(sb.app, DEMO_EMAIL);
    // The change is made from one of three open sessions. Afterwards four tokens are tried: the
    // one used and the newly issued one still work, and the other two answer 401.
    const res = await update(phone.token, 'senha-nova-1');
    expect(res.statusCode).toBe(200);
    expect(await reaches(res.json().token)).toBe(200);
    expect(await reaches(phone.token)).toBe(200);
    expect(await reaches(laptop.token)).toBe(401);
    expect(await reaches(older.token)).toBe(401);
    // The login helper signs in with the old demo password by default and throws with the status
    // in its message; the next line proves that the new password took over.
    await expect(login(sb.app, DEMO_EMAIL)).rejects.toThrow(/401/);
    await login(sb.app, DEMO_EMAIL, 'senha-nova-1');
  });

  it.each([
    ['an empty password', ''],
    ['no password', undefined],
    ['a null password', null],
  ] as const)('keeps the other sessions on an update with %s', async (_kind, password) => {
    const phone = await login(sb.app, DEMO_EMAIL);
    const laptop = await login(sb.app, DEMO_EMAIL);
    // Builds the request itself because update would turn undefined into the table's empty
    // password. Here undefined disappears from the JSON, so the three cases really send an empty,
    // an absent and a null password.
    const res = await sb.app.inject({
      method: 'PUT',
      url: '/v1/users',
      headers: headers(phone.token),
      payload: { ...route('PUT /v1/users').body!({} as Fixture), password },
    });
    expect(res.statusCode).toBe(200);
    expect(await reaches(laptop.token)).toBe(200);
  });
});

describe('e-mail spellings', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox({ now: () => T0, rateLimitPerMin: 0 });
  });
  afterAll(() => sb.close());

  const signupAs = (email: string) =>
    sb.app.inject({
      method: 'POST',
      url: '/v1/users/signup',
      headers: headers(),
      payload: signupBody(sb.publicKeyPem, email),
    });
  const users = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  // The number sorts the spellings into three groups. With 400 the address is refused, with 409 it
  // is reduced to the demo address and found taken, and 201 marks a new account, for which the
  // sign-up itself answers 200.
  const LOOK_ALIKES: [string, string, number][] = [
    ['a trailing NUL', `${DEMO_EMAIL}\u0000`, 400],
    ['a zero-width space', `demo\u200b@vezolia.com.br`, 400],
    ['a trailing zero-width joiner', `${DEMO_EMAIL}\u200d`, 400],
    ['a right-to-left mark', `\u200f${DEMO_EMAIL}`, 400],
    ['a soft hyphen', `de\u00admo@vezolia.com.br`, 400],
    ['a no-break space inside', `demo\u00a0@vezolia.com.br`, 400],
    ['a tab inside', `demo\t@vezolia.com.br`, 400],
    ['a Hangul filler', `demo\u3164@vezolia.com.br`, 400],
    ['a variation selector', `demo\ufe0f@vezolia.com.br`, 400],
    ['a trailing dot', `${DEMO_EMAIL}.`, 400],
    ['a doubled dot', 'demo@vezolia..com.br', 400],
    ['a dot ending the local part', 'demo.@vezolia.com.br', 400],
    ['capitals', DEMO_EMAIL.toUpperCase(), 409],
    ['blanks around', `  ${DEMO_EMAIL}\n`, 409],
    ['full-width letters', 'ｄｅｍｏ@vezolia.com.br', 409],
    ['a full-width at sign', 'demo＠vezolia.com.br', 409],
    ['a ligature (ﬁ)', 'ﬁ@example.com', 201],
  ];

  it.each(LOOK_ALIKES.map(([kind, email, status]) => ({ kind, email, status })))(
    'sign-up with $kind answers $status, never a second demo account',
    async ({ email, status }) => {
      const before = users();
      const res = await signupAs(email);
      // Translates the table's mark for a new account into the status the route really sends. For
      // the other rows the number of users must stay as it was; for the ligature, the stored
      // address must be spelt with the plain letters f and i.
      expect(res.statusCode).toBe(status === 201 ? 200 : status);
      if (status !== 201) expect(users()).toBe(before);
      else expect(res.json().user.email).toBe('fi@example.com');
    },
  );

  it.each(LOOK_ALIKES.filter(([, , status]) => status === 409))(
    'login with %s signs in to the one demo account',
    async (_k, email) => {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/v1/users/login',
        headers: headers(),
        payload: { email, password: TEST_DEMO_PASSWORD },
      });
      expect(res.statusCode).toBe(200);
      // The other side of the 409 group: whatever sign-up treats as the demo address must also
      // open that account at login, and the answer shows the plain form and not what was typed.
      expect(res.json().user.email).toBe(DEMO_EMAIL);
    },
  );

  it.each(LOOK_ALIKES.filter(([, , status]) => status === 400))(
    'login with %s is refused like a wrong password',
    async (_k, email) => {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/v1/users/login',
        headers: headers(),
        payload: { email, password: TEST_DEMO_PASSWORD },
      });
      // The password sent is the right one, so only the address can be the cause. Sign-up answers
      // 400 to these spellings, while login gives the same 401 as for a wrong password and says
      // nothing about the address.
      expect(res.statusCode).toBe(401);
    },
  );
});
