/*
 * Runs the app's API functions against one sandbox and checks what gets refused: requests without
 * a usable token, payment of another client's call, and malformed bodies. The functions take the
 * session from storage, so a test first stores the session it needs, then installs the fetch
 * watcher, then makes the call under test. The harness, the main client and the looked-up ids are
 * shared and filled in beforeAll. That is why the test tables hold functions: they are built
 * earlier, when those variables are still empty.
 */
import crypto from 'node:crypto';

import type { CallBody } from '../src/api/calls';
import type { SessionResult, User } from '../src/api/types';
import {
  CARDS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PAULISTA,
  cardHash,
  clearStorage,
  freshEmail,
  futureExpiry,
  hashedCard,
  providerIds,
  signupRecord,
  startHarness,
  storeSession,
  storeUser,
  watchFetch,
  type AppApi,
  type Harness,
} from './helpers';

/**
 * Lies seven days and one hour after the sandbox's fixed clock, so it counts as a future date
 * whenever the tests run.
 */
const SOON = '2030-04-03T13:00:00.000Z';
// A scheduled call must lie ahead of the sandbox's clock, within a year.
const SANDBOX_NOW = Date.parse('2030-03-27T12:00:00.000Z');
/**
 * getFree takes its start in whole seconds and Date.parse gives milliseconds, hence the division:
 * SOON becomes 1901451600.
 */
const START = Math.floor(Date.parse(SOON) / 1000);

let h: Harness;
let api: AppApi;
let client: SessionResult;
let enfermagem: string;
let ids: Record<string, string>;
/**
 * Null while no watcher is installed, so afterEach can run after tests that never watch fetch.
 */
let watcher: ReturnType<typeof watchFetch> | null = null;

/**
 * Creates a client under a fresh e-mail but does not store the session; the caller decides who is
 * signed in. The API may yield nothing, and throwing here stops the suite at the cause.
 */
const signUp = async (label: string, card = CARDS.visa): Promise<SessionResult> => {
  const result = await api.signin.signup(
    signupRecord(h.sandbox.publicKeyPem, freshEmail(label), card),
  );
  if (!result) throw new Error('signup yielded nothing');
  return result;
};

/**
 * A valid scheduled call that a test spoils or varies through extra. It is a function because
 * enfermagem and ids are known only after beforeAll. The spread comes last, so even `date:
 * undefined` replaces the default date.
 */
const scheduled = (extra: Partial<CallBody> = {}): CallBody => ({
  service: enfermagem,
  title: 'Chamado de ENFERMAGEM',
  isEmergency: false,
  description: '',
  address: PAULISTA,
  value: 120,
  provider: ids['Roberto Alves'],
  date: SOON,
  ...extra,
});

// The order matters: the session must be in storage before getServiceCategory runs, because that
// function needs the token.
beforeAll(async () => {
  h = await startHarness({ now: () => SANDBOX_NOW });
  api = h.api;
  await clearStorage();
  client = await signUp('acesso');
  await storeSession(client);
  const categories = (await api.services.getServiceCategory()) ?? [];
  enfermagem = categories.find((c) => c.name === 'Enfermagem')?._id ?? '';
  ids = await providerIds(h.backendUrl);
});
afterAll(() => h.close());
// Puts fetch back even when the test failed, so the next test does not inherit a watcher.
afterEach(() => {
  watcher?.restore();
  watcher = null;
});

// Every endpoint function that needs the session token, called as its screen calls it.
const AUTHENTICATED: [string, () => Promise<unknown>][] = [
  ['update', () => api.users.update({ ...client.user, name: 'Outro Nome' })],
  ['addCard', () => api.users.addCard(hashedCard(h.sandbox.publicKeyPem, CARDS.master))],
  ['addAddress', () => api.users.addAddress(PAULISTA)],
  ['setPushToken', () => api.users.setPushToken('player-9')],
  ['getServiceType', () => api.services.getServiceType()],
  ['getServiceCategory', () => api.services.getServiceCategory()],
  ['getMyCalls', () => api.calls.getMyCalls()],
  ['makeCall', () => api.calls.makeCall(scheduled({ date: '2030-04-04T13:00:00.000Z' }))],
  ['pay', () => api.calls.pay('0'.repeat(24))],
  ['getById', () => api.providers.getById(ids['Ana Beatriz Souza'])],
  ['rating', () => api.providers.rating({ rate: 4 }, ids['Ana Beatriz Souza'])],
  ['getFree', () => api.providers.getFree(enfermagem, START, '-23_5613', '-46_6565')],
  ['getFavorites', () => api.providers.getFavorites()],
  ['favorite', () => api.providers.favorite(ids['Ana Beatriz Souza'])],
  ['makeSuggestion', () => api.suggestions.makeSuggestion({ body: 'Sugestão' })],
];

