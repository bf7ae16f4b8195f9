import type { Locator, Page } from 'playwright-core';

/** What marks each scene on screen; hidden scenes stay in the DOM, so only visible ones count. */
const SCENE_MARKS: Record<string, (page: Page) => Locator> = {
  login: (page) => page.getByText('cadastre-se', { exact: true }),
  home: (page) => page.getByRole('button', { name: 'Abrir menu' }),
};

export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const waitForScene = async (page: Page, scene: string, timeout = 20000) => {
  const mark = SCENE_MARKS[scene];
  if (!mark) throw new Error(`no mark for scene ${scene}`);
  await visible(mark(page)).waitFor({ state: 'visible', timeout });
};

export const visibleText = async (page: Page, text: string, timeout = 10000) => {
  await visible(page.getByText(text, { exact: true })).waitFor({ state: 'visible', timeout });
  return true;
};

export const tap = async (page: Page, name: string) => {
  await visible(page.getByRole('button', { name, exact: true })).click();
};

export const fill = async (page: Page, label: string, value: string) => {
  await visible(page.getByLabel(label, { exact: true })).fill(value);
};
