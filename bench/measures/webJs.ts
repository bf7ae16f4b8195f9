import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Response } from 'playwright-core';

import { filesEndingWith } from '../lib/builds';
import { withPage } from '../lib/env';
import { noticedMark } from '../lib/probe';
import type { Row } from '../lib/report';

export const gzipSize = (data: Buffer): number => zlib.gzipSync(data, { level: 9 }).length;

export interface Chunk {
  name: string;
  bytes: number;
  gzip: number;
}

const isScript = (response: Response) =>
  response.request().resourceType() === 'script' ||
  /javascript/.test(response.headers()['content-type'] ?? '');

/**
 * The JS the page asked for before it set its mark (the first screen laid out), each gzipped at
 * level 9; what is asked for after the mark (the code fetched once the first screen is up) is not.
 */
export const initialScripts = (browser: Browser, url: string, mark: string): Promise<Chunk[]> =>
  withPage(browser, {}, async ({ page }) => {
    const seen: Response[] = [];
    page.on('response', (response) => {
      if (isScript(response)) seen.push(response);
    });
    const shown = noticedMark(page, mark, 60000);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await shown;
    const before = new Set(
      (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${at}).map((e) => e.name)`,
      )) as string[],
    );
    return Promise.all(
      seen
        .filter((response) => before.has(response.url()))
        .map(async (response) => {
          const body = await response.body();
          return {
            name: path.basename(new URL(response.url()).pathname),
            bytes: body.length,
            gzip: gzipSize(body),
          };
        }),
    );
  });

/** Every .js under the export's _expo/static/js. */
export const allChunks = (outDir: string): Chunk[] =>
  filesEndingWith(path.join(outDir, '_expo/static/js'), '.js').map(({ file, bytes }) => ({
    name: path.relative(path.join(outDir, '_expo/static/js'), file),
    bytes,
    gzip: gzipSize(fs.readFileSync(file)),
  }));

export const sum = (chunks: Chunk[], key: 'bytes' | 'gzip') =>
  chunks.reduce((total, chunk) => total + chunk[key], 0);

export const webJsRows = (
  app: { initial: Chunk[]; all: Chunk[] },
  hello: { initial: Chunk[]; all: Chunk[] },
): Row[] => [
  {
    group: 'Web JS',
    metric: 'gzip until login visible',
    unit: 'bytes',
    app: sum(app.initial, 'gzip'),
    reference: sum(hello.initial, 'gzip'),
    referenceLabel: 'hello world',
    target: { kind: 'ratio', value: 1.5 },
    note: `app ${app.initial.length} file(s), ${(sum(app.initial, 'bytes') / 1024).toFixed(0)} KB raw; hello ${hello.initial.length} file(s), ${(sum(hello.initial, 'bytes') / 1024).toFixed(0)} KB raw`,
  },
  {
    group: 'Web JS',
    metric: 'gzip of all chunks',
    unit: 'bytes',
    app: sum(app.all, 'gzip'),
    reference: sum(hello.all, 'gzip'),
    referenceLabel: 'hello world',
    note: `app ${app.all.length} chunk(s), ${(sum(app.all, 'bytes') / 1024).toFixed(0)} KB raw`,
  },
];

export const chunkDetails = (initial: Chunk[], all: Chunk[]): string[] => {
  const loaded = new Set(initial.map((chunk) => chunk.name));
  return [...all]
    .sort((a, b) => b.gzip - a.gzip)
    .map(
      (chunk) =>
        `  ${loaded.has(path.basename(chunk.name)) ? 'initial' : 'lazy   '}  ${(chunk.bytes / 1024).toFixed(1).padStart(8)} KB raw  ${(chunk.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${chunk.name}`,
    );
};
