/*
 * Runs the app's sign-in and account functions against one sandbox and checks both their answers
 * and, through the /dev routes, effects such as mails sent and the current push token. Storage is
 * cleared before every test, so the first group runs signed out and each test of the second group
 * stores its session itself. That second group shares one account and depends on its order: each
 * table row hands its result to the next through `session`, so cards and addresses pile up, and
 * the password changes only after the table.
 */
import type { SessionResult, User } from '../src/api/types';
import {
  CARDS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  NEW_PASSWORD,
  OSCAR_FREIRE,
  PAULISTA,
  PHOTO,
  clearStorage,
  devGet,
  devPost,
  expectFreshToken,
  expectSameToken,
  freshEmail,
  hashedCard,
  signupRecord,
  startHarness,
  storeSession,
  type AppApi,
  type Harness,
} from './helpers';

let h: Harness;
let api: AppApi;

beforeAll(async () => {
  h = await startHarness();
  api = h.api;
});
afterAll(() => h.close());
beforeEach(() => clearStorage());

describe('sign-in operations, with nothing stored', () => {
  it('login yields the user with its id and a new token at every sign-in', async () => {
    const first = await api.signin.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const second = await api.signin.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expectFreshToken(first);
    // Passing the first token makes this a comparison: a second sign-in must not hand out the same
    // token again.
    expectFreshToken(second, first?.token);
    // toMatchObject tolerates extra fields in objects but compares arrays by length, so favorites
    // must be empty and there must be exactly one further address and one card.
    expect(second?.user).toMatchObject({
      id: expect.any(String),
      email: DEMO_EMAIL,
      name: 'Daniela Demonstração',
      cpf: expect.stringMatching(/^\d{11}$/),
      dob: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      genre: 'f',
      picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\//),
      myAddress: { zipCode: '01310200', district: 'Bela Vista', country: 'BR' },
      addresses: [expect.objectContaining({ street: 'Rua Oscar Freire' })],
      creditCards: [{ default: true, creditCard: expect.objectContaining({ last4: '1111' }) }],
      favorites: [],
    });
    expect(second?.user.id).toBe(first?.user.id);
    // The match above would overlook extra fields, so these two need their own checks. The token
    // comes beside the user, not inside it.
    expect(second?.user).not.toHaveProperty('token');
    expect(second?.user).not.toHaveProperty('password');
  });

  // Both cases expect the same status, so the status does not reveal whether the e-mail is
  // registered.
  it.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'nao-e-esta' }],
    ['an unknown e-mail', { email: 'ninguem@vezolia.com.br', password: DEMO_PASSWORD }],
  ])('login with %s fails with status 401', async (_label, credentials) => {
    await expect(api.signin.login(credentials)).rejects.toMatchObject({ status: 401 });
  });

  it('FBlogin with the access-token record of the Facebook stand-in signs the person in', async () => {
    const record = await devPost<Record<string, unknown>>(h.backendUrl, '/dev/facebook/token');
    const result = await api.signin.FBlogin(record);
    expectFreshToken(result);
    expect(result?.user).toMatchObject({
      id: expect.any(String),
      name: 'Fernanda Facebook',
      email: 'fernanda.fb@vezolia.com.br',
    });
    // Signing in again with the same record must find the account made the first time, not create
    // another.
    const again = await api.signin.FBlogin(record);
    expect(again?.user.id).toBe(result?.user.id);
  });

  // The first record has a token of 63 characters that was never issued; the second is null. Both
  // must end in a 401 and not in some other kind of error.
  it.each([
    ['a token record the stand-in never issued', { accessToken: `EAA${'x'.repeat(60)}` }],
    ['no token record', null],
  ])('FBlogin with %s fails with status 401', async (_label, record) => {
    await expect(api.signin.FBlogin(record)).rejects.toMatchObject({ status: 401 });
  });

  // The rows are functions because the second one signs an account up, which needs the running
  // harness. The "+" matters because a query string decodes an unescaped one as a space, and the
  // mail would then miss the account.
  it.each<[string, () => Promise<string>]>([
    ['the demo address', async () => DEMO_EMAIL],
    [
      'an address with a "+"',
      async () => {
        // Lower-cased because signup stores addresses that way and the mail's recipient is
        // compared exactly.
        const email = freshEmail('cliente+etiqueta').toLowerCase();
        await api.signin.signup(signupRecord(h.sandbox.publicKeyPem, email));
        return email;
      },
    ],
  ])(
    'forgot sends %s as typed, "@" and all, and that account is mailed',
    async (_label, prepare) => {
      const email = await prepare();
      await expect(api.signin.forgot({ email })).resolves.toMatchObject({ success: true });
      const mails = await devGet<{ to: string; kind: string }[]>(h.backendUrl, '/dev/mails');
      // Searches the list instead of comparing it whole, since other tests leave mails in the same
      // sandbox.
      expect(mails).toContainEqual(expect.objectContaining({ to: email, kind: 'password-reset' }));
    },
  );

  it('forgot for an unknown address succeeds like a known one (the answer tells no accounts)', async () => {
    // With the list taken before and after, equality shows that no mail went out, which the
    // identical answer alone would not reveal.
    const before = await devGet<unknown[]>(h.backendUrl, '/dev/mails');
    await expect(api.signin.forgot({ email: 'ninguem@vezolia.com.br' })).resolves.toMatchObject({
      success: true,
    });
    expect(await devGet<unknown[]>(h.backendUrl, '/dev/mails')).toEqual(before);
  });

  it('signup yields the new user as sent, with the card reduced to brand and last digits', async () => {
    // The label has a capital letter on purpose: the user must come back with the address in lower
    // case, while the login further down uses it as typed and must still reach the same account.
    const email = freshEmail('Signup');
    const result = await api.signin.signup(signupRecord(h.sandbox.publicKeyPem, email));
    expectFreshToken(result);
    expect(result?.user).toMatchObject({
      id: expect.any(String),
      name: 'Cliente Contrato',
      email: email.toLowerCase(),
      cpf: '11144477735',
      phone: '11999998888',
      dob: '1992-03-04',
      genre: 'f',
      picture: PHOTO,
      myAddress: PAULISTA,
      addresses: [],
      creditCards: [
        { default: true, creditCard: { id: expect.any(String), brand: 'VISA', last4: '1111' } },
      ],
      favorites: [],
    });
    const login = await api.signin.login({ email, password: DEMO_PASSWORD });
    expect(login?.user.id).toBe(result?.user.id);
  });

  it('signup with a known e-mail fails with status 409', async () => {
    // The known address is sent in upper case, so the conflict must be found regardless of case.
    await expect(
      api.signin.signup(signupRecord(h.sandbox.publicKeyPem, DEMO_EMAIL.toUpperCase())),
    ).rejects.toMatchObject({ status: 409 });
  });
});

