/*
 * Follows calls after they are placed, through the history, status and payment screens, the
 * professional's profile, the favourites and a rating. All journeys but one sign up their own
 * client and create a call through the API, then open the app with that same session; the
 * declined-card journey uses an account that already has a call. The sandbox is the second view of
 * the state: calls are moved on there, and results are read from its /dev routes or its database.
 * Screens can keep showing a copy loaded earlier, so the order of changing, leaving and reopening
 * them matters.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { Journey, JourneyContext } from '../harness';
import {
  goBack,
  openMenu,
  signUpClient,
  tap,
  visible,
  waitForScene,
  waitUntil,
  type Session,
} from '../helpers';

/**
 * This account must already have a call that is finished or whose payment failed, since its
 * journey creates none.
 */
const DECLINE_EMAIL = 'recusa@vezolia.com.br';

interface Named {
  _id: string;
  name: string;
  picture?: string;
}

/**
 * The name sits under `user` here but at the top level in DevProvider, while `_id` identifies the
 * same professional in both.
 */
interface FreeProvider {
  _id: string;
  user: { name: string };
  ratingValue: number;
}

/**
 * `provider` is null for an emergency call, so journeys that need a professional assert it before
 * use.
 */
interface CreatedCall {
  _id: string;
  status: string;
  service: Named;
  provider: FreeProvider | null;
}

interface DevCall {
  _id: string;
  status: string;
}

interface DevProvider {
  _id: string;
  name: string;
  ratingValue: number;
  ratingsCount: number;
}

// Santana: the round-the-clock nursing professional works there.
const SANTANA = { lat: -23.5, lon: -46.626 };
/**
 * Belongs with SANTANA: the free professional is searched by those coordinates and the call is
 * then created with this address. Changing one means changing the other.
 */
const ADDRESS = {
  zipCode: '02011000',
  street: 'Rua Voluntários da Pátria',
  streetNumber: '120',
  district: 'Santana',
  city: 'São Paulo',
  state: 'SP',
  type: 'térreo',
  country: 'BR',
};

const category = async (t: JourneyContext, token: string, name: string) => {
  const all = await t.api<Named[]>('GET', '/v1/services/category', undefined, token);
  const found = all.find((entry) => entry.name === name);
  assert.ok(found, `no category ${name} in the sandbox`);
  return found;
};

/**
 * Puts a coordinate into the form used in the URL path, with an underscore for the decimal point:
 * -46.626 becomes `-46_626`.
 */
const coordinate = (value: number) => String(value).replace('.', '_');

/**
 * A scheduled nursing call with a free professional, on a whole hour some weeks ahead; the day
 * is drawn at random so that journeys of one run do not ask for the same slot.
 */
const scheduledCall = async (t: JourneyContext, session: Session, belowFive = false) => {
  const service = await category(t, session.token, 'Enfermagem');
  // Each attempt draws a new day, so a day with no suitable professional costs one of five tries
  // and does not fail the journey at once.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const hour = 3600;
    // Counts in whole hours since the epoch, adds 14 to 313 days, and turns the sum back into
    // seconds. At 1700000000 the hour is 472222; with the smallest draw 336 hours are added, and
    // 472558 * 3600 gives 1701208800.
    const start =
      (Math.floor(Date.now() / 1000 / hour) + 24 * (14 + Math.floor(Math.random() * 300))) * hour;
    const free = await t.api<FreeProvider[]>(
      'GET',
      `/v1/providers/free/${service._id}/${start}/${coordinate(SANTANA.lat)}/${coordinate(SANTANA.lon)}`,
      undefined,
      session.token,
    );
    // A rating of 5 must move the average: leave out anyone whose average is 5 already.
    const provider = free.find((entry) => !belowFive || entry.ratingValue < 5);
    // Reached when nobody is free or, with `belowFive`, when everyone free already averages 5.
    if (!provider) continue;
    // Ends the loop whatever the outcome: if the creation is rejected, the error goes to the
    // caller and no other day is tried. The start is in seconds, hence the factor 1000 for Date.
    return t.api<CreatedCall>(
      'POST',
      '/v1/calls',
      {
        service: service._id,
        title: 'Chamado de Enfermagem',
        isEmergency: false,
        description: 'Curativo após cirurgia',
        address: ADDRESS,
        provider: provider._id,
        date: new Date(start * 1000).toISOString(),
      },
      session.token,
    );
  }
  throw new Error('the sandbox found no free nursing professional in Santana');
};

/**
 * Sends neither `provider` nor `date`, so no search for a free professional is needed first.
 */
