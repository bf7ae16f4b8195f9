// The browser journeys: one sandbox and one web build for the run, a fresh browser context per
// journey at 360x640, a screenshot of every screen visited, and leak scans after each journey.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { checkPage, describe, failing, type Finding } from './a11y';
import { runJourneys, withinTimeLimit, type Opened } from './runner';
import {
  ARTIFACTS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  makeApi,
  startEnv,
  type Journey,
  type JourneyContext,
} from './harness';

/**
 * Sorting the file names makes their number prefixes the running order, and the files are imported
 * one after another. E2E_ONLY keeps the journeys whose name contains it, with letter case
 * mattering.
 */
const loadJourneys = async (): Promise<Journey[]> => {
  const dir = path.join(__dirname, 'journeys');
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.ts'))
    .sort();
  const only = process.env.E2E_ONLY;
  const all: Journey[] = [];
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { journeys: Journey[] };
    all.push(...mod.journeys);
  }
  return only ? all.filter((journey) => journey.name.includes(only)) : all;
};

/**
 * Reads a limit in seconds and returns milliseconds: '2.5' gives 2500. An unset variable, text,
 * zero or a negative number gives the fallback, so 120 becomes 120000.
 */
const seconds = (name: string, fallback: number) => {
  const raw = Number(process.env[name]);
  return (Number.isFinite(raw) && raw > 0 ? raw : fallback) * 1000;
};

// A journey takes well under a minute; the run, some minutes. CI stops at 90 minutes.
const RUN_LIMITS = {
  journeyMs: seconds('E2E_JOURNEY_TIME_LIMIT_SECONDS', 120),
  runMs: seconds('E2E_RUN_TIME_LIMIT_SECONDS', 60 * 60),
};

/**
 * Makes a text fit for a file name: 'signin: my cards' becomes signin-my-cards. Accented letters
 * count as separators too, so 'Térreo' becomes t-rreo.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

// A stray rejection inside a page handler must fail the run, not end it halfway.
const stray: string[] = [];
// With this listener in place Node no longer ends the process on such a rejection. The messages
// are kept and decide the exit code at the end.
process.on('unhandledRejection', (error) => {
  stray.push(error instanceof Error ? error.message : String(error));
  console.log(`  stray rejection: ${stray[stray.length - 1]}`);
});

const main = async () => {
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const journeys = await loadJourneys();
  const env = await startEnv();
  const api = makeApi(env);
  const allFindings: { journey: string; screen: string; finding: Finding }[] = [];

  // Builds what one journey owns: context, page, console record, secrets and findings. The
  // listeners go on before any navigation, so the first page load is recorded too.
  const open = async (journey: Journey): Promise<Opened<JourneyContext>> => {
    const context = await env.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    // The prefix matters: the fault journeys look for lines that start with 'pageerror'.
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    const secrets: string[] = [];
    // Whatever the app sends as a password or card data must never show up in logs or storage.
    page.on('request', (request) => secrets.push(...secretsIn(request.url(), request.postData())));
    let step = 0;
    let lastScreen = 'the first screen (no screenshot yet)';
    const a11y: { screen: string; finding: Finding }[] = [];
    const t: JourneyContext = {
      env,
      page,
      context,
      consoleLines,
      secrets,
      // The step number, padded to two digits, keeps a journey's pictures in order. The label is
      // also noted as the last screen, which tells where a journey stopped.
      shot: async (label) => {
        step += 1;
        lastScreen = `${step} "${label}"`;
        const file = `${slug(journey.name)}-${String(step).padStart(2, '0')}-${slug(label)}.png`;
        await page.screenshot({ path: path.join(ARTIFACTS, file) });
        // Every screen a journey shows is checked for accessibility too.
        if (label !== 'failure') {
          for (const finding of await checkPage(page)) a11y.push({ screen: label, finding });
        }
      },
      api,
      loginApi: (email = DEMO_EMAIL, password = DEMO_PASSWORD) =>
        api('POST', '/v1/users/login', { email, password }),
      openWithSession: async (session) => {
        // Without a session this signs in as the demo client.
        const { token, user } = session ?? (await t.loginApi());
        // An init script runs before the page's own scripts on every navigation, so the app finds
        // the record when it starts. The token is put inside the user object, and the record is
        // passed as text because the function runs in the page and cannot see variables from here.
        await context.addInitScript(
          (record) => {
            window.localStorage.setItem('USER_ACCESS', record);
          },
          JSON.stringify({ user: { ...user, token } }),
        );
        await page.goto(env.base);
      },
    };
    return {
      t,
      step: () => `after screen ${lastScreen}`,
      // Leaks are looked for first, so they are reported even when there are accessibility
      // findings as well. Findings are tested one at a time to keep each with its screen; the
      // milder ones do not fail the journey but still reach the JSON file.
      after: async () => {
        await scanForLeaks(t);
        const bad = a11y.filter(({ finding }) => failing([finding]).length > 0);
        if (bad.length > 0) {
          throw new Error(`accessibility findings (critical or serious):\n${describe(bad)}`);
        }
      },
      onFailure: async () => {
        await t.shot('failure');
        console.log(`  console:\n    ${consoleLines.slice(-15).join('\n    ')}`);
      },
      close: async () => {
        // Findings move to the shared list here, with the name of the journey added.
        allFindings.push(...a11y.map((seen) => ({ journey: journey.name, ...seen })));
        await context.close();
      },
    };
  };

  const outcomes = await runJourneys(journeys, open, RUN_LIMITS, ({ name, ms, error }) => {
    if (error === null) console.log(`  ok   ${name} (${ms} ms)`);
    else console.log(`  FAIL ${name}\n${error}`);
  });
  const failures = outcomes.filter((outcome) => outcome.error !== null);
  fs.writeFileSync(
    path.join(ARTIFACTS, 'a11y-findings.json'),
    `${JSON.stringify(allFindings, null, 2)}\n`,
  );

  // The results are already known and written, so a slow or failing shutdown is given up after its
  // limit and does not change them.
  await withinTimeLimit(env.browser.close(), 30_000, () => 'closing the browser').catch(
    () => undefined,
  );
  await withinTimeLimit(env.sandbox.close(), 10_000, () => 'closing the sandbox').catch(
    () => undefined,
  );
  // Comes after the sandbox is closed, as this is its data directory.
  fs.rmSync(env.dataDir, { recursive: true, force: true });
  console.log(`\n${journeys.length - failures.length} of ${journeys.length} journeys passed`);
  if (stray.length > 0) console.log(`${stray.length} stray rejection(s) during the run`);
  // A stray rejection fails the run even when every journey passed.
  if (failures.length > 0 || stray.length > 0) process.exit(1);
};

/**
 * Matches /v1/users itself and its signup, addCard and login routes. The end anchor keeps out
 * anything longer, such as /v1/users/login/x.
 */
