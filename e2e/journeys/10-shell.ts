/*
 * Walks the app's frame in a browser: the home tiles and their categories, the side menu's
 * entries, and signing out with the sandbox up and down. Expected tiles come from the sandbox's
 * own API, so the checks follow its catalogue. The sign-out journeys compare three places: the
 * scene on screen, the browser's storage and the push identifiers the sandbox recorded.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, type Journey, type JourneyContext } from '../harness';
import {
  goBack,
  openMenu,
  openWithSessionOnce,
  settle,
  tap,
  visible,
  waitForScene,
  waitUntil,
} from '../helpers';

interface Named {
  _id: string;
  name: string;
  type?: { _id?: string };
}

interface PushTokens {
  current: string | null;
  history: { pushToken: string; at: string }[];
}

/** Login, or the stand-in screen of a login not built yet (it shows its scene key). */
const waitForLogin = async (page: Page) => {
  const placeholder = visible(page.getByText('login', { exact: true }));
  // The first of the two to appear settles the wait. If neither does within 20 seconds, it rejects
  // and the journey fails.
  await Promise.race([
    waitForScene(page, 'login'),
    placeholder.waitFor({ state: 'visible', timeout: 20000 }),
  ]);
  if (await placeholder.isVisible()) console.log('    note: login is still a placeholder screen');
};

const pushTokens = (t: JourneyContext) =>
  t.api<PushTokens>('GET', `/dev/push-tokens?email=${encodeURIComponent(DEMO_EMAIL)}`);

/** The device's push identifier, as the app keeps it in the browser's storage. */
const devicePushId = (page: Page) =>
  page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const value = window.localStorage.getItem(window.localStorage.key(i) ?? '') ?? '';
      // Searches the stored values, so the storage key need not be known. A match is "web-" plus
      // 36 hexadecimal digits or hyphens, the length of a UUID.
      const found = /web-[0-9a-f-]{36}/.exec(value);
      if (found) return found[0];
    }
    return null;
  });

const box = async (page: Page, name: string) => {
  const found = await visible(page.getByRole('button', { name, exact: true })).boundingBox();
  // Also narrows away null, so callers can read x and y directly.
  assert.ok(found, `no box for the tile ${name}`);
  return found;
};

/**
 * Needed before the menu is opened again: openMenu skips its tap while "Início" is visible, so a
 * drawer still closing would pass for an open one.
 */
const menuClosed = (page: Page) =>
  page.getByTestId('drawer-panel').waitFor({ state: 'hidden', timeout: 5000 });

const menuEntries: { entry: string; scene: string }[] = [
  { entry: 'Favoritos', scene: 'favoritos' },
  { entry: 'Pagamentos', scene: 'meusCartoes' },
  { entry: 'Sugestão', scene: 'sugestao' },
  { entry: 'Minha Conta', scene: 'perfil' },
  { entry: 'Histórico', scene: 'historico' },
];