describe('operations on the signed-in user', () => {
  let session: SessionResult;
  let email: string;

  // Runs before the per-test clearing of storage, so the session is kept in a variable and stored
  // again by each test.
  beforeAll(async () => {
    email = freshEmail('conta');
    const result = await api.signin.signup(signupRecord(h.sandbox.publicKeyPem, email));
    if (!result) throw new Error('signup yielded nothing');
    session = result;
  });

  // Each yields a SessionResult whose token the screen stores for the next request.
  it.each<[string, (user: User) => Promise<SessionResult | null | undefined>, Partial<User>]>([
    [
      'update with the edited record',
      (user) =>
        api.users.update({
          ...user,
          name: 'Cliente Editada Silva',
          phone: '(11) 98888-7777',
          genre: 'm',
          myAddress: { ...OSCAR_FREIRE, streetNumber: '900' },
        }),
      {
        name: 'Cliente Editada Silva',
        phone: '(11) 98888-7777',
        genre: 'm',
        myAddress: { ...OSCAR_FREIRE, streetNumber: '900' },
      },
    ],
    [
      'addCard with a hash of the card',
      () =>
        api.users.addCard(
          hashedCard(h.sandbox.publicKeyPem, CARDS.master, { phone: '11977776666' }),
        ),
      {
        creditCards: [
          { default: true, creditCard: expect.objectContaining({ brand: 'VISA', last4: '1111' }) },
          {
            default: false,
            creditCard: expect.objectContaining({ brand: 'MASTERCARD', last4: '4444' }),
          },
        ],
      },
    ],
    [
      'addCard with the number in groups as the card field shows it',
      () =>
        api.users.addCard(
          hashedCard(h.sandbox.publicKeyPem, '3782 822463 10005', { type: 'amex', phone: '1133' }),
        ),
      {
        creditCards: expect.arrayContaining([
          { default: false, creditCard: expect.objectContaining({ brand: 'AMEX', last4: '0005' }) },
        ]),
      },
    ],
    [
      'addAddress with a new address',
      () => api.users.addAddress(PAULISTA),
      { addresses: [PAULISTA] },
    ],
    [
      'addAddress with the same CEP and number again',
      () => api.users.addAddress({ ...PAULISTA, complement: 'conjunto 9' }),
      { addresses: [{ ...PAULISTA, complement: 'conjunto 9' }] },
    ],
  ])('%s yields the user and the same token', async (_label, run, expected) => {
    // Stores the latest session and hands its user to the row's function. The update row spreads
    // that record and changes a few fields, so everything else is sent back as it was.
    const user = await storeSession(session);
    const result = await run(user);
    expectSameToken(result, session.token);
    expect(result?.user.id).toBe(session.user.id);
    expect(result?.user.email).toBe(email.toLowerCase());
    // The expected lists reflect the rows before. The first addCard finds the signup's VISA card
    // and adds a second, non-default one; repeating an address with the same CEP and number
    // replaces the entry, so the list still holds one.
    expect(result?.user).toMatchObject(expected);
    // Carries the result into the next row. It comes after the checks, so a row that fails them
    // leaves the session as it was.
    if (result) session = result;
  });

  it('the newest token works for the next request', async () => {
    // Uses the session left by the last table row, to show that the token still opens an
    // authenticated endpoint after all the edits.
    await storeSession(session);
    await expect(api.services.getServiceType()).resolves.toEqual(expect.any(Array));
  });

  it('update with a non-empty password changes the password; the old one stops working', async () => {
    const user = await storeSession(session);
    const result = await api.users.update({ ...user, password: NEW_PASSWORD });
    expectSameToken(result, session.token);
    // The old password is tried first and must fail; the new one must then open the same account.
    // From here on the account has NEW_PASSWORD, which does not disturb the push tests because
    // they use the stored token.
    await expect(api.signin.login({ email, password: DEMO_PASSWORD })).rejects.toMatchObject({
      status: 401,
    });
    const again = await api.signin.login({ email, password: NEW_PASSWORD });
    expect(again?.user.id).toBe(session.user.id);
  });

  // The empty string is a value in its own right: it must replace the identifier set by the row
  // before.
  it.each(['onesignal-player-1', ''])(
    'setPushToken(%j) becomes the current push identifier',
    async (pushToken) => {
      await storeSession(session);
      await expect(api.users.setPushToken(pushToken)).resolves.toMatchObject({ success: true });
      const tokens = await devGet<{ current: string | null }>(
        h.backendUrl,
        `/dev/push-tokens?email=${encodeURIComponent(email)}`,
      );
      // toBe is strict, so null in place of the empty string would fail.
      expect(tokens.current).toBe(pushToken);
    },
  );
});
