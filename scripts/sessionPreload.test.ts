/*
 * Builds small web exports in the temp folder, runs addSessionPreload on them and checks both the
 * rewritten page and the written script. That script is then executed in a vm context holding just
 * the two globals it touches, so its effect can be read as the list of link nodes it appended. An
 * export with no chunk must keep its page unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { PRELOADER, addSessionPreload } from './sessionPreload';

const JS = '_expo/static/js/web';

const exportWith = (files: Record<string, string>) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
};

const PAGE = `<html><head><title>V</title></head><body><script src="/${JS}/index-0a1b.js" defer></script></body></html>`;

/** Runs the script with a web storage that holds `stored`; returns the links it added. */
const run = (code: string, stored: string | null) => {
  const added: Record<string, string>[] = [];
  // The script catches its own errors, so a global it needed and did not find here would give an
  // empty list, not a failure.
  vm.runInNewContext(code, {
    localStorage: { getItem: (key: string) => (key === 'USER_ACCESS' ? stored : null) },
    document: {
      createElement: () => ({}),
      head: { appendChild: (node: Record<string, string>) => added.push(node) },
    },
  });
  return added;
};

describe("the stored session's preload of the navigator's chunk", () => {
  it('names its script first in the head once, and the script preloads only with a session', () => {
    const dir = exportWith({
      'index.html': PAGE,
      [`${JS}/index-0a1b.js`]: '',
      [`${JS}/screensBundle-9f8e.js`]: '',
    });
    const url = addSessionPreload(dir);
    expect(url).toMatch(new RegExp(`^/${JS}/session-preload-[0-9a-f]+\\.js$`));
    // The file name is a hash of the script's code, which depends on the chunk's address alone, so
    // a second run gives the same name and replaces its own tag.
    expect(addSessionPreload(dir)).toBe(url);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.startsWith(`<html><head><script src="${url}" async></script><title>`)).toBe(true);
    // Two pieces mean one occurrence.
    expect(html.split('session-preload-')).toHaveLength(2);
    expect(fs.readdirSync(path.join(dir, JS)).filter((name) => PRELOADER.test(name))).toHaveLength(
      1,
    );

    const code = fs.readFileSync(path.join(dir, url!), 'utf8');
    expect(run(code, null)).toEqual([]);
    expect(run(code, '{"user":{"id":"u1"}}')).toEqual([
      { rel: 'preload', as: 'script', href: `/${JS}/screensBundle-9f8e.js` },
    ]);
  });

  it('leaves an export without the chunk as it is', () => {
    const dir = exportWith({ 'index.html': PAGE, [`${JS}/index-0a1b.js`]: '' });
    expect(addSessionPreload(dir)).toBeNull();
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