export const journeys: Journey[] = [
  {
    name: 'shell: home shows the service types, a type its categories, back returns home',
    run: async (t) => {
      const { token } = await t.loginApi();
      const types = await t.api<Named[]>('GET', '/v1/services/type', undefined, token);
      const categories = await t.api<Named[]>('GET', '/v1/services/category', undefined, token);
      // With an empty list the loops below would pass without checking anything.
      assert.ok(types.length > 0, 'the sandbox has no service types');
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await t.shot('home');

      for (const type of types) {
        // The drawn label is upper case, while the button name that box and tap look for keeps the
        // catalogue's spelling.
        await visible(t.page.getByText(type.name.toUpperCase(), { exact: true })).waitFor();
      }
      // Rows of two in the catalogue's order: pairs share a row, the first stands left.
      const boxes = await Promise.all(types.map((type) => box(t.page, type.name)));
      // With five types, tile 1 is compared with 0 and tile 3 with 2 for the same row, within 2
      // px; tile 2 must lie below 0 and tile 4 below 2.
      boxes.forEach((current, i) => {
        if (i % 2 === 1) {
          const left = boxes[i - 1];
          assert.ok(Math.abs(current.y - left.y) < 2, `${types[i].name} is not beside its pair`);
          assert.ok(current.x > left.x, `${types[i].name} is not right of its pair`);
        } else if (i >= 2) {
          assert.ok(current.y > boxes[i - 2].y, `${types[i].name} does not start a new row`);
        }
      });

      for (const type of types) {
        const own = categories.filter((category) => category.type?._id === type._id);
        const others = categories.filter((category) => category.type?._id !== type._id);
        assert.ok(own.length > 0, `the type ${type.name} has no category`);
        await tap(t.page, type.name);
        for (const category of own) {
          await visible(t.page.getByRole('img', { name: category.name, exact: true })).waitFor();
        }
        // Runs after the type's own categories have appeared, because count() does not wait: on a
        // list not drawn yet, zero would prove nothing.
        for (const category of others) {
          const tile = visible(t.page.getByRole('img', { name: category.name, exact: true }));
          assert.equal(await tile.count(), 0, `${category.name} belongs to another type`);
        }
        const menuButton = visible(t.page.getByRole('button', { name: 'Abrir menu' }));
        assert.equal(await menuButton.count(), 0, 'home still shows over the categories');
        await t.shot(`categories of ${type.name}`);

        await goBack(t.page);
        await waitForScene(t.page, 'home');
        await t.shot('home again');
      }
    },
  },
  {
    name: 'shell: every menu entry reaches its scene',
    run: async (t) => {
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await t.shot('home');

      await openMenu(t.page);
      await t.shot('menu');
      await tap(t.page, 'Início');
      await waitForScene(t.page, 'home');
      await menuClosed(t.page);
      await t.shot('home from menu');

      for (const { entry, scene } of menuEntries) {
        await openMenu(t.page);
        await tap(t.page, entry);
        await waitForScene(t.page, scene);
        await t.shot(scene);
        await goBack(t.page);
        await waitForScene(t.page, 'home');
        await menuClosed(t.page);
        await t.shot(`back from ${scene}`);
      }

      // The web may have no share sheet: the menu must only stay put and not crash.
      await openMenu(t.page);
      await tap(t.page, 'Indique');
      // Gives an error thrown by the tap time to reach the console lines read below.
      await settle(t.page);
      await waitForScene(t.page, 'home');
      await t.shot('after indique');
      // Looks at the journey's console lines so far, so a crash in an earlier menu step fails here
      // too.
      const crashes = t.consoleLines.filter((line) => line.startsWith('pageerror'));
      assert.deepEqual(crashes, []);
    },
  },
  {
    name: 'shell: Sair ends on login, also after a new page load, and clears the push identifier',
    run: async (t) => {
      // Planted on the tab's first load only. Were it planted on every load, the reload below
      // would sign the user in again and hide a failed sign-out.
      await openWithSessionOnce(t);
      await waitForScene(t.page, 'home');
      await t.shot('home');

      // The wait ends only on a non-null value, so the fallback to an empty string just satisfies
      // the type.
      const deviceId =
        (await waitUntil(
          () => devicePushId(t.page),
          (value) => value !== null,
          'the device push identifier in storage',
        )) ?? '';
      // The identifier must have reached the sandbox before signing out, otherwise the later check
      // that it was cleared would have nothing to clear.
      await waitUntil(
        () => pushTokens(t),
        (tokens) => tokens.current === deviceId,
        `the sandbox to hold the push identifier ${deviceId}`,
      );

      await openMenu(t.page);
      await t.shot('menu');
      await tap(t.page, 'Sair');
      await waitForLogin(t.page);
      await t.shot('login');

      const tokens = await waitUntil(
        () => pushTokens(t),
        (value) => value.current === '',
        'the sandbox to hold the empty push identifier',
      );
      const history = tokens.history.map((entry) => entry.pushToken);
      assert.ok(history.lastIndexOf(deviceId) >= 0, 'the device identifier is not in the history');
      // Compares last positions, so an empty entry from an earlier sign-out does not count: with
      // the history empty, id, empty it is 2 > 1 and passes, while empty, id gives 0 > 1 and
      // fails.
      assert.ok(history.lastIndexOf('') > history.lastIndexOf(deviceId));

      await t.page.reload();
      await waitForLogin(t.page);
      await t.shot('login after reload');
      const stored = await t.page.evaluate(() => window.localStorage.getItem('USER_ACCESS'));
      assert.equal(stored, null, 'the session is still stored after sign-out');
    },
  },
  {
    name: 'shell: Sair with the backend unreachable still ends on login',
    run: async (t) => {
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await t.shot('home');
      // Stopped only once home is showing, since the sandbox also serves the web build.
      await t.env.stopSandbox();
      try {
        await openMenu(t.page);
        await tap(t.page, 'Sair');
        await waitForLogin(t.page);
        await t.shot('login');
        // Read without a reload, unlike the journey above: the page could not load again while the
        // sandbox is down.
        const stored = await t.page.evaluate(() => window.localStorage.getItem('USER_ACCESS'));
        assert.equal(stored, null, 'the session is still stored after sign-out');
      } finally {
        // Runs even when a check above fails, so the sandbox is back on the same port and data for
        // whatever uses this environment next.
        await t.env.startSandbox();
      }
    },
  },
];