const emergencyCall = async (t: JourneyContext, session: Session) => {
  const service = await category(t, session.token, 'Enfermagem');
  return t.api<CreatedCall>(
    'POST',
    '/v1/calls',
    {
      service: service._id,
      title: 'Chamado de Enfermagem',
      isEmergency: true,
      description: 'Queda em casa',
      address: ADDRESS,
    },
    session.token,
  );
};

/**
 * Callers take the first row, so an account without calls gives them undefined.
 */
const devCalls = (t: JourneyContext, email: string) =>
  t.api<DevCall[]>('GET', `/dev/calls?email=${encodeURIComponent(email)}`);

const devProvider = (t: JourneyContext, id: string) =>
  t.api<DevProvider>('GET', `/dev/providers/${id}`);

/**
 * Reads the table directly, so the result shows what was stored, independent of what the app
 * displays.
 */
const favoritesOf = (t: JourneyContext, userId: string) =>
  (
    t.env.sandbox.db.prepare('SELECT provider_id FROM favorites WHERE user_id = ?').all(userId) as {
      provider_id: string;
    }[]
  ).map((row) => row.provider_id);

/**
 * Accepts the id under either key and makes it a string for the database query.
 */
const userId = (session: Session) => String(session.user._id ?? session.user.id);

/**
 * A plain string must match the whole text; Playwright would otherwise accept substrings and
 * ignore case, so 'EMERGÊNCIA' could match other wording. A pattern carries its own anchors and
 * needs no option.
 */
const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined));

const waitText = (page: Page, value: string | RegExp, timeout = 10000) =>
  text(page, value).waitFor({ state: 'visible', timeout });

const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

const spinner = (page: Page) => visible(page.getByRole('progressbar', { name: 'Carregando' }));

/**
 * Waiting for the spinner to go keeps callers from reading a list that is still loading. The
 * `hidden` state is also met when no spinner exists, so a load that has already finished does not
 * block.
 */
const openHistory = async (page: Page) => {
  await openMenu(page);
  await tap(page, 'Histórico');
  await waitForScene(page, 'historico');
  await spinner(page).waitFor({ state: 'hidden', timeout: 10000 });
};

const openFavorites = async (page: Page) => {
  await openMenu(page);
  await tap(page, 'Favoritos');
  await waitForScene(page, 'favoritos');
  await spinner(page).waitFor({ state: 'hidden', timeout: 10000 });
};

/** Holds the app's next history load until `release` is called, so its spinner can be seen. */
const holdHistoryLoad = async (page: Page) => {
  // Starts as a function that does nothing because TypeScript cannot see that the Promise callback
  // below runs at once and replaces it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let passed: Promise<void> = Promise.resolve();
  let held = false;
  const handler = (route: Route) => {
    // Only the first GET is held. Other methods and later loads go straight through, so one call
    // to this function delays exactly one load.
    if (route.request().method() !== 'GET' || held) return route.continue();
    held = true;
    // A request the app gave up on meanwhile can no longer be continued.
    passed = released.then(() => route.continue()).catch(() => undefined);
    return passed;
  };
  // Compares the exact path, so a query string makes no difference and paths below `/v1/calls/`
  // are left alone.
  const matcher = (url: URL) => url.pathname === '/v1/calls';
  await page.route(matcher, handler);
  return {
    release: async () => {
      // The order matters: open the gate, wait until the held request has been passed on, then
      // remove the route. If no request was held, `passed` is already resolved and only the route
      // is removed.
      release();
      await passed;
      await page.unroute(matcher, handler);
    },
  };
};

/** The history row's professional photo leads to the profile. */
const openProfileFromHistory = async (t: JourneyContext, providerName: string) => {
  await openHistory(t.page);
  await t.shot('history');
  await button(t.page, 'Ver perfil do profissional').click();
  await waitForScene(t.page, 'perfilProfissional');
  await waitText(t.page, providerName);
};

