import assert from 'node:assert/strict';

import type { Journey } from '../harness';
import { visibleText, waitForScene } from '../helpers';

export const journeys: Journey[] = [
  {
    name: 'a new device shows login',
    run: async (t) => {
      await t.page.goto(t.env.base);
      await waitForScene(t.page, 'login');
      await t.shot('login');
      assert.ok(await visibleText(t.page, 'logar com o facebook'));
    },
  },
  {
    name: 'a device holding the demo session shows home',
    run: async (t) => {
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await t.shot('home');
    },
  },
];
