/*
 * Follows service calls over HTTP from creation through acceptance, work, completion and payment,
 * including declined payments and emergencies. Clients create, list and pay calls on the `/v1`
 * routes, while the `/dev` advance route plays the professional's side and moves a call one status
 * at a time. A fake clock fixed on a weekday morning makes working hours, overlaps and timestamps
 * predictable. Each test starts with a new sandbox and two signed-in clients, one of whom has a
 * card that gets declined.
 */
import type { Sandbox } from './app';
import { categoryId, DECLINE_EMAIL, DEMO_EMAIL, DEMO_HOME, providerId } from './seed';
import { headers, login, testClock, testSandbox } from './testing';

// The clock stands on Wednesday 2025-01-08 10:00 in Brasília.
const WED_10H = Date.UTC(2025, 0, 8, 13, 0);
/**
 * `toISOString` writes UTC, so 10:00 in Brasília appears as 13:00 with a `Z`; the zone is
 * required, as a date without one is refused.
 */
const at = (ms: number) => new Date(ms).toISOString();

describe('calls', () => {
  const clock = testClock();
  let sb: Sandbox;
  let demo: string;
  let recusa: string;

  beforeEach(async () => {
    // Must come before the sandbox and the logins, since session lifetimes are counted from this
    // clock.
    clock.t = WED_10H;
    sb = await testSandbox({ now: clock.now });
    demo = (await login(sb.app, DEMO_EMAIL)).token;
    recusa = (await login(sb.app, DECLINE_EMAIL)).token;
  });
  afterEach(() => sb.close());

  // A valid booking by default. `value: 1` is deliberately not the category's price, and an
  // override of `undefined` removes the field from the JSON body.
  const scheduled = (overrides: Record<string, unknown> = {}) => ({
    service: categoryId('enfermagem'),
    title: 'Chamado de ENFERMAGEM',
    isEmergency: false,
    description: 'Troca de curativo',
    address: DEMO_HOME,
    value: 1,
    provider: providerId('ana'),
    date: at(WED_10H + 24 * 3600_000), // Thursday 10:00
    ...overrides,
  });
  // An emergency names neither provider nor date: the professional is chosen on acceptance, and
  // sending a provider is refused with 400.
  const emergency = (overrides: Record<string, unknown> = {}) => ({
    service: categoryId('enfermagem'),
    title: 'Chamado de ENFERMAGEM',
    isEmergency: true,
    description: '',
    address: DEMO_HOME,
    value: 120,
    ...overrides,
  });
  const makeCall = (body: object, token = demo) =>
    sb.app.inject({ method: 'POST', url: '/v1/calls', headers: headers(token), payload: body });
  const pay = (id: string, token = demo) =>
    sb.app.inject({ method: 'PATCH', url: `/v1/calls/pay/${id}`, headers: headers(token) });
  // The dev key is enough to advance a call of any client. When a token is passed as well, the
  // call must belong to that token's user.
  const advance = (id: string, token?: string) =>
    sb.app.inject({
      method: 'POST',
      url: `/dev/calls/${id}/advance`,
      headers: { 'dev-key': sb.devKey, ...(token ? { authorization: token } : {}) },
    });
  const myCalls = async (token = demo) =>
    (await sb.app.inject({ method: 'GET', url: '/v1/calls', headers: headers(token) })).json();

  it('creates a call with the category price, whatever value the body holds', async () => {
    const res = await makeCall(scheduled());
    expect(res.statusCode).toBe(201);
    const [call] = await myCalls();
    expect(call).toMatchObject({
      _id: res.json()._id,
      status: 'CREATED',
      value: 120,
      isEmergency: false,
      date: at(WED_10H + 24 * 3600_000),
      createdAt: at(WED_10H),
      service: { _id: categoryId('enfermagem'), value: 120, time: 60, type: { name: 'Saúde' } },
      provider: { _id: providerId('ana'), user: { name: 'Ana Beatriz Souza' } },
      paymentFailedAt: [],
    });
    // `toBeNull` fails on `undefined`, so these timestamps have to be present in the answer even
    // before they have a value.
    for (const f of [
      'acceptedAt',
      'startedAt',
      'completedAt',
      'canceledAt',
      'paidAt',
      'paymentConfirmedAt',
    ])
      expect(call[f]).toBeNull();
    const raw = (
      await sb.app.inject({
        method: 'GET',
        headers: { 'dev-key': sb.devKey },
        url: `/dev/calls?email=${DEMO_EMAIL}`,
      })
    ).json();
    // The dev listing shows the body as it was sent, with value 1, next to the stored call, whose
    // value of 120 came from the category.
    expect(raw[0]).toMatchObject({ value: 1, provider: providerId('ana'), stored: { value: 120 } });
  });

  it('refuses bad bodies with 400 and a message, and taken or off-hours slots with 409', async () => {
    // 400 is for bodies that are wrong in themselves, 409 for valid ones whose slot cannot be
    // served. In the last case, 10:00 plus 8.5 hours is 18:30, and the 60-minute service would run
    // until 19:30, past the end of Ana's day.
    const cases: [string, object, number][] = [
      ['no title', scheduled({ title: undefined }), 400],
      ['emergency flag as text', scheduled({ isEmergency: 'false' }), 400],
      ['unknown category', scheduled({ service: 'nope' }), 400],
      ['no provider', scheduled({ provider: undefined }), 400],
      ['provider of another category', scheduled({ provider: providerId('felipe') }), 400],
      ['date without zone', scheduled({ date: '2025-01-09 10:00' }), 400],
      ['incomplete address', scheduled({ address: { ...DEMO_HOME, street: '' } }), 400],
      ['emergency with provider', emergency({ provider: providerId('ana') }), 400],
      [
        'Sunday (Ana works Monday to Saturday)',
        scheduled({ date: at(WED_10H + 4 * 86400_000) }),
        409,
      ],
      ['ends after 19:00', scheduled({ date: at(WED_10H + 8.5 * 3600_000) }), 409],
    ];
    for (const [what, body, status] of cases) {
      const res = await makeCall(body);
      // The label travels with the status so that a failure shows which case broke.
      expect([what, res.statusCode]).toEqual([what, status]);
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    }
    expect((await makeCall(scheduled())).statusCode).toBe(201);
    // Thursday 10:30 falls inside the 10:00 to 11:00 call just made. The other client asks,
    // because a professional's time is taken for everyone.
    const overlap = await makeCall(scheduled({ date: at(WED_10H + 24.5 * 3600_000) }), recusa);
    expect(overlap.statusCode).toBe(409);
    // Thursday 11:00 is exactly when the first call ends. Intervals are half-open, so calls may
    // follow each other without a gap.
    expect(
      (await makeCall(scheduled({ date: at(WED_10H + 25 * 3600_000) }), recusa)).statusCode,
    ).toBe(201);
  });

  it('advances a call through its statuses and pays it with an approving card', async () => {
    const id = (await makeCall(scheduled())).json()._id;
    expect((await pay(id)).statusCode).toBe(409); // CREATED cannot be paid
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Moving the clock before each step gives every status its own timestamp, so a mixed-up
      // field would show.
      clock.t += 60_000;
      const r = await advance(id);
      expect(r.statusCode).toBe(200);
      steps.push(r.json().status);
    }
    expect(steps).toEqual(['ACCEPTED', 'IN_PROGRESS', 'COMPLETED']);
    expect((await advance(id)).statusCode).toBe(409);

    clock.t += 60_000;
    const paid = await pay(id);
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toMatchObject({ status: 'PAID', paidAt: at(clock.t), paymentFailedAt: [] });
    // Completion was the third step, at 3 × 60,000 ms after the start; paying a minute later must
    // not alter it.
    expect(paid.json().completedAt).toBe(at(WED_10H + 180_000));
    expect((await pay(id)).statusCode).toBe(409);
    // On a paid call the same route confirms the payment, which is the final status: the next
    // advance gets 409.
    const confirmed = await advance(id);
    expect(confirmed.json()).toMatchObject({
      status: 'PAYMENT_CONFIRMED',
      paymentConfirmedAt: at(clock.t),
    });
    expect((await advance(id)).statusCode).toBe(409);
  });

  it('records a declined payment as PAYMENT_FAILED, newest failure first', async () => {
    const [call] = await myCalls(recusa);
    expect(call.status).toBe('COMPLETED');
    const first = await pay(call._id, recusa);
    // A declined card is a recorded outcome, not a request error, so the answer is 200 and the
    // failure is read from the status.
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      status: 'PAYMENT_FAILED',
      paidAt: null,
      paymentFailedAt: [{ date: at(WED_10H) }],
    });
    clock.t += 3600_000;
    // A failed payment can be tried again. The hour in between gives the two failures different
    // dates, which makes their order testable.
    const second = await pay(call._id, recusa);
    expect(second.json().paymentFailedAt).toEqual([{ date: at(clock.t) }, { date: at(WED_10H) }]);
    expect((await myCalls(recusa))[0].paymentFailedAt).toHaveLength(2);
  });

  it('answers the list read again with every change since: a new call, a status, a payment, a rating', async () => {
    const id = (await makeCall(scheduled())).json()._id;
    expect((await myCalls()).map((c: { status: string }) => c.status)).toEqual(['CREATED']);
    clock.t += 60_000;
    await makeCall(emergency());
    expect(await myCalls()).toHaveLength(2);
    // Each change is followed by another read of the list, so an answer kept from an earlier read
    // would be caught as stale.
    await advance(id);
    expect((await myCalls()).find((c: { _id: string }) => c._id === id).status).toBe('ACCEPTED');
    await advance(id);
    await advance(id);
    await pay(id);
    expect((await myCalls()).find((c: { _id: string }) => c._id === id).status).toBe('PAID');
    // Taken before the rating, as the later check needs the old `ratingValue` to compare with.
    const before = (await myCalls()).find((c: { _id: string }) => c._id === id).provider;
    const rated = await sb.app.inject({
      method: 'POST',
      url: `/v1/providers/rating/${providerId('ana')}`,
      headers: headers(demo),
      payload: { rate: 1 },
    });
    expect(rated.statusCode).toBe(200);
    const ana = (await myCalls()).find((c: { _id: string }) => c._id === id).provider;
    const one = await sb.app.inject({
      method: 'GET',
      url: `/v1/providers/one/${providerId('ana')}`,
      headers: headers(demo),
    });
    // The provider inside a call must match the provider's own page in full, so a rating shows up
    // in both places at once.
    expect(ana).toEqual(one.json());
    expect(ana.ratingValue).not.toBe(before.ratingValue);
    // Another client's list is its own.
    expect((await myCalls(recusa)).map((c: { _id: string }) => c._id)).not.toContain(id);
  });

  it("answers 404 for another client's call, to pay and to advance", async () => {
    const [theirs] = await myCalls(recusa);
    // Another client's call answers just like an id that does not exist, so the status does not
    // give away that the call is there.
    expect((await pay(theirs._id, demo)).statusCode).toBe(404);
    expect((await advance(theirs._id, demo)).statusCode).toBe(404);
    // An invalid token is refused outright; the route does not fall back to advancing with the dev
    // key alone.
    expect((await advance(theirs._id, 'not-a-token')).statusCode).toBe(401);
    expect((await pay('000000000000000000000000')).statusCode).toBe(404);
    const mine = (await makeCall(scheduled())).json()._id;
    expect((await advance(mine, demo)).json().status).toBe('ACCEPTED');
    expect((await myCalls(recusa)).map((c: { _id: string }) => c._id)).not.toContain(mine);
  });

  it('gives an accepted emergency call the nearest free professional of its category', async () => {
    const id = (await makeCall(emergency())).json()._id;
    const accepted = await advance(id);
    expect(accepted.statusCode).toBe(200);
    // `date` stays null for an emergency, so `acceptedAt` is what marks the start of Ana's busy
    // hour.
    expect(accepted.json()).toMatchObject({
      status: 'ACCEPTED',
      acceptedAt: at(WED_10H),
      date: null,
      provider: { _id: providerId('ana') },
    });
    // Ana is now busy for an hour: the next emergency nearby goes to someone else.
    const next = (await makeCall(emergency())).json()._id;
    // The clock has not moved, so this service would start at 10:00 as well and overlap the hour
    // Ana has just been given.
    expect((await advance(next)).json().provider._id).not.toBe(providerId('ana'));
    // Nobody serves Rio de Janeiro.
    const rio = {
      ...DEMO_HOME,
      zipCode: '22021001',
      street: 'Avenida Atlântica',
      district: 'Copacabana',
      city: 'Rio de Janeiro',
      state: 'RJ',
    };
    // Creating the call works even where nobody is in range; the search for a professional happens
    // on acceptance, so that is where the 409 appears.
    const far = (await makeCall(emergency({ address: rio }))).json()._id;
    const refused = await advance(far);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toMatch(/no free professional/);
  });

  it('moves calls by itself with auto-advance', async () => {
    const auto = await testSandbox({ now: clock.now, autoAdvanceSeconds: 1 });
    const token = (await login(auto.app, DEMO_EMAIL)).token;
    const id = (
      await auto.app.inject({
        method: 'POST',
        url: '/v1/calls',
        headers: headers(token),
        payload: scheduled(),
      })
    ).json()._id;
    // Two kinds of time are involved: the fake clock decides whether the one-second delay has
    // passed, while the real pause below lets the sandbox's timer fire.
    clock.t += 5000;
    await new Promise((r) => setTimeout(r, 600));
    const [call] = (
      await auto.app.inject({ method: 'GET', url: '/v1/calls', headers: headers(token) })
    ).json();
    expect(call._id).toBe(id);
    // Five fake seconds cover several delays, yet the call is expected to have moved just one
    // status.
    expect(call.status).toBe('ACCEPTED');
    await auto.close();
  });
});