export const journeys: Journey[] = [
  {
    name: 'a new order is followed in the history until it is finished and paid',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Historico');
      const call = await scheduledCall(t, client);
      await t.openWithSession(client);
      await waitForScene(t.page, 'home');
      await t.shot('home');

      await openHistory(t.page);
      await waitText(t.page, 'Chamado de Enfermagem');
      await waitText(t.page, /^Criado em: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      await t.shot('history created');

      // Each call to advance moves the order one status further, and the assertion pins the
      // sequence. The app is not told, so the list on screen still holds the created call.
      for (const expected of ['ACCEPTED', 'IN_PROGRESS', 'COMPLETED']) {
        assert.equal(t.env.sandbox.advance(call._id).status, expected);
      }

      await button(t.page, 'Abrir chamado').click();
      await waitForScene(t.page, 'confirmarPedido');
      // The status screen shows the history's copy, taken before the call moved on.
      await waitText(t.page, 'Chamado enviado');
      await t.shot('status as listed');

      // Must be in place before going back, because the return to the history starts the load that
      // is to be held.
      const hold = await holdHistoryLoad(t.page);
      try {
        await goBack(t.page);
        await spinner(t.page).waitFor({ state: 'visible', timeout: 10000 });
        await t.shot('history reloading');
      } finally {
        // Runs even when the spinner never shows up; otherwise the held request would stay pending
        // and the history could not load.
        await hold.release();
      }
      await waitText(t.page, /^Finalizado em: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      // Counted after the new line has appeared, so zero means the old status was replaced and not
      // that the row was missing.
      assert.equal(await text(t.page, /^Criado em: /).count(), 0, 'the old status line stayed');
      await t.shot('history completed');

      await button(t.page, 'Abrir chamado').click();
      await waitForScene(t.page, 'confirmarPedido');
      await waitText(t.page, 'Chamado finalizado');
      await button(t.page, 'Pagar').waitFor();
      await t.shot('status completed');

      await button(t.page, 'Pagar').click();
      await waitText(t.page, 'Pagamento realizado', 15000);
      assert.equal(await button(t.page, 'Pagar').count(), 0, '"Pagar" is still offered');
      await t.shot('status paid');
      // The screen already reports the payment here; this checks that the sandbox recorded it too.
      const [stored] = await devCalls(t, client.email);
      assert.equal(stored?.status, 'PAID');

      await goBack(t.page);
      await waitText(t.page, /^Pago em: /);
      await t.shot('history paid');
    },
  },
  {
    name: 'a declined card leaves the finished call failed and payable again',
    run: async (t) => {
      const session = await t.loginApi(DECLINE_EMAIL);
      const [call] = await devCalls(t, DECLINE_EMAIL);
      assert.ok(call, 'the declining client has no call');
      // Both statuses are accepted because this journey itself leaves the call as PAYMENT_FAILED,
      // so a second run on the same sandbox starts from there.
      assert.ok(['COMPLETED', 'PAYMENT_FAILED'].includes(call.status), `status ${call.status}`);
      await t.openWithSession(session);
      await waitForScene(t.page, 'home');

      await openHistory(t.page);
      await t.shot('history');
      await button(t.page, 'Abrir chamado').click();
      await waitForScene(t.page, 'confirmarPedido');
      await waitText(
        t.page,
        call.status === 'COMPLETED' ? 'Chamado finalizado' : 'Pagamento falhou',
      );
      await t.shot('status before paying');

      await button(t.page, 'Pagar').click();
      await waitText(t.page, 'Pagamento falhou', 15000);
      // The button must come back after the failure, since the next step pays again with it.
      await button(t.page, 'Pagar').waitFor();
      await t.shot('payment failed');
      const [afterFirst] = await devCalls(t, DECLINE_EMAIL);
      assert.equal(afterFirst?.status, 'PAYMENT_FAILED');

      await button(t.page, 'Pagar').click();
      await waitText(t.page, 'Pagamento falhou', 15000);
      await button(t.page, 'Pagar').waitFor();
      await t.shot('payment failed again');

      await goBack(t.page);
      await waitText(t.page, /^Pagamento falhou em: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      await t.shot('history failed');
    },
  },
  {
    name: 'an emergency request shows its category picture and the emergency badge',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Emergencia');
      const call = await emergencyCall(t, client);
      assert.equal(call.provider, null);
      // Taken from the API's reply, so the image checks below follow whatever picture the category
      // has.
      const picture = call.service.picture;
      assert.ok(picture, 'the category has no picture');
      await t.openWithSession(client);
      await waitForScene(t.page, 'home');

      await openHistory(t.page);
      await waitText(t.page, 'EMERGÊNCIA');
      await waitText(t.page, /^Criado em: /);
      // Without a professional the row's picture is the category's, and it opens no profile.
      await visible(t.page.locator(`img[src="${picture}"]`)).waitFor({ state: 'attached' });
      assert.equal(await button(t.page, 'Ver perfil do profissional').count(), 0);
      await t.shot('history emergency');

      await button(t.page, 'Abrir chamado').click();
      await waitForScene(t.page, 'confirmarPedido');
      await waitText(t.page, 'Chamado enviado');
      await waitText(t.page, 'EMERGÊNCIA');
      await waitText(t.page, 'Data envio');
      // An emergency call was created without a date, so the screen shows when it was sent and no
      // appointment. The waits above make sure the details are drawn before absences are counted.
      assert.equal(await text(t.page, 'Data marcada').count(), 0);
      assert.equal(await button(t.page, 'Pagar').count(), 0);
      await visible(t.page.locator(`img[src="${picture}"]`)).waitFor({ state: 'attached' });
      await t.shot('status emergency');
    },
  },
  {
    name: 'a professional marked on the profile is listed in the favourites until unmarked',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Favoritos');
      const call = await scheduledCall(t, client);
      assert.ok(call.provider, 'the call has no professional');
      const provider = call.provider;
      await t.openWithSession(client);
      await waitForScene(t.page, 'home');

      // Establishes that the new client starts with an empty list, so the later entry can only
      // come from the marking below.
      await openFavorites(t.page);
      await waitText(t.page, 'Ainda não há favoritos');
      await t.shot('no favourites');
      await goBack(t.page);
      await waitForScene(t.page, 'home');

      await openProfileFromHistory(t, provider.user.name);
      await button(t.page, 'Adicionar aos favoritos').waitFor();
      await t.shot('profile not favourite');
      await button(t.page, 'Adicionar aos favoritos').click();
      await button(t.page, 'Remover dos favoritos').waitFor({ timeout: 10000 });
      await t.shot('profile favourite');
      // Comparing the whole list shows that the right professional was stored, once, and nothing
      // else.
      assert.deepEqual(favoritesOf(t, userId(client)), [provider._id]);

      // Leaves the profile one scene at a time, because it was opened from the history, which was
      // itself opened from home.
      await goBack(t.page);
      await waitForScene(t.page, 'historico');
      await goBack(t.page);
      await waitForScene(t.page, 'home');
      await openFavorites(t.page);
      await button(t.page, provider.user.name).waitFor();
      await t.shot('favourites listed');

      await button(t.page, provider.user.name).click();
      await waitForScene(t.page, 'perfilProfissional');
      await button(t.page, 'Remover dos favoritos').click();
      await button(t.page, 'Adicionar aos favoritos').waitFor({ timeout: 10000 });
      await t.shot('profile unmarked');
      assert.deepEqual(favoritesOf(t, userId(client)), []);

      // The profile was opened from the favourites this time, so going back lands on that list,
      // which must now reflect the removal.
      await goBack(t.page);
      await waitForScene(t.page, 'favoritos');
      await waitText(t.page, 'Ainda não há favoritos');
      assert.equal(await button(t.page, provider.user.name).count(), 0);
      await t.shot('favourites empty again');
    },
  },
  {
    name: 'a rating of five stars moves the professional average',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Avaliacao');
      // The flag asks for a professional whose average is below 5; at exactly 5 another five-star
      // rating could not raise it.
      const call = await scheduledCall(t, client, true);
      assert.ok(call.provider, 'the call has no professional');
      const provider = call.provider;
      // Read before the app sends anything, as the base for both the expected count and the
      // expected average.
      const before = await devProvider(t, provider._id);
      await t.openWithSession(client);
      await waitForScene(t.page, 'home');

      await openProfileFromHistory(t, provider.user.name);
      await t.shot('profile');
      await button(t.page, 'AVALIAR').click();
      await button(t.page, '5 estrelas').waitFor();
      await t.shot('rating dialog');
      await button(t.page, '5 estrelas').click();
      await t.shot('five stars chosen');
      await button(t.page, 'Enviar').click();
      await button(t.page, '5 estrelas').waitFor({ state: 'hidden' });
      await t.shot('rating sent');

      // Waits for exactly one rating more than before, so nothing else may rate this professional
      // while the journey runs.
      const after = await waitUntil(
        () => devProvider(t, provider._id),
        (record) => record.ratingsCount === before.ratingsCount + 1,
        'the rating to reach the sandbox',
      );
      // Weights the old average by its count and adds the new rating: 4.5 over 9 ratings gives
      // (40.5 + 5) / 10 = 4.55. With no earlier ratings the result is 5.
      const expected = (before.ratingValue * before.ratingsCount + 5) / (before.ratingsCount + 1);
      assert.ok(after.ratingValue > before.ratingValue, 'the average did not move up');
      // A small tolerance instead of equality, so rounding in the average does not fail the check.
      assert.ok(Math.abs(after.ratingValue - expected) < 0.02, `average ${after.ratingValue}`);
    },
  },
];
