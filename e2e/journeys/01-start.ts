/*
 * Checks what the app shows when it is opened with no session, with a stored one, and with one
 * whose navigator chunk cannot be fetched. Each journey gets its page through the context and ends
 * on a scene mark or an assertion, and the chunk is watched or blocked at network level.
 */
import assert from 'node:assert/strict';

import type { Journey } from '../harness';
import { tap, visibleText, waitForScene } from '../helpers';

export const journeys: Journey[] = [
  {
    name: 'a new device shows login',
    run: async (t) => {
      const chunkRequests: string[] = [];
      // Attached before the page opens, so a chunk requested during the first load would be
      // recorded too.
      t.page.on('request', (request) => {
        if (/\/screensBundle-[0-9a-f]+\.js$/.test(request.url())) chunkRequests.push(request.url());
      });
      await t.page.goto(t.env.base);
      await waitForScene(t.page, 'login');
      await t.shot('login');
      assert.ok(await visibleText(t.page, 'logar com o facebook'));
      // Counts nodes, not visible ones: a splash that is merely hidden would still fail.
      assert.equal(await t.page.locator('#splash').count(), 0, 'the page splash is gone');
      // The navigator's chunk waits for the first touch on the page.
      await t.page.waitForTimeout(500);
      assert.deepEqual(chunkRequests, []);
      await t.page.mouse.click(5, 630);
      await t.page.waitForResponse((response) => /\/screensBundle-/.test(response.url()));
      assert.equal(chunkRequests.length, 1);
    },
  },
  {
    name: 'a device holding the demo session shows home',
    run: async (t) => {
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await t.shot('home');
      assert.equal(await t.page.locator('#splash').count(), 0, 'the page splash is gone');
    },
  },
  {
    name: 'a stored session whose navigator code fails to arrive offers a retry that opens home',
    run: async (t) => {
      const chunk = (url: URL) => /\/screensBundle-[0-9a-f]+\.js$/.test(url.pathname);
      let refused = 0;
      await t.page.route(chunk, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      // The route is already in place here, so the first fetch of the chunk is refused.
      await t.openWithSession();
      await visibleText(t.page, 'Não foi possível abrir esta tela.');
      await t.shot('navigator failed');
      assert.ok(refused >= 1);
      assert.equal(await t.page.locator('#splash').count(), 0, 'the page splash is gone');

      // Lifted before the tap, or the retry's fetch would be aborted as well.
      await t.page.unroute(chunk);
      await tap(t.page, 'Tentar novamente');
      await waitForScene(t.page, 'home');
      await t.shot('home after the retry');
    },
  },
];