// Three ways of having no token: no user at all, a user whose token is undefined, and one whose
// token is null. The arrange functions read client when the test runs, not when the table is
// built.
describe.each<[string, () => Promise<void>]>([
  ['nothing is stored', () => clearStorage()],
  ['the stored user has no token', () => storeUser({ ...client.user, token: undefined })],
  ['the stored token is null', () => storeUser({ ...client.user, token: null })],
])('when %s', (_label, arrange) => {
  // An unused spy shows that the error arises in the app before any request, not from an answer of
  // the sandbox.
  it.each(AUTHENTICATED)('%s fails with "invalid token" and sends nothing', async (_name, run) => {
    await arrange();
    watcher = watchFetch();
    await expect(run()).rejects.toThrow('invalid token');
    expect(watcher.spy).not.toHaveBeenCalled();
  });
});

// The second token is 32 random bytes, 43 characters in base64url. Its form gives no ground for
// refusal, so the sandbox has to look it up to turn it down.
describe.each<[string, string]>([
  ['a malformed token', 'not-a-token'],
  ['a well-formed token the sandbox never issued', crypto.randomBytes(32).toString('base64url')],
])('with %s stored', (_label, token) => {
  it.each(AUTHENTICATED)(
    '%s fails with status 401 and the sandbox says why',
    async (_name, run) => {
      await storeUser({ ...client.user, token });
      watcher = watchFetch();
      await expect(run()).rejects.toMatchObject({ status: 401 });
      // toEqual on a list with one entry also checks that exactly one request went out: a 401 must
      // not lead to a retry.
      expect(watcher.seen).toEqual([
        expect.objectContaining({
          status: 401,
          body: { success: false, message: expect.any(String) },
        }),
      ]);
    },
  );
});

describe('which requests carry the token', () => {
  // The last column says whether the token must be sent. A session is stored in every row, so the
  // first three rows show that these functions leave the token out although it is available.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['login', () => api.signin.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD }), false],
    ['forgot', () => api.signin.forgot({ email: DEMO_EMAIL }), false],
    ['getLatLng', () => api.geocoder.getLatLng('Bela Vista, São Paulo'), false],
    ['getServiceType', () => api.services.getServiceType(), true],
  ])('%s, with a session stored', async (_name, run, carries) => {
    const user: User = await storeSession(client);
    watcher = watchFetch();
    await run();
    expect(watcher.seen).toHaveLength(1);
    const [request] = watcher.seen;
    expect(request.status).toBe(200);
    expect(request.headers.Role).toBe('client');
    expect(request.headers.Authorization === user.token).toBe(carries);
    // The line above compares the value; this one checks that the header's key exists. For a
    // public endpoint, even an Authorization entry set to undefined would fail here.
    expect('Authorization' in request.headers).toBe(carries);
  });
});

describe("another client's call", () => {
  let theirs: string;
  let other: SessionResult;

  // Runs after the outer beforeAll, which signUp and scheduled depend on. The new client has made
  // a single call, so the first entry of the list is that call.
  beforeAll(async () => {
    other = await signUp('outro');
    await storeSession(other);
    await api.calls.makeCall(scheduled());
    const [call] = (await api.calls.getMyCalls()) ?? [];
    theirs = call._id;
    // Three steps bring the call to COMPLETED, as the first test confirms. The refusal to pay then
    // comes from whose call it is and not from how far it has got.
    for (let i = 0; i < 3; i++) h.sandbox.advance(theirs);
  });

  it('cannot be paid: status 404, and it stays unpaid', async () => {
    await storeSession(client);
    await expect(api.calls.pay(theirs)).rejects.toMatchObject({ status: 404 });
    // Back to the owner's session, because only the owner's list can show whether the refused
    // payment changed the call.
    await storeSession(other);
    const [call] = (await api.calls.getMyCalls()) ?? [];
    expect(call).toMatchObject({ _id: theirs, status: 'COMPLETED', paidAt: null });
  });

  it('is not in the history', async () => {
    // The previous test leaves the other client's session in storage, so the first client has to
    // be stored again.
    await storeSession(client);
    const mine = (await api.calls.getMyCalls()) ?? [];
    expect(mine.map((c) => c._id)).not.toContain(theirs);
  });
});

