/*
 * Finds, taps and waits for things that are visible on a page. Taps go through a visible-only
 * aria-label locator, while the waits and the single check send a Mark as JSON into the page and
 * ask window.__bench.isShown there. Failed taps and waits are rethrown with a readable message and
 * the original error as cause.
 */
import type { Locator, Page } from 'playwright-core';

import type { Mark } from './probe';

// Hidden scenes stay in the DOM: only visible elements count.
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const byLabel = (page: Page, label: string) =>
  visible(page.locator(`[aria-label="${label.replace(/"/g, '\\"')}"]`));

export const tapLabel = async (page: Page, label: string, timeout = 20000) => {
  try {
    await byLabel(page, label).click({ timeout });
  } catch (error) {
    throw new Error(`could not tap "${label}" within ${timeout / 1000} s`, { cause: error });
  }
};

export const describeMark = (mark: Mark): string =>
  mark.label !== undefined
    ? `"${mark.label}"`
    : mark.jpegPhoto
      ? 'a JPEG photo'
      : `the text "${mark.text ?? `${mark.prefix}...`}"`;

const waitFor = async (page: Page, mark: Mark, shown: boolean, timeout: number) => {
  try {
    // A page without window.__bench gives a falsy value both ways, so a wait for a mark to go
    // cannot succeed just because the probe is absent; polling goes on every 50 ms.
    await page.waitForFunction(
      `window.__bench && ${shown ? '' : '!'}window.__bench.isShown(${JSON.stringify(mark)})`,
      undefined,
      { timeout, polling: 50 },
    );
  } catch (error) {
    const what = `${describeMark(mark)} still ${shown ? 'not shown' : 'shown'} after ${timeout / 1000} s`;
    throw new Error(page.url() ? `${what} (at ${page.url()})` : what, { cause: error });
  }
};

export const waitShown = (page: Page, mark: Mark, timeout = 20000) =>
  waitFor(page, mark, true, timeout);

export const waitGone = (page: Page, mark: Mark, timeout = 20000) =>
  waitFor(page, mark, false, timeout);

export const isShown = async (page: Page, mark: Mark): Promise<boolean> =>
  Boolean(await page.evaluate(`window.__bench.isShown(${JSON.stringify(mark)})`));

export const LOGIN_MARK: Mark = { text: 'cadastre-se' };
export const HOME_MARK: Mark = { label: 'Abrir menu' };
