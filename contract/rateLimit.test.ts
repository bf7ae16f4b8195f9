/*
 * Drives login and forgot against a harness that allows three attempts per minute, and checks
 * which further attempts get a 429. One harness serves all the tests and its counts carry over, so
 * order matters: login spends the demo address's attempts first, and the later tests show that
 * forgot and a second address are unaffected.
 */
import { DEMO_EMAIL, DEMO_PASSWORD, clearStorage, startHarness, type Harness } from './helpers';

const LIMIT = 3;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ rateLimitPerMin: LIMIT });
  await clearStorage();
});
afterAll(() => h.close());

describe('attempts beyond the per-minute limit fail with status 429', () => {
  it('login, even with the right password once the limit is spent', async () => {
    const { login } = h.api.signin;
    // Attempts 1 to 3 must fail as 401, so the fourth call's 429 can only come from the count.
    for (let i = 0; i < LIMIT; i++) {
      await expect(login({ email: DEMO_EMAIL, password: 'errada-123' })).rejects.toMatchObject({
        status: 401,
      });
    }
    await expect(login({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).rejects.toMatchObject({
      status: 429,
    });
  });

  it('forgot, counted apart from login', async () => {
    const { forgot } = h.api.signin;
    for (let i = 0; i < LIMIT; i++) {
      await expect(forgot({ email: DEMO_EMAIL })).resolves.toMatchObject({ success: true });
    }
    await expect(forgot({ email: DEMO_EMAIL })).rejects.toMatchObject({ status: 429 });
  });

  it('the limit is per e-mail address: another account still signs in', async () => {
    await expect(
      h.api.signin.login({ email: 'recusa@vezolia.com.br', password: DEMO_PASSWORD }),
    ).resolves.toMatchObject({ user: { email: 'recusa@vezolia.com.br' } });
  });
});
