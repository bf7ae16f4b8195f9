/*
 * Runs the app's endpoint modules for the catalogue, geocoding, search, booking and payment
 * against one sandbox shared by all the tests here. The outer beforeAll signs the demo client in
 * and loads the categories and provider ids that the small helpers look names up in. The demo
 * session is put back into storage before each test, and the payment tests then replace it with a
 * client of their own. Calls made by one test stay in the sandbox for the next, so bookings are
 * spread over different dates, and a new call is read back as the first entry of getMyCalls.
 */
import type { CallBody } from '../src/api/calls';
import type { Call, GeocodeHit, Provider, ServiceCategory, SessionResult } from '../src/api/types';
import {
  CARDS,
  DECLINE_EMAIL,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PAULISTA,
  clearStorage,
  freshEmail,
  providerIds,
  signupRecord,
  startHarness,
  storeSession,
  type AppApi,
  type Harness,
} from './helpers';

// 10:00 in Brasília (UTC-3) on a Wednesday and a Sunday, a few days after the sandbox's clock.
const WEDNESDAY_10H = '2030-01-09T13:00:00.000Z';
/**
 * The sandbox's clock returns this same instant on every read. It is 09:00 in Brasília, so
 * WEDNESDAY_10H lies seven days and one hour ahead.
 */
const SANDBOX_NOW = Date.parse('2030-01-02T12:00:00.000Z');
const SUNDAY_10H = '2030-01-13T13:00:00.000Z';
/**
 * getFree takes its start in whole Unix seconds, while Date.parse gives milliseconds:
 * WEDNESDAY_10H becomes 1894194000.
 */
const seconds = (iso: string) => Math.floor(Date.parse(iso) / 1000);
// The screens' path form of a coordinate: the first "." becomes "_".
const pathForm = (decimal: string) => decimal.replace('.', '_');

/**
 * These five are filled by the outer beforeAll. The it.each tables are built before that hook
 * runs, so their rows can hold names and card numbers but not ids.
 */
let h: Harness;
let api: AppApi;
let demo: SessionResult;
let categories: ServiceCategory[];
let ids: Record<string, string>;

/**
 * Throws on an unknown name, so a misspelt or renamed category fails with its name instead of
 * sending an undefined id.
 */
