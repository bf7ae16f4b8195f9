/*
 * Exercises the provider routes of a sandbox through injected requests: the search for free
 * professionals, favourites, ratings and the lookup of one professional. Each test builds its own
 * sandbox and logs the demo client in again before it starts. Time comes from a clock the tests
 * set, which makes working hours, past starts and the one-year limit repeatable. Two functions,
 * for working hours and path coordinates, are also called directly.
 */
import type { Sandbox } from './app';
import { withinWorkingHours } from './availability';
import { parsePathCoordinate } from './routes/providers';
import { categoryId, DEMO_EMAIL, DEMO_HOME, providerId } from './seed';
import { headers, login, testClock, testSandbox } from './testing';

const WED_10H = Date.UTC(2025, 0, 8, 13, 0); // Wednesday 10:00 in Brasília
const seconds = (ms: number) => Math.floor(ms / 1000);
// Avenida Paulista, as the geocoder answers it, written the app's way.
const PAULISTA = '-23_5613/-46_6565';

describe('professionals', () => {
  const clock = testClock();
  let sb: Sandbox;
  let token: string;

  beforeEach(async () => {
    // An hour before the starts asked for: nobody is free at a start already past.
    clock.t = WED_10H - 3600_000;
    sb = await testSandbox({ now: clock.now });
    token = (await login(sb.app, DEMO_EMAIL)).token;
  });
  afterEach(() => sb.close());

  // Reads `sb` and `token` when called, not when defined, so it uses the pair the latest
  // beforeEach made.
  const get = (url: string) => sb.app.inject({ method: 'GET', url, headers: headers(token) });
  const free = async (category: string, startMs: number, where = PAULISTA) => {
    const res = await get(
      `/v1/providers/free/${categoryId(category)}/${seconds(startMs)}/${where}`,
    );
    // Checking the status here means an empty list in a test stands for nobody free and not for a
    // refused request.
    expect(res.statusCode).toBe(200);
    return res.json() as { _id: string; distanceKm: number }[];
  };
  const ids = (list: { _id: string }[]) => list.map((p) => p._id);

  it('lists the free professionals of the category within the radius, nearest first', async () => {
    const list = await free('enfermagem', WED_10H + 3600_000);
    // Ana (Bela Vista), Roberto (Santana), Sandra (Santo André); not Thiago (Mogi, ~48 km).
    expect(ids(list)).toEqual([providerId('ana'), providerId('roberto'), providerId('sandra')]);
    const km = list.map((p) => p.distanceKm);
    // Sorting a copy leaves `km` in the order received; sorting `km` itself would make the
    // comparison pass for any order.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    expect(list[0]).toMatchObject({
      user: {
        name: 'Ana Beatriz Souza',
        picture: expect.stringMatching(/^http:\/\/.+\/pictures\/pro-ana\.png$/),
      },
      ratingValue: 4.75,
      categories: [{ name: 'Enfermagem' }, { name: 'Cuidador de Idosos' }],
      certificates: [
        { name: 'COREN-SP ativo', image: expect.any(String) },
        { name: 'Suporte Básico de Vida' },
      ],
    });
    expect(list[0].distanceKm).toBeLessThan(2);
    expect(ids(await free('fisioterapia', WED_10H + 3600_000))).not.toContain(providerId('ana'));
  });

  it('keeps to working hours for the whole service time', async () => {
    // Four days after Wednesday 8 January is Sunday 12 January, again at 10:00.
    const sunday = WED_10H + 4 * 86400_000;
    expect(ids(await free('enfermagem', sunday))).not.toContain(providerId('ana'));
    expect(ids(await free('enfermagem', sunday))).toContain(providerId('roberto'));
    // Ana works until 19:00: a 60-minute visit may start at 18:00 but not at 18:30.
    expect(ids(await free('enfermagem', WED_10H + 8 * 3600_000))).toContain(providerId('ana'));
    expect(ids(await free('enfermagem', WED_10H + 8.5 * 3600_000))).not.toContain(
      providerId('ana'),
    );
    // A service running past midnight needs the next day's hours too.
    const hours = [{ days: [3], start: '00:00', end: '24:00' }];
    // 10:00 plus 13 h is 23:00 on Wednesday, and the end at 00:30 falls on Thursday, which `days:
    // [3]` does not cover.
    expect(withinWorkingHours(hours, WED_10H + 13 * 3600_000, WED_10H + 14.5 * 3600_000)).toBe(
      false,
    );
    expect(withinWorkingHours(hours, WED_10H + 12 * 3600_000, WED_10H + 13 * 3600_000)).toBe(true);
  });

  it('leaves out a professional with an overlapping call', async () => {
    // Thursday 10:00; with a 60-minute service the call takes up 10:00 to 11:00.
    const start = WED_10H + 24 * 3600_000;
    const made = await sb.app.inject({
      method: 'POST',
      url: '/v1/calls',
      headers: headers(token),
      payload: {
        service: categoryId('enfermagem'),
        title: 'Chamado de ENFERMAGEM',
        isEmergency: false,
        description: '',
        address: DEMO_HOME,
        value: 120,
        provider: providerId('ana'),
        date: new Date(start).toISOString(),
      },
    });
    expect(made.statusCode).toBe(201);
    // Starts at 10:30 and 9:30 would each share half an hour with the call; 11:00 begins exactly
    // as it ends and is allowed.
    expect(ids(await free('enfermagem', start + 30 * 60_000))).not.toContain(providerId('ana'));
    expect(ids(await free('enfermagem', start - 30 * 60_000))).not.toContain(providerId('ana'));
    expect(ids(await free('enfermagem', start + 60 * 60_000))).toContain(providerId('ana'));
  });

  it('finds nobody free at a start already past or more than a year ahead', async () => {
    expect(await free('enfermagem', WED_10H)).toHaveLength(3);
    // The clock stands at 9:00, so this start is 8:59.
    expect(await free('enfermagem', clock.t - 60_000)).toEqual([]);
    // 366 days after 10:00 lies beyond a year counted from the clock's 9:00.
    expect(await free('enfermagem', WED_10H + 366 * 86400_000)).toEqual([]);
  });

  it('reads coordinates with "_" for the first "." and refuses others', async () => {
    expect(await free('enfermagem', WED_10H, '-23.5613/-46.6565')).toHaveLength(3);
    expect(parsePathCoordinate('-23', 90, 'latitude')).toBe(-23); // a text without "."
    expect(parsePathCoordinate('-46_63', 180, 'longitude')).toBe(-46.63);
    // Well-formed coordinates too far from everyone give an empty list, not an error.
    expect(await free('enfermagem', WED_10H, '-22_9711/-43_1863')).toEqual([]); // Copacabana
    const base = `/v1/providers/free/${categoryId('enfermagem')}/${seconds(WED_10H)}`;
    // In turn: a second "_", which is not converted; no number at all; a latitude beyond 90; a
    // comma as the decimal sign. Comparing pairs makes a failure name the text that caused it.
    for (const bad of ['-23_56_13/-46_65', 'abc/-46_65', '-95_0/-46_65', '-23_5/-46,6'])
      expect([bad, (await get(`${base}/${bad}`)).statusCode]).toEqual([bad, 400]);
    expect((await get(`/v1/providers/free/nope/${seconds(WED_10H)}/${PAULISTA}`)).statusCode).toBe(
      404,
    );
    expect(
      (await get(`/v1/providers/free/${categoryId('enfermagem')}/1.5/${PAULISTA}`)).statusCode,
    ).toBe(400);
  });

  it('toggles a favourite and answers a SessionResult each time', async () => {
    const toggle = (id: string) =>
      sb.app.inject({
        method: 'POST',
        url: `/v1/providers/favorites/${id}`,
        headers: headers(token),
      });
    // The same request adds the favourite the first time and removes it the second; the token in
    // the answer is the one already in use.
    const on = await toggle(providerId('juliana'));
    expect(on.statusCode).toBe(200);
    expect(on.json().user.favorites).toEqual([providerId('juliana')]);
    expect(on.json().token).toBe(token);
    expect(ids((await get('/v1/providers/favorites')).json())).toEqual([providerId('juliana')]);
    const off = await toggle(providerId('juliana'));
    expect(off.json().user.favorites).toEqual([]);
    expect((await get('/v1/providers/favorites')).json()).toEqual([]);
    expect((await toggle('000000000000000000000000')).statusCode).toBe(404);
  });

  it('updates the average with a rating, one rating per client', async () => {
    const rate = (rate: unknown) =>
      sb.app.inject({
        method: 'POST',
        url: `/v1/providers/rating/${providerId('juliana')}`,
        headers: headers(token),
        payload: { rate },
      });
    // Asks the dev route, which takes the sandbox's dev key in place of the client's token.
    const dev = async () =>
      (
        await sb.app.inject({
          method: 'GET',
          headers: { 'dev-key': sb.devKey },
          url: `/dev/providers/${providerId('juliana')}`,
        })
      ).json();
    // Two ratings averaging 4.5 add up to 9. A 1 makes 10 / 3 = 3.33; the client's later 4
    // replaces that 1, giving 13 / 3 = 4.33 with the count still at 3.
    expect(await dev()).toMatchObject({ ratingValue: 4.5, ratingsCount: 2 });
    expect((await rate(1)).statusCode).toBe(200);
    expect(await dev()).toMatchObject({ ratingValue: 3.33, ratingsCount: 3 });
    await rate(4);
    expect(await dev()).toMatchObject({ ratingValue: 4.33, ratingsCount: 3 });
    const one = (await get(`/v1/providers/one/${providerId('juliana')}`)).json();
    expect(one.ratingValue).toBe(4.33);
    // 0 and 6 lie just outside the accepted range, and a numeric text is refused like null.
    for (const bad of [0, 6, '5', null]) expect((await rate(bad)).statusCode).toBe(400);
  });

  it('answers getById of an unknown id with 200 and success false', async () => {
    const res = await get('/v1/providers/one/unknown');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    const renata = (await get(`/v1/providers/one/${providerId('renata')}`)).json();
    expect(renata).toMatchObject({ _id: providerId('renata'), certificates: [] });
  });
});