describe('a body the sandbox refuses: status 400 with success false and a message', () => {
  // An unrelated RSA key. A hash made with it is well formed, but it does not belong to the
  // sandbox's key pair.
  const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
  const otherPem = otherKey.export({ type: 'spki', format: 'pem' }).toString();
  const expiry = futureExpiry();
  const visaFields = { number: CARDS.visa, cvc: '123', ...expiry };

  // The app's types rule out the gaps that the sandbox must refuse.
  const withoutField = <T extends object>(record: T, field: keyof T): T => {
    // Deletes from a copy, because PAULISTA and client.user are shared with other tests and must
    // keep their fields. The field is really gone, not merely undefined.
    const copy = { ...record };
    delete copy[field];
    return copy;
  };
  // A fresh e-mail each time keeps a conflict with a known address from being the reason for the
  // refusal. The loose parameter type lets incomplete or mismatched cards through.
  const signupWithCard = (cc: object) =>
    api.signin.signup({
      ...signupRecord(h.sandbox.publicKeyPem, freshEmail('recusado')),
      cc,
    });

  // Each row spoils one thing in an otherwise valid request, so the 400 can be traced to it. The
  // emergency row, for example, also drops the date, which leaves the professional as the only
  // thing out of place.
  it.each<[string, () => Promise<unknown>]>([
    ['makeCall without service', () => api.calls.makeCall(withoutField(scheduled(), 'service'))],
    ['makeCall with an unknown service', () => api.calls.makeCall(scheduled({ service: 'x' }))],
    [
      'makeCall scheduled without date',
      () => api.calls.makeCall(withoutField(scheduled(), 'date')),
    ],
    [
      'makeCall with a date that is not ISO 8601',
      () => api.calls.makeCall(scheduled({ date: '03/04/2030 10:00' })),
    ],
    [
      'makeCall with a professional who does not serve the category',
      () => api.calls.makeCall(scheduled({ provider: ids['Felipe Nakamura'] })),
    ],
    [
      'makeCall as an emergency with a professional',
      () => api.calls.makeCall(scheduled({ isEmergency: true, date: undefined })),
    ],
    [
      'makeCall with an address without zipCode',
      () => api.calls.makeCall(scheduled({ address: withoutField(PAULISTA, 'zipCode') })),
    ],
    ['addAddress without zipCode', () => api.users.addAddress(withoutField(PAULISTA, 'zipCode'))],
    ['addAddress with a short CEP', () => api.users.addAddress({ ...PAULISTA, zipCode: '0131' })],
    ['addAddress without district', () => api.users.addAddress(withoutField(PAULISTA, 'district'))],
    ['update without myAddress', () => api.users.update(withoutField(client.user, 'myAddress'))],
    [
      'update with a too short password',
      () => api.users.update({ ...client.user, password: '123' }),
    ],
    [
      'signup with the hash of another card',
      () =>
        signupWithCard({
          ...hashedCard(h.sandbox.publicKeyPem, CARDS.visa),
          hash: cardHash(h.sandbox.publicKeyPem, { ...visaFields, number: CARDS.master }),
        }),
    ],
    [
      'signup with a hash under another key',
      () => signupWithCard({ ...visaFields, hash: cardHash(otherPem, visaFields) }),
    ],
    ['signup with a hash that is no hash', () => signupWithCard({ ...visaFields, hash: 'abc' })],
    [
      'signup with an expired card',
      () => {
        // January 2020. The hash is computed over these same fields, so it agrees with them and
        // only the expiry can be refused.
        const fields = { ...visaFields, expirationMonth: '01', expirationYear: '20' };
        return signupWithCard({ ...fields, hash: cardHash(h.sandbox.publicKeyPem, fields) });
      },
    ],
    [
      'addCard with a number that fails the check digit',
      () => {
        // The check-digit sum of this number is 31, which is not a multiple of 10. The hash again
        // covers the altered number, so hash and number agree.
        const fields = { ...visaFields, number: '4111111111111112' };
        return api.users.addCard({ ...fields, hash: cardHash(h.sandbox.publicKeyPem, fields) });
      },
    ],
    [
      'addCard without hash',
      () => api.users.addCard(withoutField(hashedCard(h.sandbox.publicKeyPem, CARDS.visa), 'hash')),
    ],
    [
      'rating without rate',
      () => api.providers.rating(withoutField({ rate: 4 }, 'rate'), ids['Ana Beatriz Souza']),
    ],
    [
      'getFree with a start that is not whole seconds',
      () => api.providers.getFree(enfermagem, '10h', '-23_56', '-46_65'),
    ],
    [
      'getFree with a latitude out of range',
      () => api.providers.getFree(enfermagem, START, '-123_5', '-46_65'),
    ],
    ['makeSuggestion with an empty text', () => api.suggestions.makeSuggestion({ body: '' })],
  ])('%s', async (_label, run) => {
    await storeSession(client);
    watcher = watchFetch();
    await expect(run()).rejects.toMatchObject({ status: 400 });
    // Looks at the last request, since the answer that matters is the one the function ended on.
    const last = watcher.seen[watcher.seen.length - 1];
    // The pattern asks for at least one visible character, so an empty or blank message fails.
    expect(last).toMatchObject({
      status: 400,
      body: { success: false, message: expect.stringMatching(/\S/) },
    });
  });
});
