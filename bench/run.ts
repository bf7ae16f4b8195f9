// The benchmark suite: builds under bench/.work (cached by content), one fresh sandbox, headless
// Chromium at 360x640; prints one table and writes it to bench/results/latest.json.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import type { Sandbox } from '../sandbox/src/app';
import {
  appAndroidDir,
  appWebDir,
  buildAppAndroid,
  buildAppWeb,
  buildHelloAndroid,
  buildHelloWeb,
  helloAndroidDir,
  HELLO_MARK,
  helloWebDir,
  hintedHelloWebDir,
  ROOT,
} from './lib/builds';
import {
  api,
  benchKeyPair,
  choosePort,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  launchBrowser,
  serveStatic,
  startSandbox,
  type Session,
} from './lib/env';
import { evaluate, formatTable, naRow, ordered, reasonOf, type Row } from './lib/report';
import { LOGIN_VISIBLE } from '../src/navigation/marks';
import { androidRow } from './measures/android';
import { BIG, listRowsNa, measureLists, seedClient, SMALL } from './measures/lists';
import { lighthouseRowsNa, measureLighthouse } from './measures/lighthouse';
import { measureMemory, memoryRowsNa } from './measures/memory';
import { measurePhoto, photoRowsNa } from './measures/photo';
import { measureStart } from './measures/start';
import { writeStaticLogin } from './lib/staticLogin';
import { allChunks, chunkDetails, loadedUntil, webJsRows } from './measures/webJs';
import { HOME_MARK } from './lib/ui';

/** Interleaved runs per timed row (BENCH_RUNS; the targets take at least 15, a quick look fewer). */
const RUNS = Math.max(1, Math.round(Number(process.env.BENCH_RUNS)) || 15);
/**
 * The path is fixed, so each completed run replaces the previous results.
 */
const RESULTS = path.join(ROOT, 'bench/results/latest.json');
/** BENCH_ONLY=start,lists runs those groups alone (web, start, lighthouse, android, lists, memory, photo). */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((group) => group.trim().toLowerCase())
  .filter(Boolean);
/**
 * An empty list means all groups. " Start, lists" becomes start and lists, so case and spaces do
 * not matter; a name that matches no group selects nothing.
 */
const wanted = (group: string) => ONLY.length === 0 || ONLY.includes(group);

const log = (line: string) => console.log(`· ${line}`);

/**
 * Turns a throw into a value, so a failed build becomes the reason in n/a rows instead of ending
 * the suite. It suits synchronous functions only: the rejection of a returned promise would pass
 * it by.
 */
const attempt = <T>(fn: () => T): { value: T | null; error: string | null } => {
  try {
    return { value: fn(), error: null };
  } catch (error) {
    return { value: null, error: reasonOf(error) };
  }
};

/**
 * Builds first, then starts the servers, the browser and the sessions, then runs the groups one
 * after another so they do not compete for the machine. Each step that fails leaves a reason that
 * the groups depending on it report.
 */
