/*
 * Checks profiles, ratings, favourites and suggestions through the app's endpoint modules, with
 * one sandbox and one client signed up for all tests. The rating and favourite rows build on what
 * the rows before them left in the sandbox, so they have to run together and in the written order.
 * Each favourite answer replaces the shared session, which is stored again before every test.
 */
import type { Provider, SessionResult } from '../src/api/types';
import {
  clearStorage,
  devGet,
  expectSameToken,
  freshEmail,
  providerIds,
  signupRecord,
  startHarness,
  storeSession,
  type AppApi,
  type Harness,
} from './helpers';

let h: Harness;
let api: AppApi;
let session: SessionResult;
let email: string;
let ids: Record<string, string>;

beforeAll(async () => {
  h = await startHarness();
  api = h.api;
  await clearStorage();
  email = freshEmail('perfil');
  const result = await api.signin.signup(signupRecord(h.sandbox.publicKeyPem, email));
  if (!result) throw new Error('signup yielded nothing');
  session = result;
  ids = await providerIds(h.backendUrl);
});
afterAll(() => h.close());
beforeEach(() => storeSession(session));

/**
 * For an unknown id getById resolves with a record that has no _id. The check turns that into an
 * error and narrows the type to Provider.
 */
const profile = async (name: string): Promise<Provider> => {
  const answer = await api.providers.getById(ids[name]);
  if (!answer || !('_id' in answer)) throw new Error(`no profile for ${name}`);
  return answer;
};

describe('getById', () => {
  it('yields the profile with what the profile screen shows', async () => {
    // The rating is the seeded average, (5 + 5 + 4 + 5) / 4 = 4.75, so this has to run before the
    // rating block changes it. Both arrays must match in length and order.
    await expect(profile('Ana Beatriz Souza')).resolves.toMatchObject({
      _id: ids['Ana Beatriz Souza'],
      user: {
        name: 'Ana Beatriz Souza',
        picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/.+\.png$/),
      },
      ratingValue: 4.75,
      categories: [
        expect.objectContaining({
          name: 'Enfermagem',
          type: expect.objectContaining({ _id: expect.any(String) }),
        }),
        expect.objectContaining({ name: 'Cuidador de Idosos' }),
      ],
      certificates: [
        { name: 'COREN-SP ativo', image: expect.stringMatching(/^http:\/\/.+\.png$/) },
        { name: 'Suporte Básico de Vida' },
      ],
    });
  });

  it('answers a record whose success is false for an unknown id', async () => {
    // Resolves, whereas rating and favorite reject with 404 for the same id.
    await expect(api.providers.getById('0'.repeat(24))).resolves.toMatchObject({
      success: false,
    });
  });
});

describe('rating', () => {
  // Ana's seeded rates are 5, 5, 4 and 5; the client's own rate joins them once.
  it.each([
    [1, 4],
    [5, 4.8],
    [3, 4.4],
  ])('a rate of %s makes the average %s', async (rate, average) => {
    // The seeded rates add up to 19, so a 1 gives 20 / 5 = 4 and a 5 gives 24 / 5 = 4.8. The
    // second row replaces the client's first rate; adding to it would give 25 / 6, about 4.17.
    await api.providers.rating({ rate }, ids['Ana Beatriz Souza']);
    expect((await profile('Ana Beatriz Souza')).ratingValue).toBeCloseTo(average, 2);
  });

  // The values just outside the range 1 to 5. Another professional is used, so Ana's average stays
  // out of it.
  it.each([0, 6])('a rate of %d is refused with status 400', async (rate) => {
    await expect(api.providers.rating({ rate }, ids['Carlos Eduardo Lima'])).rejects.toMatchObject({
      status: 400,
    });
  });

  it('rating an unknown professional fails with status 404', async () => {
    await expect(api.providers.rating({ rate: 4 }, '0'.repeat(24))).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('favorite and getFavorites', () => {
  // The same call marks and unmarks, so each row starts from the list the previous one left.
  it.each([
    ['marks a professional', 'Juliana Martins', ['Juliana Martins']],
    [
      'marks a second one after the first',
      'Felipe Nakamura',
      ['Juliana Martins', 'Felipe Nakamura'],
    ],
    ['unmarks a marked one', 'Juliana Martins', ['Felipe Nakamura']],
    ['unmarks the last one', 'Felipe Nakamura', []],
  ])('favorite %s', async (_label, name, expected) => {
    const result = await api.providers.favorite(ids[name]);
    expectSameToken(result, session.token);
    expect(result?.user.id).toBe(session.user.id);
    // The user holds ids, in the order in which they were marked.
    expect(result?.user.favorites).toEqual(expected.map((n) => ids[n]));
    // Kept in the shared variable so that the next beforeEach stores the updated favourites, not
    // the old ones.
    if (result) session = result;
    await storeSession(session);

    const favorites = (await api.providers.getFavorites()) ?? [];
    expect(favorites.map((p) => p.user?.name)).toEqual(expected);
    for (const p of favorites) {
      expect(p).toMatchObject({
        _id: ids[p.user?.name ?? ''],
        user: { picture: expect.any(String) },
        ratingValue: expect.any(Number),
        categories: expect.any(Array),
        certificates: expect.any(Array),
      });
    }
  });

  it('favorite of an unknown professional fails with status 404', async () => {
    await expect(api.providers.favorite('0'.repeat(24))).rejects.toMatchObject({ status: 404 });
  });

  it("one client's favourites are not another's", async () => {
    // Gives the first client a favourite, without which the empty list below would prove nothing.
    await api.providers.favorite(ids['Renata Oliveira']);
    const other = await api.signin.signup(
      signupRecord(h.sandbox.publicKeyPem, freshEmail('outro')),
    );
    // Only the storage changes; session still holds the first client, who is back for the next
    // test.
    await storeSession(other);
    await expect(api.providers.getFavorites()).resolves.toEqual([]);
  });
});

describe('makeSuggestion', () => {
  // A text of three spaces counts as a text and is kept unchanged. %j puts quotes around it, so it
  // stays visible in the test's title.
  it.each(['Mais profissionais em Campinas, por favor.', '   '])(
    'keeps the text %j with the sender',
    async (body) => {
      await expect(api.suggestions.makeSuggestion({ body })).resolves.toMatchObject({
        success: true,
      });
      const kept = await devGet<{ body: string; email: string }[]>(
        h.backendUrl,
        '/dev/suggestions',
      );
      // The address is compared in lower case. The list also holds the text of an earlier row, so
      // one matching entry is enough.
      expect(kept).toContainEqual(expect.objectContaining({ body, email: email.toLowerCase() }));
    },
  );

  it('refuses an empty text with status 400', async () => {
    await expect(api.suggestions.makeSuggestion({ body: '' })).rejects.toMatchObject({
      status: 400,
    });
  });
});
