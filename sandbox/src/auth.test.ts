/*
 * Exercises sign-in, sign-up, profile changes, password reset, rate limiting and Facebook login
 * over HTTP, using Fastify's `inject` so that requests run in-process. The first suite builds a
 * new sandbox per test around one shared fake clock, which is set back before each test. Tokens
 * returned by `login` and `signup` flow into later requests, and session expiry is reached by
 * moving the clock instead of waiting. Tests that need other settings create a sandbox of their
 * own and must close it themselves.
 */
import type { Sandbox } from './app';
import { DEMO_EMAIL, DEMO_HOME } from './seed';
import {
  headers,
  login,
  signup,
  signupBody,
  testClock,
  testSandbox,
  TEST_DEMO_PASSWORD,
} from './testing';

describe('sessions and accounts', () => {
  const clock = testClock();
  let sb: Sandbox;

  beforeEach(async () => {
    // The clock outlives a single test, and one test moves it 31 days ahead, so it is set back
    // before the sandbox reads it.
    clock.t = Date.UTC(2025, 0, 8, 13, 0);
    // Tests in this suite sign in again and again with the same e-mail while the clock stands
    // still; the limit has a suite of its own below.
    sb = await testSandbox({ now: clock.now, rateLimitPerMin: 0 });
  });
  afterEach(() => sb.close());

  // Reads `sb` when called, so it reaches the sandbox of the current test. `extra` is spread last
  // and can therefore replace a default header such as `role`.
  const get = (url: string, token?: string, extra: Record<string, string> = {}) =>
    sb.app.inject({ method: 'GET', url, headers: { ...headers(token), ...extra } });

  it('logs in with a SessionResult whose user carries the record and no secret', async () => {
    const res = await login(sb.app, DEMO_EMAIL);
    // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters,
    // without padding.
    expect(res.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = res.user;
    expect(user.id).toBe(user._id);
    expect(user).toMatchObject({
      email: DEMO_EMAIL,
      dob: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      myAddress: DEMO_HOME,
      favorites: [],
      creditCards: [
        { default: true, creditCard: { id: expect.any(String), brand: 'VISA', last4: '1111' } },
      ],
    });
    expect((user.addresses as unknown[]).length).toBe(1);
    const text = JSON.stringify(user);
    // Matching the serialized record covers key names as well as values at any depth, so even a
    // harmless-looking new field called `passwordHash` would fail here.
    expect(text).not.toMatch(/scrypt|password|token/i);
    expect(text).not.toContain(res.token);
  });

  it('refuses wrong credentials with 401 and malformed ones with 400', async () => {
    const post = (payload: unknown) =>
      sb.app.inject({
        method: 'POST',
        url: '/v1/users/login',
        headers: headers(),
        payload: payload as object,
      });
    expect((await post({ email: DEMO_EMAIL, password: 'wrong-password' })).statusCode).toBe(401);
    expect(
      (await post({ email: 'nobody@vezolia.com.br', password: TEST_DEMO_PASSWORD })).statusCode,
    ).toBe(401);
    // An empty e-mail is still a string, so it counts as an unknown account (401), whereas the
    // missing password below makes the body malformed (400).
    expect((await post({ email: '', password: TEST_DEMO_PASSWORD })).statusCode).toBe(401);
    const bad = await post({ email: DEMO_EMAIL });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('gives a new token at every sign-in, and the same one back on a signed-in change', async () => {
    const first = await login(sb.app, DEMO_EMAIL);
    const second = await login(sb.app, DEMO_EMAIL);
    expect(second.token).not.toBe(first.token);
    const added = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/addAddress',
      headers: headers(second.token),
      payload: {
        ...DEMO_HOME,
        zipCode: '01001000',
        street: 'Praça da Sé',
        streetNumber: '1',
        district: 'Sé',
      },
    });
    expect(added.statusCode).toBe(200);
    // A change made while signed in keeps the session: the client gets back the token it sent and
    // need not replace it.
    expect(added.json().token).toBe(second.token);
    expect(added.json().user.addresses).toHaveLength(2);
    // The second sign-in leaves the first session alive, since `issueToken` ends the oldest
    // sessions only once a user has more than `maxSessions`.
    for (const token of [first.token, second.token])
      expect((await get('/v1/services/type', token)).statusCode).toBe(200);
    // Tokens are stored only as hashes.
    const rows = JSON.stringify(sb.db.prepare('SELECT * FROM sessions').all());
    for (const token of [first.token, second.token]) expect(rows).not.toContain(token);
  });

  it('answers 401 without a valid token and 403 without the client role', async () => {
    const { token } = await login(sb.app, DEMO_EMAIL);
    expect((await get('/v1/calls')).statusCode).toBe(401);
    // This has the form of a real token and passes `TOKEN_PATTERN`, so the refusal has to come
    // from the session lookup.
    expect((await get('/v1/calls', 'A'.repeat(43))).statusCode).toBe(401);
    // `Authorization` carries the raw token. With the scheme word the text is 50 characters long
    // and contains a space, so the pattern rejects it even though the session is valid.
    expect((await get('/v1/calls', `Bearer ${token}`)).statusCode).toBe(401);
    // The headers are written out by hand because the `headers` helper would add the role; with a
    // valid token, only the missing role can explain the 403.
    const noRole = await sb.app.inject({
      method: 'GET',
      url: '/v1/calls',
      headers: { authorization: token },
    });
    expect(noRole.statusCode).toBe(403);
    expect((await get('/v1/calls', token, { role: 'provider' })).statusCode).toBe(403);
    expect((await get('/v1/calls', token)).statusCode).toBe(200);
    // One day past the 30-day lifetime. The lookup requires `expires_at > now`, so the row no
    // longer counts even if it has not been purged.
    clock.t += 31 * 24 * 3600_000;
    const expired = await get('/v1/calls', token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('signs up with address and card, refusing a known e-mail and weak passwords', async () => {
    // The mixed case matters: the address comes back in lower case, and the second attempt, in yet
    // another case, must still collide with it and give 409.
    const res = await signup(sb, 'Nova@Example.com');
    expect(res.user).toMatchObject({
      email: 'nova@example.com',
      myAddress: { street: 'Avenida Paulista', country: 'BR' },
      creditCards: [{ default: true, creditCard: { brand: 'VISA', last4: '1111' } }],
    });
    expect((await get('/v1/calls', res.token)).statusCode).toBe(200);
    const again = await sb.app.inject({
      method: 'POST',
      url: '/v1/users/signup',
      headers: headers(),
      payload: signupBody(sb.publicKeyPem, 'NOVA@example.com'),
    });
    expect(again.statusCode).toBe(409);
    // Each pair spoils one field of an otherwise valid body. Some values are only wrong on closer
    // inspection: 30 February fits the date format, and the CPF has 11 digits but its check digits
    // work out to 09, not 00.
    for (const [field, value] of [
      ['password', '123'],
      ['password', ''],
      ['cpf', '12345678900'],
      ['genre', 'x'],
      ['dob', '2001-02-30'],
      ['myAddress', { street: 'Rua sem CEP' }],
      ['cc', undefined],
    ] as const) {
      // The e-mail is unused, so a 409 cannot hide the expected 400. A value of `undefined` is
      // dropped by JSON serialization, which is how the case without `cc` is made.
      const body: Record<string, unknown> = {
        ...signupBody(sb.publicKeyPem, 'outra@example.com'),
        [field]: value,
      };
      const r = await sb.app.inject({
        method: 'POST',
        url: '/v1/users/signup',
        headers: headers(),
        payload: body,
      });
      // Comparing the field together with the status makes a failure name the case that caused it.
      expect([field, r.statusCode]).toEqual([field, 400]);
      expect(r.json().message).toEqual(expect.any(String));
    }
  });

  it('updates the whole record, changing the password only when a non-empty one is sent', async () => {
    const { token, user } = await login(sb.app, DEMO_EMAIL);
    const put = (body: object, t = token) =>
      sb.app.inject({ method: 'PUT', url: '/v1/users', headers: headers(t), payload: body });
    // The client sends the whole record back, as it received it. The changed e-mail must be
    // ignored and the empty password must mean "keep the current one"; neither is an error.
    const edited = { ...user, token, name: 'Daniela Nova', email: 'other@x.com', password: '' };
    const r1 = await put({ ...edited, myAddress: { ...DEMO_HOME, streetNumber: '2000' } });
    expect(r1.statusCode).toBe(200);
    expect(r1.json().token).toBe(token);
    expect(r1.json().user).toMatchObject({
      name: 'Daniela Nova',
      email: DEMO_EMAIL,
      myAddress: { streetNumber: '2000' },
    });
    await login(sb.app, DEMO_EMAIL, TEST_DEMO_PASSWORD); // unchanged password

    expect((await put({ ...edited, password: 'abc' })).statusCode).toBe(400);
    // `undefined` vanishes from the JSON body, so this tests a missing address, not an empty one.
    const noAddress = await put({ ...edited, myAddress: undefined });
    expect(noAddress.statusCode).toBe(400);
    expect(noAddress.json().message).toMatch(/myAddress/);

    expect((await put({ ...edited, password: 'nova-senha-1' })).statusCode).toBe(200);
    // The `login` helper rejects with the status in its message when sign-in fails, so the bare
    // `await login(...)` calls in this test are assertions too.
    await expect(login(sb.app, DEMO_EMAIL, TEST_DEMO_PASSWORD)).rejects.toThrow(/401/);
    await login(sb.app, DEMO_EMAIL, 'nova-senha-1');
  });

  it('answers alike for known and unknown addresses, mailing only a known one', async () => {
    const lines: string[] = [];
    // A separate sandbox is needed to capture log lines. `afterEach` closes only `sb`, so this one
    // is closed at the end of the test.
    const logged = await testSandbox({
      logger: true,
      logRequests: true,
      log: (l) => lines.push(l),
    });
    const ok = await logged.app.inject({
      method: 'GET',
      url: `/v1/users/forgot/${DEMO_EMAIL}`,
      headers: headers(),
    });
    expect(ok.statusCode).toBe(200);
    const unknown = await logged.app.inject({
      method: 'GET',
      url: '/v1/users/forgot/ninguem@x.com',
      headers: headers(),
    });
    expect(unknown.statusCode).toBe(200);
    // The bodies must be identical, otherwise the answer would reveal whether an address has an
    // account.
    expect(unknown.body).toBe(ok.body);
    const mails = lines.filter((l) => l.startsWith('mail: password-reset message to '));
    // Comparing with a one-element list also proves that the unknown address produced no mail
    // line.
    expect(mails).toEqual([expect.stringContaining('to demo@vezolia.com.br ')]);
    expect(lines).toContainEqual(
      expect.stringMatching(/^GET \/v1\/users\/forgot\/demo@vezolia\.com\.br 200 \d+\.\dms$/),
    );
    await logged.close();
  });
});

describe('rate limit', () => {
  it('limits login and forgot per (ip, e-mail) to the setting per minute', async () => {
    const clock = testClock();
    const sb = await testSandbox({ now: clock.now, rateLimitPerMin: 3 });
    const attempt = (email: string) =>
      sb.app.inject({
        method: 'POST',
        url: '/v1/users/login',
        headers: headers(),
        payload: { email, password: 'x' },
      });
    // The password is wrong on purpose: a 401 shows that the attempt got past the limiter and was
    // counted, so three of them use up the budget of 3.
    for (let i = 0; i < 3; i++) expect((await attempt(DEMO_EMAIL)).statusCode).toBe(401);
    const limited = await attempt(DEMO_EMAIL);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    expect(limited.json().success).toBe(false);
    expect((await attempt('outro@x.com')).statusCode).toBe(401); // another e-mail: own budget
    // Just over a minute, enough for the budget of this e-mail to be available again.
    clock.t += 61_000;
    expect((await attempt(DEMO_EMAIL)).statusCode).toBe(401);

    const forgot = () =>
      sb.app.inject({ method: 'GET', url: `/v1/users/forgot/${DEMO_EMAIL}`, headers: headers() });
    // One login attempt has already been made in this minute. Three more requests still succeed,
    // so forgot has its own count; with a shared one the third would be the fourth request and get
    // 429.
    for (let i = 0; i < 3; i++) expect((await forgot()).statusCode).toBe(200);
    expect((await forgot()).statusCode).toBe(429);
    await sb.close();
  });
});

describe('Facebook login', () => {
  it('accepts only access tokens issued by the stand-in', async () => {
    const sb = await testSandbox();
    const record = (
      await sb.app.inject({
        method: 'POST',
        headers: { 'dev-key': sb.devKey },
        url: '/dev/facebook/token',
      })
    ).json();
    expect(record).toMatchObject({
      accessToken: expect.any(String),
      userID: expect.any(String),
      permissions: ['public_profile', 'email'],
      declinedPermissions: [],
      expiredPermissions: [],
      expirationTime: expect.any(Number),
    });
    const fb = (body: unknown) =>
      sb.app.inject({
        method: 'POST',
        url: '/v1/users/FBlogin',
        headers: headers(),
        payload: body as object,
      });
    const first = await fb(record);
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      name: 'Fernanda Facebook',
      email: 'fernanda.fb@vezolia.com.br',
    });
    // The same record may be used again: it leads to the same user but opens a new session with
    // another token.
    const second = await fb(record);
    expect(second.json().user.id).toBe(first.json().user.id);
    expect(second.json().token).not.toBe(first.json().token);

    expect((await fb({ ...record, accessToken: `${record.accessToken}x` })).statusCode).toBe(401);
    expect(
      (await fb({ ...record, accessToken: 'EAAforgedtoken000000000000000000' })).statusCode,
    ).toBe(401);
    // The access token is genuine here, but it must also belong to the `userID` sent with it.
    expect((await fb({ ...record, userID: '1' })).statusCode).toBe(401);
    expect((await fb({})).statusCode).toBe(401);
    await sb.close();

    // With the dev routes switched off the path does not exist at all, so even the sandbox's own
    // dev key gets 404, not 401 or 403.
    const noDev = await testSandbox({ devRoutes: false });
    expect(
      (
        await noDev.app.inject({
          method: 'POST',
          headers: { 'dev-key': noDev.devKey },
          url: '/dev/facebook/token',
        })
      ).statusCode,
    ).toBe(404);
    await noDev.close();
  });
});
