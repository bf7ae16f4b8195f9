/*
 * Weighs the JavaScript and other responses of a web page, from two sources: the responses a live
 * page asked for up to a given mark, and the .js files of an export on disk. Both yield the same
 * record with raw, gzip and served sizes, so the same sums work on either. The rows set the app's
 * totals against the hello world's, and the detail lines tell which chunks on disk belong to the
 * first load.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Response } from 'playwright-core';

import { filesEndingWith } from '../lib/builds';
import { withPage, type Session } from '../lib/env';
import { noticedMark, type Mark } from '../lib/probe';
import type { Row } from '../lib/report';

/**
 * The level is fixed so that bodies from the network and files from disk are compressed alike and
 * their sums can be compared.
 */
export const gzipSize = (data: Buffer): number => zlib.gzipSync(data, { level: 9 }).length;

export interface Chunk {
  /**
   * For a loaded response this is the last part of the URL path, or "/" for the root page; for a
   * file on disk it is the path below the js folder. Matching the two needs the basename.
   */
  name: string;
  bytes: number;
  gzip: number;
  /** the body's bytes as the server sent them (brotli when the browser takes it) */
  served: number;
  /**
   * Decides whether the entry counts in the JS rows; pages, fonts, pictures and API answers count
   * only in the row of all bytes.
   */
  script: boolean;
}

/**
 * Either sign is enough: a script fetched in another way, and so with another resource type, still
 * counts by its content type.
 */
const isScript = (response: Response) =>
  response.request().resourceType() === 'script' ||
  /javascript/.test(response.headers()['content-type'] ?? '');

/**
 * What the page asked for before it set its mark (the first screen laid out, or a mark the probe
 * watches for): each body with its gzip at level 9 and its size as served; what is asked for
 * after the mark (the code fetched once the first screen is up) is not counted.
 */
export const loadedUntil = (
  browser: Browser,
  url: string,
  mark: string | Mark,
  session?: Session,
): Promise<Chunk[]> => {
  // A string is the name of a mark the page sets itself. An object is handed to the probe under
  // the key "ready", so the name waited for must be that same word.
  const watched = typeof mark === 'string' ? null : mark;
  const name = typeof mark === 'string' ? mark : 'ready';
  return withPage(
    browser,
    { session, probe: watched ? { watch: { ready: watched } } : {} },
    async ({ page }) => {
      const seen: Response[] = [];
      // Attached before the navigation, so the response of the page itself is collected too.
      page.on('response', (response) => {
        seen.push(response);
      });
      // The wait is set up before goto, so a mark set early in the load is not missed.
      const shown = noticedMark(page, name, 60000);
      await page.goto(url, { waitUntil: 'commit' });
      const at = await shown;
      // The start of a request decides, not its end: with the mark at 1000 ms, a file asked for at
      // 900 and finished at 1300 counts, one asked for at 1001 does not.
      const before = new Set(
        (await page.evaluate(
          `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${at}).map((e) => e.name)`,
        )) as string[],
      );
      // The page's own document is a navigation entry, not a resource entry, so its address is
      // added by hand.
      before.add(page.url());
      return Promise.all(
        seen
          .filter((response) => before.has(response.url()))
          .map(async (response) => {
            // body() gives the decoded content, so raw and gzip sizes do not depend on the
            // server's encoding; the encoded size comes from sizes().
            const body = await response.body();
            const sizes = await response.request().sizes();
            return {
              name: path.basename(new URL(response.url()).pathname) || '/',
              bytes: body.length,
              gzip: gzipSize(body),
              served: sizes.responseBodySize,
              script: isScript(response),
            };
          }),
      );
    },
  );
};

/** Every .js under the export's _expo/static/js. */
export const allChunks = (outDir: string): Chunk[] =>
  filesEndingWith(path.join(outDir, '_expo/static/js'), '.js').map(({ file, bytes }) => ({
    name: path.relative(path.join(outDir, '_expo/static/js'), file),
    bytes,
    gzip: gzipSize(fs.readFileSync(file)),
    served: fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : bytes,
    script: true,
  }));

export const sum = (chunks: Chunk[], key: 'bytes' | 'gzip' | 'served') =>
  chunks.reduce((total, chunk) => total + chunk[key], 0);

export interface Loads {
  /** until the login's mark (the hello world's own for it) */
  login: Chunk[];
  /** until home's menu button shows with a stored session (absent for the hello world) */
  home?: Chunk[];
  /**
   * Taken from disk, so it includes chunks no measured page asked for.
   */
  all: Chunk[];
}

const scripts = (chunks: Chunk[]) => chunks.filter((chunk) => chunk.script);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * The hello world has one screen, so its login load is also the reference for the home rows.
 */
export const webJsRows = (app: Loads, hello: Loads): Row[] => {
  const base = { group: 'Web JS', unit: 'bytes' as const, referenceLabel: 'hello world' };
  const helloJs = scripts(hello.login);
  const appJs = scripts(app.login);
  const rows: Row[] = [
    {
      ...base,
      metric: 'first JS until login visible, as served (brotli)',
      app: sum(appJs, 'served'),
      reference: sum(helloJs, 'served'),
      target: { kind: 'ratio', value: 1.3 },
      note: `app ${appJs.length} file(s), ${kb(sum(appJs, 'bytes'))} raw; hello ${helloJs.length} file(s), ${kb(sum(helloJs, 'bytes'))} raw`,
    },
    {
      ...base,
      metric: 'gzip until login visible',
      app: sum(appJs, 'gzip'),
      reference: sum(helloJs, 'gzip'),
    },
  ];
  // Without a home load, as when there was no session, these rows are left out rather than
  // reported as n/a.
  if (app.home) {
    const homeJs = scripts(app.home);
    rows.push(
      {
        ...base,
        metric: 'JS until home visible (stored session), as served',
        app: sum(homeJs, 'served'),
        reference: sum(helloJs, 'served'),
        target: { kind: 'ratio', value: 2.0 },
        note: `${homeJs.length} file(s), ${kb(sum(homeJs, 'bytes'))} raw`,
      },
      {
        ...base,
        metric: 'all bytes until home visible, as served',
        app: sum(app.home, 'served'),
        reference: sum(hello.login, 'served'),
        target: { kind: 'ratio', value: 2.5 },
        note: `${app.home.length} responses (page, code, fonts, pictures, API); hello ${hello.login.length}`,
      },
    );
  }
  rows.push({
    ...base,
    metric: 'gzip of all chunks',
    app: sum(app.all, 'gzip'),
    reference: sum(hello.all, 'gzip'),
    note: `app ${app.all.length} chunk(s), ${kb(sum(app.all, 'bytes'))} raw`,
  });
  return rows;
};

/**
 * One text line per chunk on disk, largest gzip first, marked as part of the first load or lazy.
 */
export const chunkDetails = (initial: Chunk[], all: Chunk[]): string[] => {
  // Loaded names have no folder, so a disk name such as web/entry.js is looked up as entry.js.
  const loaded = new Set(initial.map((chunk) => chunk.name));
  // Copied first because sort works in place and would reorder the caller's array.
  return [...all]
    .sort((a, b) => b.gzip - a.gzip)
    .map(
      (chunk) =>
        `  ${loaded.has(path.basename(chunk.name)) ? 'initial' : 'lazy   '}  ${(chunk.bytes / 1024).toFixed(1).padStart(8)} KB raw  ${(chunk.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${chunk.name}`,
    );
};