const SECRET_ROUTES = /\/v1\/users(\/(signup|addCard|login))?$/;

/**
 * Picks the password, card number, card code and hash out of a request body. Other routes, an
 * empty body and text that is not JSON give an empty list, so the request listener can pass
 * everything through here.
 */
export const secretsIn = (url: string, postData: string | null): string[] => {
  if (!postData || !SECRET_ROUTES.test(url.split('?')[0])) return [];
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(postData) as Record<string, unknown>;
  } catch {
    return [];
  }
  // Some bodies hold the card under cc, others at the top level; without cc the body itself is
  // searched.
  const card = (body.cc ?? body) as Record<string, unknown>;
  return [body.password, card.number, card.cvc, card.hash].filter(
    (value): value is string => typeof value === 'string' && value.length > 0,
  );
};

/** No typed secret in the console, in local storage or in the persisted store; no token in "root". */
const scanForLeaks = async (t: JourneyContext) => {
  // A closed page has no storage left to read.
  if (t.page.isClosed()) return;
  const storage = await t.page
    .evaluate(() => {
      // Copies local storage into a plain object, which can be handed back from the page.
      const out: Record<string, string> = {};
      for (let i = 0; i < window.localStorage.length; i += 1) {
        const key = window.localStorage.key(i) ?? '';
        out[key] = window.localStorage.getItem(key) ?? '';
      }
      return out;
    })
    .catch(() => ({}) as Record<string, string>);
  // Photos are base64 noise in which a short code could appear by chance.
  const withoutPhotos = (text: string) =>
    text.replace(/data:image\/[a-z]+;base64,[A-Za-z0-9+/=]+/g, '');
  const haystacks = [...t.consoleLines, ...Object.values(storage)].map(withoutPhotos);
  // Values under three characters are skipped, as they would turn up by chance in almost any text.
  for (const secret of t.secrets.filter((value) => value.length >= 3)) {
    // A short code counts only as a whole token: ids and hashes hold digit runs by chance.
    const pattern =
      secret.length < 6
        ? new RegExp(
            `(?<![0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`,
          )
        : null;
    // A code of 123 is found in 'cvc=123&' but not in 'a1234'; from six characters on, a plain
    // substring is enough. The message shows just the first two characters, to keep the secret out
    // of the log.
    assert.ok(
      !haystacks.some((text) => (pattern ? pattern.test(text) : text.includes(secret))),
      `a secret typed in this journey (${secret.slice(0, 2)}...) leaked into the console or storage`,
    );
  }
  // redux-persist stores each slice as JSON text inside JSON, so the quote after token may have a
  // backslash before it. The pattern takes both forms.
  const root = storage['persist:root'];
  if (root) assert.ok(!/"token\\?"\s*:/.test(root), 'the persisted root state holds a token');
};

// Reached when the run itself breaks, for example while the environment starts; a failed journey
// is counted in main instead.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
