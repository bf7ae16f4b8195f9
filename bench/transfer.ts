// What a browser downloads until the login is visible: every file of the web build it asks for,
// sized as the sandbox sends it without compression, as gzip and as brotli; then the same page
// opened again, when the hashed files come from the browser's cache.
//   npx tsx bench/transfer.ts
import http from 'node:http';
import type { Request } from 'playwright-core';

import { appWebDir, buildAppWeb } from './lib/builds';
import { benchKeyPair, choosePort, launchBrowser, startSandbox, withPage } from './lib/env';
import { markTime } from './lib/probe';
import { LOGIN_MARK } from './lib/ui';

/**
 * Paths that are data and not part of the web build. The closing group ends the match at a whole
 * segment: /v1/calls is excluded from the count, /v10 would not be.
 */
const API = /^\/(v1|dev|search|cep|pictures)(\/|$)/;

/**
 * Uses http.get because it hands over the body as it was sent, while fetch would decompress it and
 * hide the saving. An answer without content-encoding is reported as '-'.
 */
const rawSize = (url: string, accept: string) =>
  new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': accept } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] ?? '-' }));
      })
      .on('error', reject);
  });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const main = async () => {
  const port = await choosePort();
  const keys = benchKeyPair();
  // The build takes the port and the public key, so both are chosen first, and the sandbox must
  // then start with the same pair.
  buildAppWeb(port, keys.publicKeyPem, console.log);
  const sandbox = await startSandbox(port, appWebDir, keys);
  const base = `http://127.0.0.1:${port}`;
  const browser = await launchBrowser();
  try {
    const visits = await withPage(
      browser,
      { probe: { watch: { ready: LOGIN_MARK } } },
      async ({ page }) => {
        // Shared by both visits: the listener fills it and each visit empties it before
        // navigating.
        const seen: Request[] = [];
        const record = (request: Request) => {
          const url = new URL(request.url());
          if (url.origin === base && !API.test(url.pathname)) seen.push(request);
        };
        // Listens for finished requests, since the sizes read below are known only once the body
        // has arrived.
        page.on('requestfinished', record);
        const visit = async () => {
          // Emptied in place, because record keeps pushing into this same array.
          seen.length = 0;
          // 'commit' returns as soon as the navigation is under way; the two waits after it, for
          // the login mark and then for the load event, decide when the visit is over. What
          // finishes later is not counted.
          await page.goto(base, { waitUntil: 'commit' });
          await markTime(page, 'ready', 60000);
          await page.waitForLoadState('load');
          const sizes = await Promise.all(
            seen.map(async (request) => {
              // A request may have no response, which is listed as status 0.
              const response = await request.response();
              const size = await request.sizes();
              return {
                url: request.url(),
                status: response?.status() ?? 0,
                bytes: size.responseBodySize + size.responseHeadersSize,
              };
            }),
          );
          return sizes;
        };
        // The properties are evaluated in order, so the second visit starts after the first has
        // ended, on the same page and with the cache that the first one filled.
        return { first: await visit(), again: await visit() };
      },
    );
    // Taken from the first visit, with repeated addresses counted once. The loop below requests
    // each file again outside the browser, once per encoding.
    const urls = [...new Set(visits.first.map((entry) => entry.url))];
    console.log(`\nfiles of the web build fetched until the login is visible: ${urls.length}`);
    for (const accept of ['identity', 'gzip', 'br']) {
      let total = 0;
      for (const url of urls) total += (await rawSize(url, accept)).bytes;
      console.log(`  bodies with Accept-Encoding: ${accept.padEnd(8)} ${kb(total)}`);
    }
    const sum = (list: { bytes: number }[]) => list.reduce((n, e) => n + e.bytes, 0);
    console.log(`  Chromium, first visit (headers + bodies)     ${kb(sum(visits.first))}`);
    console.log(
      `  Chromium, second visit                       ${kb(sum(visits.again))} in ${
        visits.again.length
      } responses (${visits.again.map((e) => `${new URL(e.url).pathname} ${e.status}`).join(', ')})`,
    );
    const show = async (url: string) => {
      const res = await fetch(url, { headers: { 'accept-encoding': 'br' } });
      // The body is read to its end although only the headers matter, so that the connection is
      // released.
      await res.arrayBuffer();
      const names = ['content-type', 'content-encoding', 'vary', 'cache-control', 'etag'];
      console.log(`\n${new URL(url).pathname}`);
      for (const name of names) console.log(`  ${name}: ${res.headers.get(name) ?? '-'}`);
    };
    await show(`${base}/`);
    const bundle = urls.find((url) => url.includes('/_expo/static/js/'));
    if (bundle) await show(bundle);
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the sandbox outlives the
    // run.
    await browser.close();
    await sandbox.close();
  }
};

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
