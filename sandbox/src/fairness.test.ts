// What keeps one client from spoiling the sandbox for the others: sign-up and sign-in budgets,
// wide bodies, sessions that do not pile up, dates a call can really have, and the headers
// every answer carries.
import crypto from 'node:crypto';
import type { Sandbox } from './app';
import { MAX_JSON_MEMBERS, jsonShapeProblem } from './guard';
import { categoryId, DEMO_EMAIL, DEMO_HOME, providerId } from './seed';
import { headers, login, signupBody, testClock, testSandbox, TEST_DEMO_PASSWORD } from './testing';

const T0 = Date.UTC(2025, 0, 8, 13, 0); // Wednesday 10:00 in Brasília
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Signs in through inject, with no network; remoteAddress sets the peer address the app sees, so
 * one test can play several clients.
 */
const loginFrom = (sb: Sandbox, remoteAddress: string, password: string, email = DEMO_EMAIL) =>
  sb.app.inject({
    method: 'POST',
    url: '/v1/users/login',
    headers: headers(),
    remoteAddress,
    payload: { email, password },
  });

describe('sign-in budget per account', () => {
  // Shared by the tests of this block and moved by hand, so minutes pass without waiting;
  // beforeEach sets it back to T0.
  const clock = testClock(T0);
  let sb: Sandbox;

  beforeEach(async () => {
    clock.t = T0;
    sb = await testSandbox({ now: clock.now }); // 10 per (address, e-mail) a minute, 30 per account
  });
  afterEach(() => sb.close());

  it('holds 30 guesses per 15 minutes over two addresses, and lets the owner in after', async () => {
    // This sign-in spends one of the account's 30 before the guessing starts, and its token is
    // used later to show that open sessions survive the lock.
    const { token } = await login(sb.app, DEMO_EMAIL);
    // Collects 3 x 10 x 2 = 60 answers in the order sent. With the owner's sign-in counted,
    // guesses 1 to 29 get 401 and the other 31 get 429, so the budget runs out during the second
    // minute.
    const statuses: number[] = [];
    // Each address stays within its own 10 a minute; together they reach the account's 30.
    for (let minute = 0; minute < 3; minute++) {
      for (let i = 0; i < 10; i++)
        for (const address of ['10.0.0.1', '10.0.0.2'])
          statuses.push((await loginFrom(sb, address, 'senha-errada')).statusCode);
      clock.t += MINUTE;
    }
    expect(statuses.filter((s) => s === 401)).toHaveLength(29); // the owner's login counted too
    expect(statuses.slice(29).every((s) => s === 429)).toBe(true);
    // The right password from an address that has not been used yet is refused as well, which
    // shows that the budget follows the account.
    const locked = await loginFrom(sb, '10.0.0.3', TEST_DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    // Retry-After is in seconds, so the bound is the full window of 900.
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    // The owner's open session is untouched, and the lock ends with the window.
    const own = await sb.app.inject({
      method: 'GET',
      url: '/v1/services/type',
      headers: headers(token),
    });
    expect(own.statusCode).toBe(200);
    // Exactly 15 minutes after the first attempt, which pins the edge: the window is over at that
    // instant, not a moment later.
    clock.t = T0 + 15 * MINUTE;
    expect((await loginFrom(sb, '10.0.0.3', TEST_DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('counts forgot apart from login, with the same budget over addresses', async () => {
    const forgot = (address: string) =>
      sb.app.inject({
        method: 'GET',
        url: `/v1/users/forgot/${DEMO_EMAIL}`,
        headers: headers(),
        remoteAddress: address,
      });
    // Two minutes of 20 requests make 40 answers. Nothing has spent this budget beforehand, so a
    // full 30 pass, against 29 in the test above, and the last 10 are refused.
    const statuses: number[] = [];
    for (let minute = 0; minute < 2; minute++) {
      for (let i = 0; i < 10; i++)
        for (const address of ['10.0.0.1', '10.0.0.2'])
          statuses.push((await forgot(address)).statusCode);
      clock.t += MINUTE;
    }
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(30).every((s) => s === 429)).toBe(true);
    // The clock has not left the window, so a 200 here proves that the spent forgot budget does
    // not touch the login one.
    expect((await loginFrom(sb, '10.0.0.1', TEST_DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('sign-up on the footing of sign-in', () => {
  let sb: Sandbox;
  beforeEach(async () => {
    sb = await testSandbox();
  });
  afterEach(() => {
    // Runs even when an expectation fails, so the spy on crypto.scrypt cannot leak into the next
    // test.
    jest.restoreAllMocks();
    return sb.close();
  });

  const signupFrom = (remoteAddress: string, body: object) =>
    sb.app.inject({
      method: 'POST',
      url: '/v1/users/signup',
      headers: headers(),
      remoteAddress,
      payload: body,
    });

  it('refuses a taken e-mail and a used card hash without hashing the password', async () => {
    // Kept in a variable because its card hash is sent a second time below.
    const body = signupBody(sb.publicKeyPem, 'primeira@example.com');
    expect((await signupFrom('10.0.0.1', body)).statusCode).toBe(200);
    // Set after the first sign-up, which has to hash its password; the spy still calls the real
    // function and just records the calls.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const taken = await signupFrom('10.0.0.1', signupBody(sb.publicKeyPem, 'primeira@example.com'));
    expect(taken.statusCode).toBe(409);
    // A new e-mail with the card hash of the first sign-up, so the card is the one thing left to
    // refuse.
    const reused = await signupFrom('10.0.0.1', { ...body, email: 'segunda@example.com' });
    expect([reused.statusCode, reused.json().message]).toEqual([400, 'cc.hash was already used']);
    // scrypt is slow and memory-hungry by design, so requests that are bound to fail must be
    // turned away before it.
    expect(scrypt).not.toHaveBeenCalled();
  });

  it('limits sign-ups per address: 10 a minute, then 429 with Retry-After', async () => {
    const body = signupBody(sb.publicKeyPem, 'x@example.com');
    const statuses: number[] = [];
    // All 14 bodies carry the same card hash, so later ones fail for that reason. The test asks
    // just that the first 10 are not 429: refused sign-ups spend the budget too.
    for (let i = 0; i < 14; i++)
      statuses.push(
        (await signupFrom('10.0.0.1', { ...body, email: `s${i}@example.com` })).statusCode,
      );
    expect(statuses.slice(0, 10)).not.toContain(429);
    expect(statuses.slice(10)).toEqual([429, 429, 429, 429]);
    // Another address has its own budget; the exact status does not matter because the card hash
    // is already used.
    expect((await signupFrom('10.0.0.2', { ...body, email: 'z@example.com' })).statusCode).not.toBe(
      429,
    );
  });

  it('hashes new passwords apart: a burst of sign-ups is shed while a login answers 200', async () => {
    // Gets its own sandbox without the per-minute limit, since 20 sign-ups from one address would
    // otherwise meet 429 before they reach the password hashing.
    const storm = await testSandbox({ rateLimitPerMin: 0 });
    try {
      // The requests are not awaited one by one, so they overlap and compete for the hashing of
      // new passwords.
      const signups = Array.from({ length: 20 }, (_, i) =>
        storm.app.inject({
          method: 'POST',
          url: '/v1/users/signup',
          headers: headers(),
          payload: signupBody(storm.publicKeyPem, `rajada${i}@example.com`),
        }),
      );
      // Started before the sign-ups are awaited, so it runs in the middle of the burst.
      const signIn = login(storm.app, DEMO_EMAIL);
      const statuses = (await Promise.all(signups)).map((r) => r.statusCode);
      expect(statuses).toContain(503);
      // How many get through depends on timing, so no count is fixed; any status besides 200 and
      // 503 fails the test.
      expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
      await expect(signIn).resolves.toMatchObject({ token: expect.any(String) });
    } finally {
      // afterEach closes sb alone, so this second sandbox has to be closed here.
      await storm.close();
    }
  });
});

describe('wide bodies', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox({ rateLimitPerMin: 0 });
  });
  afterAll(() => sb.close());

  // Builds the JSON as text: wideObject(2) gives {"k0":1,"k1":1}. wideArray(3) below gives
  // [1,1,1].
  const wideObject = (keys: number) =>
    `{${Array.from({ length: keys }, (_, i) => `"k${i}":1`).join(',')}}`;
  const wideArray = (items: number) => `[${Array(items).fill('1').join(',')}]`;

  // The first two rows send the same body, about 979,000 characters. Login has the smaller body
  // limit and answers 413 on size; sign-up allows larger bodies, so there the number of members is
  // what gets it refused, with 400. The third body is small in size and goes one item over the
  // bound.
  it.each([
    ['a 1 MiB object of 90,000 keys to login', '/v1/users/login', wideObject(90_000), 413],
    ['an object of 90,000 keys to sign-up', '/v1/users/signup', wideObject(90_000), 400],
    [
      'a list of 2,001 items inside a sign-up',
      '/v1/users/signup',
      `{"email":"a@b.com","extra":${wideArray(MAX_JSON_MEMBERS + 1)}}`,
      400,
    ],
  ])('refuses %s before building it', async (_label, url, payload, status) => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const res = await sb.app.inject({ method: 'POST', url, headers: headers(), payload });
      expect(res.statusCode).toBe(status);
      // Counts texts over 10,000 characters, so that small, unrelated parses do not matter; a
      // 90,000-key body that reached JSON.parse would show up here.
      expect(parse.mock.calls.filter(([text]) => String(text).length > 10_000)).toEqual([]);
    } finally {
      parse.mockRestore();
    }
  });

  // Members are bounded per list or object, and values over the whole text. In the last row each
  // inner list has 20 members and the outer one 1,101, all within 2,000, but the 1,100 x 20 =
  // 22,000 inner values break the total. Commas, brackets and escaped quotes inside a string must
  // not count as structure.
  it.each([
    ['members at the bound', wideArray(MAX_JSON_MEMBERS), null],
    ['one member beyond', wideArray(MAX_JSON_MEMBERS + 1), /2000 members at most/],
    ['commas and brackets inside texts', `["${',['.repeat(5000)}"]`, null],
    ['escaped quotes inside texts', `["\\"${',\\"'.repeat(3000)}"]`, null],
    ['a text ending in an escaped backslash', `["a\\\\",${wideArray(MAX_JSON_MEMBERS)}]`, null],
    ['nesting beyond 16 levels', `${'['.repeat(17)}${']'.repeat(17)}`, /16 levels/],
    [
      '20,001 values over small records',
      `[${Array(1100).fill(wideArray(20)).join(',')},1]`,
      /values/,
    ],
  ])('reads the shape of %s', (_label, text, problem) => {
    const found = jsonShapeProblem(text);
    // toMatch needs a string, so the rows that expect no problem are checked apart.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('sessions', () => {
  let sb: Sandbox;
  beforeEach(async () => {
    // The limit is off because 200 toggles or ten sign-ins in a row would run into it.
    sb = await testSandbox({ rateLimitPerMin: 0 });
  });
  afterEach(() => sb.close());

  // Counts the rows directly in the database and does not look at expires_at.
  const liveSessions = (userId: string) =>
    (
      sb.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  it('keeps one live token through 200 favourite toggles', async () => {
    const { token, user } = await login(sb.app, DEMO_EMAIL);
    // A set folds equal tokens together, so 200 answers must leave one entry, the token of the
    // sign-in. A signed-in request renews its session through sessionResult instead of starting
    // another.
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const res = await sb.app.inject({
        method: 'POST',
        url: `/v1/providers/favorites/${providerId('ana')}`,
        headers: headers(token),
      });
      expect(res.statusCode).toBe(200);
      seen.add(res.json().token);
    }
    expect([...seen]).toEqual([token]);
    expect(liveSessions(user.id)).toBe(1);
  });

  it('keeps at most 8 sessions per account, ending the oldest first', async () => {
    const tokens: string[] = [];
    // The ninth and tenth sign-ins each push out the oldest session, so tokens 0 and 1 end and
    // tokens 2 to 9 stay valid.
    for (let i = 0; i < 10; i++) tokens.push((await login(sb.app, DEMO_EMAIL)).token);
    const status = async (token: string) =>
      (await sb.app.inject({ method: 'GET', url: '/v1/services/type', headers: headers(token) }))
        .statusCode;
    expect(await Promise.all(tokens.map(status))).toEqual([
      401, 401, 200, 200, 200, 200, 200, 200, 200, 200,
    ]);
  });
});

describe('dates of scheduled calls', () => {
  let sb: Sandbox;
  let token: string;
  beforeAll(async () => {
    // The clock stands still at T0, so the dates in the tables below keep the same distance from
    // now whenever the tests run.
    sb = await testSandbox({ now: () => T0 });
    token = (await login(sb.app, DEMO_EMAIL)).token;
  });
  afterAll(() => sb.close());

  // The date is the one thing that varies; the other fields are valid, so a refusal can be put
  // down to it.
  const call = (date: string) =>
    sb.app.inject({
      method: 'POST',
      url: '/v1/calls',
      headers: headers(token),
      payload: {
        service: categoryId('enfermagem'),
        title: 'Chamado de ENFERMAGEM',
        isEmergency: false,
        description: '',
        address: DEMO_HOME,
        provider: providerId('roberto'), // works every hour of every day
        date,
      },
    });
  const iso = (ms: number) => new Date(ms).toISOString();

  // The expected message tells which check refused the date. Hour 24:00 is legal in the ECMAScript
  // date format, as midnight of the next day, yet it is refused here as not real. The row for T0
  // itself shows that a call must lie strictly after now.
  it.each([
    ['30 February', '2025-02-30T15:00Z', /real/],
    ['31 April', '2025-04-31T15:00:00.000Z', /real/],
    ['hour 24', '2025-01-09T24:00:00Z', /real/],
    ['minute 60', '2025-01-09T12:60:00Z', /real/],
    ['an offset of 25 hours', '2025-01-09T12:00:00+25:00', /real/],
    ['years ago', '2019-05-03T17:00:00.000Z', /in the future/],
    ['a minute ago', iso(T0 - MINUTE), /in the future/],
    ['now', iso(T0), /in the future/],
    ['a year and a day ahead', iso(T0 + 366 * DAY), /a year ahead/],
    ['year 9999', '9999-12-31T12:00:00.000Z', /a year ahead/],
  ])('refuses %s with 400', async (_label, date, message) => {
    const res = await call(date);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  // 23:00 at offset -03:00 is 02:00 UTC on 1 January 2026, so the limit has to compare instants,
  // not calendar years. 2025 has 365 days, so a year ahead of T0 is 8 January 2026 at 13:00 UTC,
  // and the last row falls a minute short of it.
  it.each([
    ['in an hour', iso(T0 + 60 * MINUTE)],
    ['at 23:00 in Brasília on 31 December (next year in UTC)', '2025-12-31T23:00:00-03:00'],
    ['a year ahead to the day, less a minute', iso(T0 + 365 * DAY - MINUTE)],
  ])('takes a call %s', async (_label, date) => {
    expect((await call(date)).statusCode).toBe(201);
  });
});

describe('headers of every answer', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox();
  });
  afterAll(() => sb.close());

  // Three refusals with different causes, to show that the headers do not depend on a request
  // being accepted.
  it.each([
    ['a foreign Host', { host: 'evil.example' }, 421, '/v1/services/type'],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403, '/v1/services/type'],
    ['a /dev route without the key', {}, 403, '/dev/mails'],
  ])('carries the security headers on a refusal for %s', async (_label, extra, status, url) => {
    // The extra headers are spread last, so they win over any of the same name from headers().
    const res = await sb.app.inject({
      method: 'GET',
      url,
      headers: { ...headers(), ...extra },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('marks answers with a token or personal data no-store, and the public stand-ins not', async () => {
    const signIn = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/login',
      headers: headers(),
      payload: { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD },
    });
    expect(signIn.headers['cache-control']).toBe('no-store');
    const { token } = signIn.json() as { token: string };
    // The unknown path is in the list on purpose: no-store must hold under /v1 even where no route
    // answers.
    for (const url of ['/v1/calls', '/v1/providers/favorites', '/v1/nothing']) {
      const res = await sb.app.inject({ method: 'GET', url, headers: headers(token) });
      // The URL is compared along with the header so that a failure names the path it came from.
      expect([url, res.headers['cache-control']]).toEqual([url, 'no-store']);
    }
    const dev = await sb.app.inject({
      method: 'GET',
      url: `/dev/calls?email=${DEMO_EMAIL}`,
      headers: { 'dev-key': sb.devKey },
    });
    expect(dev.headers['cache-control']).toBe('no-store');
    const cep = await sb.app.inject({ method: 'GET', url: '/cep/01001000' });
    // Undefined means the header is absent, which leaves caching of this public answer to the
    // client.
    expect(cep.headers['cache-control']).toBeUndefined();
  });
});