const category = (name: string): ServiceCategory => {
  const found = categories.find((c) => c.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found;
};

/**
 * The value is copied from the loaded category, so the price sent matches the catalogue. extra is
 * spread last and can override any field; without it the body has neither provider nor date.
 */
const callBody = (name: string, extra: Partial<CallBody> = {}): CallBody => ({
  service: category(name)._id,
  title: `Chamado de ${name.toUpperCase()}`,
  isEmergency: false,
  description: 'Troca de curativo',
  address: PAULISTA,
  value: category(name).value,
  ...extra,
});

/**
 * Searches the history of whichever client is stored at that moment, so a call made under another
 * session ends in the error.
 */
const myCall = async (id: string): Promise<Call> => {
  const list = (await api.calls.getMyCalls()) ?? [];
  const found = list.find((c) => c._id === id);
  if (!found) throw new Error(`call ${id} is not in the history`);
  return found;
};

// The order matters: startHarness sets the addresses and loads the modules, storage is emptied
// before the login, and the session is stored before the catalogue is requested.
beforeAll(async () => {
  h = await startHarness({ now: () => SANDBOX_NOW });
  api = h.api;
  await clearStorage();
  const result = await api.signin.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  if (!result) throw new Error('login yielded nothing');
  demo = result;
  await storeSession(demo);
  categories = (await api.services.getServiceCategory()) ?? [];
  ids = await providerIds(h.backendUrl);
});
afterAll(() => h.close());
// Tests clear the storage or store other clients, and this undoes both. It runs after the
// beforeAll of a nested describe, not before it.
beforeEach(() => storeSession(demo));

describe('service catalogue', () => {
  it('getServiceType yields the types with id, name and picture', async () => {
    const types = (await api.services.getServiceType()) ?? [];
    expect(types.map((t) => t.name)).toEqual(['Saúde', 'Alimentação']);
    for (const t of types) {
      // toEqual also rejects additional fields, so a type carries exactly these three. The pattern
      // leaves the port open because the harness listens on a free one.
      expect(t).toEqual({
        _id: expect.any(String),
        name: expect.any(String),
        picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/.+\.png$/),
      });
    }
  });

  it('the picture addresses of the catalogue can be loaded', async () => {
    const types = (await api.services.getServiceType()) ?? [];
    for (const picture of [types[0].picture, categories[0].picture]) {
      // A plain fetch without headers: the pictures must load without a token.
      const response = await fetch(String(picture));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('getServiceCategory yields categories that point at a type, with price and minutes', async () => {
    const types = (await api.services.getServiceType()) ?? [];
    const typeIds = types.map((t) => t._id);
    expect(categories.length).toBeGreaterThanOrEqual(6);
    for (const c of categories) {
      expect(c).toMatchObject({
        _id: expect.any(String),
        name: expect.any(String),
        picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\//),
        value: expect.any(Number),
        time: expect.any(Number),
      });
      // A category without a type gives undefined here, which is not among the type ids, so the
      // check fails as it should.
      expect(typeIds).toContain(c.type?._id);
    }
    expect(category('Enfermagem')).toMatchObject({ value: 120, time: 60, type: { name: 'Saúde' } });
  });
});

describe('getLatLng against the geocoder stand-in', () => {
  // The last row names a street that is not found in a city that is: the answer is null, not the
  // city's own position.
  it.each<[string, { lat: number; lon: number } | null]>([
    ['Avenida Paulista, 1000, Bela Vista, São Paulo', { lat: -23.5613, lon: -46.6565 }],
    ['Bela Vista, São Paulo', { lat: -23.5585, lon: -46.6455 }],
    ['São Paulo', { lat: -23.5507, lon: -46.6334 }],
    ['Avenida Atlântica, 1702, Copacabana, Rio de Janeiro', { lat: -22.97, lon: -43.183 }],
    ['Avenida Paulista, s/n, Bela Vista, São Paulo', { lat: -23.5613, lon: -46.6565 }],
    ['Rua São João, 10, São Paulo', null],
  ])('%s', async (text, expected) => {
    const hit = await api.geocoder.getLatLng(text);
    if (expected === null) {
      expect(hit).toBeNull();
      return;
    }
    // The coordinates come as strings with a decimal point, which pathForm relies on: "-23.5613"
    // becomes "-23_5613".
    expect(hit?.lat).toMatch(/^-?\d+\.\d+$/);
    expect(hit?.lon).toMatch(/^-?\d+\.\d+$/);
    // A hundredth of a degree is roughly a kilometre. It still tells the first two rows apart, as
    // their longitudes differ by 0.011.
    expect(Math.abs(Number(hit?.lat) - expected.lat)).toBeLessThan(0.01);
    expect(Math.abs(Number(hit?.lon) - expected.lon)).toBeLessThan(0.01);
  });

  it('works without a stored session', async () => {
    await clearStorage();
    await expect(api.geocoder.getLatLng('São Paulo')).resolves.toMatchObject({
      lat: expect.any(String),
    });
  });
});

describe('getFree, makeCall and getMyCalls', () => {
  let paulista: GeocodeHit;

  beforeAll(async () => {
    // The last geocoder test left the storage empty and the outer beforeEach has not run yet for
    // this block, so the session is stored by hand.
    await storeSession(demo);
    const hit = await api.geocoder.getLatLng('Avenida Paulista, 1000, Bela Vista, São Paulo');
    if (!hit) throw new Error('Avenida Paulista not found');
    paulista = hit;
  });

  // The default for hit is evaluated at each call, when paulista is already set. A null answer
  // becomes an empty list.
  const free = async (name: string, start: string, hit = paulista): Promise<Provider[]> =>
    (await api.providers.getFree(
      category(name)._id,
      seconds(start),
      pathForm(hit.lat),
      pathForm(hit.lon),
    )) ?? [];
  const names = (list: Provider[]) => list.map((p) => p.user?.name);

  it('getFree takes "_" coordinates and lists the professionals with what the rows show', async () => {
    // Has to run before the booking test below, which takes Ana's slot at this very time and so
    // drops her from the list.
    const list = await free('Enfermagem', WEDNESDAY_10H);
    // Nearest first; Thiago serves the category too but lives beyond the radius.
    expect(names(list)).toEqual(['Ana Beatriz Souza', 'Roberto Alves', 'Sandra Pereira']);
    for (const p of list) {
      expect(p).toMatchObject({
        _id: expect.any(String),
        user: {
          name: expect.any(String),
          picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\//),
        },
        ratingValue: expect.any(Number),
        categories: expect.arrayContaining([expect.objectContaining({ name: 'Enfermagem' })]),
        certificates: expect.any(Array),
      });
    }
    // The first entry is Ana. Her second certificate has no image, and toEqual would fail if one
    // appeared.
    expect(list[0].certificates).toEqual([
      { name: 'COREN-SP ativo', image: expect.stringMatching(/^http:\/\/.+\.png$/) },
      { name: 'Suporte Básico de Vida' },
    ]);
  });

  it.each([
    [
      'on a Sunday, without whom works Monday to Saturday',
      'Enfermagem',
      SUNDAY_10H,
      'Ana Beatriz Souza',
      false,
    ],
    ['on a Sunday, with whom works every day', 'Enfermagem', SUNDAY_10H, 'Roberto Alves', true],
    [
      'for another category, only its professionals',
      'Fisioterapia',
      WEDNESDAY_10H,
      'Ana Beatriz Souza',
      false,
    ],
    [
      'for another category, its professionals',
      'Fisioterapia',
      WEDNESDAY_10H,
      'Carlos Eduardo Lima',
      true,
    ],
  ])('getFree %s', async (_label, name, start, who, listed) => {
    // The rows expecting true guard those expecting false: an empty answer would satisfy the
    // latter alone.
    expect(names(await free(name, start)).includes(who)).toBe(listed);
  });

  it('getFree finds nobody around an address in Rio de Janeiro', async () => {
    const rio = await api.geocoder.getLatLng('Copacabana, Rio de Janeiro');
    if (!rio) throw new Error('Copacabana not found');
    // The same category and time find three people around Avenida Paulista, so only the position
    // explains the empty list.
    await expect(free('Enfermagem', WEDNESDAY_10H, rio)).resolves.toEqual([]);
  });

  it('a scheduled makeCall shows up first in getMyCalls, expanded, and takes the slot', async () => {
    const [ana] = await free('Enfermagem', WEDNESDAY_10H);
    await expect(
      api.calls.makeCall(callBody('Enfermagem', { provider: ana._id, date: WEDNESDAY_10H })),
    ).resolves.toMatchObject({ status: 'CREATED' });

    // The call was sent with plain ids and comes back with service and provider as objects. Steps
    // not reached yet are null, and the failures are an empty list.
    const [call] = (await api.calls.getMyCalls()) ?? [];
    expect(call).toMatchObject({
      _id: expect.any(String),
      status: 'CREATED',
      title: 'Chamado de ENFERMAGEM',
      description: 'Troca de curativo',
      isEmergency: false,
      date: WEDNESDAY_10H,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/),
      acceptedAt: null,
      paidAt: null,
      paymentFailedAt: [],
      address: PAULISTA,
      value: 120,
      service: {
        _id: category('Enfermagem')._id,
        picture: expect.any(String),
        value: 120,
        time: 60,
      },
      provider: { _id: ana._id, user: { name: 'Ana Beatriz Souza', picture: expect.any(String) } },
    });
    // Nothing but the booking has changed since the first search, so a call still in CREATED
    // already blocks the slot.
    expect(names(await free('Enfermagem', WEDNESDAY_10H))).not.toContain('Ana Beatriz Souza');
  });

  it('an emergency makeCall has no professional and no date until it is accepted', async () => {
    await api.calls.makeCall(callBody('Nutrição', { isEmergency: true, description: '' }));
    const [call] = (await api.calls.getMyCalls()) ?? [];
    // provider and date must be null: toMatchObject would not accept a missing field here.
    expect(call).toMatchObject({
      status: 'CREATED',
      isEmergency: true,
      title: 'Chamado de NUTRIÇÃO',
      description: '',
      provider: null,
      date: null,
      acceptedAt: null,
      service: { name: 'Nutrição', value: 130, time: 50 },
    });

    // Renata serves Nutrição round the clock, so someone nearby is always free.
    h.sandbox.advance(call._id);
    // One step leads from CREATED to ACCEPTED and fills in the professional. The name is left
    // open; only the category served is checked.
    await expect(myCall(call._id)).resolves.toMatchObject({
      status: 'ACCEPTED',
      acceptedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      provider: {
        user: { name: expect.any(String), picture: expect.any(String) },
        categories: expect.arrayContaining([expect.objectContaining({ name: 'Nutrição' })]),
      },
    });
  });
});

// pay takes nothing but the call's id, so a test picks the outcome through the card its client
// signs up with.
describe('pay', () => {
  let slot = 0;
  // A client with the given default card and one finished call, stored as the session.
  const clientWithCompletedCall = async (card: string): Promise<Call> => {
    const result = await api.signin.signup(
      signupRecord(h.sandbox.publicKeyPem, freshEmail('paga'), card),
    );
    // From here on, requests run as the new client, including the pay that the calling test makes
    // afterwards.
    await storeSession(result);
    // Roberto works round the clock; one day per call keeps the slots apart.
    const date = new Date(Date.parse('2030-02-01T13:00:00.000Z') + ++slot * 86_400_000);
    // slot is raised before it is used, so the first call falls on 2030-02-02 and the second on
    // 2030-02-03, both at 13:00 UTC.
    await api.calls.makeCall(
      callBody('Enfermagem', { provider: ids['Roberto Alves'], date: date.toISOString() }),
    );
    const [created] = (await api.calls.getMyCalls()) ?? [];
    // Three steps: CREATED to ACCEPTED, to IN_PROGRESS, to COMPLETED. created was read before them
    // and keeps its old status, hence the new read below.
    for (let i = 0; i < 3; i++) h.sandbox.advance(created._id);
    return myCall(created._id);
  };

  it('a finished call carries the time of every status it went through', async () => {
    const call = await clientWithCompletedCall(CARDS.visa);
    expect(call.status).toBe('COMPLETED');
    const times = [call.createdAt, call.acceptedAt, call.startedAt, call.completedAt];
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // ISO times in one format sort as text in time order. The copy is needed because sort works in
    // place and would otherwise compare the array with itself.
    expect([...times].sort()).toEqual(times);
  });

  it.each([
    ['an approving card', CARDS.visa, 'PAID'],
    ['the declining VISA', CARDS.declining, 'PAYMENT_FAILED'],
    ['the declining MASTERCARD', CARDS.decliningMaster, 'PAYMENT_FAILED'],
  ])('with %s the call becomes %s', async (_label, card, status) => {
    const call = await clientWithCompletedCall(card);
    // A declined card is no error for the caller: pay resolves, and the failure shows in the
    // call's status.
    const paid = await api.calls.pay(call._id);
    expect(paid).toMatchObject({ _id: call._id, status, service: { value: 120 } });
    if (status === 'PAID') {
      expect(paid?.paidAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
      expect(paid?.paymentFailedAt).toEqual([]);
    } else {
      expect(paid?.paidAt).toBeNull();
      expect(paid?.paymentFailedAt).toEqual([{ date: expect.stringMatching(/^\d{4}-/) }]);
    }
    // Reads the history again to see that the status was kept and not just returned.
    await expect(myCall(call._id)).resolves.toMatchObject({ status });
  });

  it('a failed payment can be tried again, and the newest failure comes first', async () => {
    const call = await clientWithCompletedCall(CARDS.declining);
    await api.calls.pay(call._id);
    const again = await api.calls.pay(call._id);
    expect(again?.status).toBe('PAYMENT_FAILED');
    const dates = (again?.paymentFailedAt ?? []).map((f) => f.date ?? '');
    expect(dates).toHaveLength(2);
    // Equal times must pass too, because the sandbox's clock stands still between the two
    // attempts.
    expect(dates[0] >= dates[1]).toBe(true);
  });

  it("pays the seeded declining client's finished call and fails", async () => {
    const result = await api.signin.login({ email: DECLINE_EMAIL, password: DEMO_PASSWORD });
    await storeSession(result);
    const calls = (await api.calls.getMyCalls()) ?? [];
    // The seeded call's id is not known here, so it is found by status. Paying moves it out of
    // COMPLETED, so no later test can find it this way.
    const completed = calls.find((c) => c.status === 'COMPLETED');
    if (!completed) throw new Error('the seeded finished call is missing');
    await expect(api.calls.pay(completed._id)).resolves.toMatchObject({
      status: 'PAYMENT_FAILED',
      paymentFailedAt: [{ date: expect.any(String) }],
    });
  });

  it('a paid call moves on to PAYMENT_CONFIRMED', async () => {
    const call = await clientWithCompletedCall(CARDS.visa);
    await api.calls.pay(call._id);
    // The step after PAID. It needs the approving card, as a declined one leaves the call in
    // PAYMENT_FAILED.
    h.sandbox.advance(call._id);
    await expect(myCall(call._id)).resolves.toMatchObject({
      status: 'PAYMENT_CONFIRMED',
      paymentConfirmedAt: expect.stringMatching(/^\d{4}-/),
    });
  });

  it.each([
    ['CREATED', 0],
    ['IN_PROGRESS', 2],
  ])('a call in %s cannot be paid: status 409', async (_status, steps) => {
    await storeSession(demo);
    // steps also serves as the day offset, so the two rows book Mariana on 2030-03-01 and
    // 2030-03-03.
    await api.calls.makeCall(
      callBody('Cuidador de Idosos', {
        provider: ids['Mariana Costa'],
        date: new Date(Date.parse('2030-03-01T13:00:00.000Z') + steps * 86_400_000).toISOString(),
      }),
    );
    const [call] = (await api.calls.getMyCalls()) ?? [];
    for (let i = 0; i < steps; i++) h.sandbox.advance(call._id);
    // Unlike a declined card, a call that is not finished makes pay reject.
    await expect(api.calls.pay(call._id)).rejects.toMatchObject({ status: 409 });
  });
});