const main = async () => {
  const started = Date.now();
  const rows: Row[] = [];
  const details: string[] = [];
  // Port and keys are settled before the build because buildAppWeb takes both; the sandbox below
  // must get the same pair.
  const port = await choosePort();
  const keys = benchKeyPair();

  const appWeb = attempt(() => buildAppWeb(port, keys.publicKeyPem, log));
  const helloWeb = attempt(() => buildHelloWeb(log));
  const androidWanted = wanted('android');
  // The stand-by error "not asked" does not reach a row, since androidWanted is tested before it.
  const appAndroid = androidWanted ? attempt(() => buildAppAndroid(log)) : { error: 'not asked' };
  const helloAndroid = androidWanted ? attempt(() => buildHelloAndroid(log)) : { error: null };

  // The first failure is the one reported: with both builds broken, only the app's error shows.
  const android = appAndroid.error
    ? `app: ${appAndroid.error}`
    : helloAndroid.error
      ? `hello world: ${helloAndroid.error}`
      : null;
  const androidBase = { group: 'Android', metric: 'Hermes bundle', unit: 'bytes' as const };
  if (!androidWanted) {
    // left out by BENCH_ONLY
  } else if (android)
    rows.push(naRow({ ...androidBase, target: { kind: 'ratio', value: 2.0 } }, android));
  else {
    // Reading the finished bundles can still throw, which costs this row alone.
    try {
      rows.push(androidRow(appAndroidDir, helloAndroidDir));
    } catch (error) {
      rows.push(naRow(androidBase, reasonOf(error)));
    }
  }

  // Declared outside the try so that finally can close whatever was started; what did not start
  // stays null and is skipped by the optional calls.
  let sandbox: Sandbox | null = null;
  let browser: Browser | null = null;
  let helloServer: { base: string; close: () => Promise<void> } | null = null;
  let hintedServer: { base: string; close: () => Promise<void> } | null = null;
  let staticServer: { base: string; close: () => Promise<void> } | null = null;
  try {
    const appBase = `http://127.0.0.1:${port}`;
    sandbox = await startSandbox(port, appWebDir, keys);
    // A build that succeeded but is not served counts as a failed one, so the groups that need the
    // app report this reason instead of timing out on an absent page.
    if (!appWeb.error && !sandbox.servesWeb) appWeb.error = 'the sandbox finds no web build';
    if (!helloWeb.error) {
      // Both hello-world servers hang on the one build result, so they are either both started or
      // both left null.
      helloServer = await serveStatic(helloWebDir);
      hintedServer = await serveStatic(hintedHelloWebDir);
    }
    staticServer = await serveStatic(writeStaticLogin());
    let browserError: string | null = null;
    // Caught here rather than by the outer catch, because Lighthouse brings its own Chromium and
    // can still run without this browser.
    try {
      browser = await launchBrowser();
    } catch (error) {
      browserError = `Chromium: ${reasonOf(error)}`;
    }
    // These two prefixes tell in a row's reason which of the builds failed.
    const appMissing = appWeb.error ? `app web build: ${appWeb.error}` : null;
    const helloMissing = helloWeb.error ? `hello-world web build: ${helloWeb.error}` : null;

    // Sessions
    let demo: Session | null = null;
    let big: Session | null = null;
    let small: Session | null = null;
    let seedError: string | null = null;
    try {
      // The demo login comes first, so if seeding a list client fails afterwards, the demo session
      // is still there for the other groups.
      demo = await api<Session>(appBase, 'POST', '/v1/users/login', {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      // The two list clients serve the lists group alone, so other selections skip the seeding.
      if (wanted('lists')) {
        big = await seedClient(sandbox, appBase, 'bench-mil@example.com', BIG);
        small = await seedClient(sandbox, appBase, 'bench-dez@example.com', SMALL);
      }
    } catch (error) {
      seedError = `seeding: ${reasonOf(error)}`;
    }
    log('clients seeded');

    // Web JS
    const webBase = { group: 'Web JS', unit: 'bytes' as const };
    // The order sets which reason is shown when several things are missing: the app build, then
    // the hello world, then the browser.
    const blocked = appMissing ?? helloMissing ?? browserError;
    // The metric names repeat those of webJsRows word for word, so a row keeps its name whether it
    // was measured or not; change them in both places.
    const webNa = (reason: string) => [
      naRow(
        {
          ...webBase,
          metric: 'first JS until login visible, as served (brotli)',
          target: { kind: 'ratio', value: 1.3 },
        },
        reason,
      ),
      naRow({ ...webBase, metric: 'gzip of all chunks' }, reason),
    ];
    if (!wanted('web')) {
      // left out by BENCH_ONLY
    } else if (blocked || !browser || !helloServer) {
      // The tests for browser and helloServer also narrow their types for the calls below.
      rows.push(...webNa(blocked ?? 'no browser'));
    } else {
      try {
        // home stays undefined without a demo session, and webJsRows then omits the home rows.
        const app = {
          login: await loadedUntil(browser, appBase, LOGIN_VISIBLE),
          home: demo ? await loadedUntil(browser, appBase, HOME_MARK, demo) : undefined,
          all: allChunks(appWebDir),
        };
        const hello = {
          login: await loadedUntil(browser, helloServer.base, HELLO_MARK),
          all: allChunks(helloWebDir),
        };
        // Rows are added only once all loads are done, so an error in any load leaves just the n/a
        // rows from the catch.
        rows.push(...webJsRows(app, hello));
        details.push(
          'Web chunks of the app (largest gzip first):',
          ...chunkDetails(
            app.login.filter((chunk) => chunk.script),
            app.all,
          ),
        );
      } catch (error) {
        rows.push(...webNa(reasonOf(error)));
      }
    }
    log('web JS measured');

    // Start
    if (!wanted('start')) {
      // left out by BENCH_ONLY
    } else if (!browser) {
      // Without a browser measureStart is not called, so two rows stand for the whole group.
      const reason = browserError ?? 'no browser';
      rows.push(
        naRow(
          { group: 'Start', metric: 'login, visually complete (new device)', unit: 'ms' },
          reason,
        ),
        naRow(
          { group: 'Start', metric: 'home, visually complete (stored session)', unit: 'ms' },
          reason,
        ),
      );
    } else {
      // A missing part is passed as null instead of blocking the group. With the hello world not
      // built, for example, the login rows still carry the app's figure and their note says there
      // is no reference.
      rows.push(
        ...(await measureStart(browser, {
          appBase: appMissing ? null : appBase,
          helloBase: helloServer?.base ?? null,
          hintedBase: hintedServer?.base ?? null,
          staticBase: staticServer.base,
          session: demo,
          runs: RUNS,
          log,
        })),
      );
    }

    // Lighthouse (its own Chromium through chrome-launcher)
    if (!wanted('lighthouse')) {
      // left out by BENCH_ONLY
    } else if (appMissing) rows.push(...lighthouseRowsNa(appMissing));
    else {
      const helloBase = helloServer?.base ?? null;
      // It gets addresses instead of the shared browser, so browserError does not block it.
      rows.push(...(await measureLighthouse({ appBase, helloBase, session: demo, log })));
    }

    // Long lists
    const listBlocked = appMissing ?? browserError ?? seedError;
    if (!wanted('lists')) {
      // left out by BENCH_ONLY
    } else if (listBlocked || !browser || !big || !small) {
      // A failed seeding blocks this group even when one of the two clients exists, as the
      // measurement takes both.
      rows.push(...listRowsNa(listBlocked ?? 'no sessions'));
    } else {
      rows.push(...(await measureLists(browser, { base: appBase, big, small, runs: RUNS, log })));
    }

    // Memory
    const memoryBlocked = appMissing ?? browserError ?? (demo ? null : seedError);
    // seedError blocks memory only when the demo login itself failed. If the login worked and a
    // list client did not, demo is set and the measurement goes ahead.
    if (!wanted('memory')) {
      // left out by BENCH_ONLY
    } else if (memoryBlocked || !browser || !demo)
      rows.push(...memoryRowsNa(memoryBlocked ?? 'no session'));
    else {
      try {
        // The spread happens after the await, so a measurement that throws adds no partial rows
        // before the n/a ones.
        rows.push(...(await measureMemory(browser, appBase, demo, log)));
      } catch (error) {
        rows.push(...memoryRowsNa(reasonOf(error)));
      }
    }

    // Photo
    const photoBlocked = appMissing ?? browserError;
    if (!wanted('photo')) {
      // left out by BENCH_ONLY
    } else if (photoBlocked || !browser) {
      rows.push(...photoRowsNa(photoBlocked ?? 'no browser'));
    } else {
      // No session is passed: the photo is chosen on the sign-up screen, so a failed seeding does
      // not matter here.
      rows.push(...(await measurePhoto(browser, appBase, RUNS, log)));
    }
  } catch (error) {
    // Takes errors that no group handled, such as a sandbox that does not start. The remaining
    // groups are skipped, but rows gathered so far stay and are still printed and written.
    rows.push(naRow({ group: 'Suite', metric: 'environment', unit: 'count' }, reasonOf(error)));
  } finally {
    // The browser goes first, so no page is still talking to the servers as they close. Each
    // rejection is swallowed separately, so one failed close neither stops the next nor keeps the
    // results from being written.
    await browser?.close().catch(() => undefined);
    await helloServer?.close().catch(() => undefined);
    await hintedServer?.close().catch(() => undefined);
    await staticServer?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
  }

  const results = ordered(rows).map(evaluate);
  // Printed before the file is written, so the table is on screen even if the write fails.
  console.log(`\n${formatTable(results)}\n`);
  if (details.length) console.log(`${details.join('\n')}\n`);
  // With recursive set, an existing folder is no error and missing parents are created.
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(
    RESULTS,
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        seconds: Math.round((Date.now() - started) / 1000),
        runs: RUNS,
        rows: results,
        details,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`written to ${path.relative(process.cwd(), RESULTS)}`);
};

main().catch((error) => {
  // Only a fault of the suite itself lands here; measurements report n/a instead.
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Ends the process even if a handle is still open and gives the calling shell a failure code;
  // n/a rows alone do not lead here.
  process.exit(1);
});
