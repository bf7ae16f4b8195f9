/*
 * Measures how the call history behaves with 1000 calls against 10. The seeding fills a new
 * account through the sandbox and then spreads its calls over time and statuses; it has to be done
 * before measuring, which takes ready sessions. Measuring first times the sandbox's own answer,
 * then fetches both lists once and replays them to the page from memory, with the CPU slowed and
 * at full speed. Scripts in the page collect the times on the page's own clock, and they are read
 * back once the rows are shown. Failures become n/a rows or remarks in the notes.
 */
import type { Browser, Page } from 'playwright-core';

import type { Sandbox } from '../../sandbox/src/app';
import { categoryId, DEMO_HOME, providerId } from '../../sandbox/src/seed';
import { headers, signupBody } from '../../sandbox/src/testing';
import { api, withPage, type Session } from '../lib/env';
import { markTime, pageNumber, watchMark } from '../lib/probe';
import { median, naRow, reasonOf, type Row } from '../lib/report';
import { HOME_MARK, isShown, tapLabel, waitShown } from '../lib/ui';
import { CPU_SLOWDOWN } from './start';

export const BIG = 1000;
export const SMALL = 10;

/**
 * Padding to four digits makes text order equal to number order, which the sort by title in
 * seedClient relies on; that holds up to 9999.
 */
const titleOf = (index: number) => `Chamado de teste ${String(index).padStart(4, '0')}`;

/** A new client with `count` calls, oldest first in creation, in a mix of statuses. */
export const seedClient = async (
  sandbox: Sandbox,
  base: string,
  email: string,
  count: number,
): Promise<Session> => {
  const session = await api<Session>(
    base,
    'POST',
    '/v1/users/signup',
    signupBody(sandbox.publicKeyPem, email),
  );
  const categories = ['enfermagem', 'fisioterapia', 'chef', 'confeitaria'];
  for (let i = 0; i < count; i += 1) {
    // Created through the sandbox's own route, so the calls are stored as the app's would be; only
    // times, statuses and providers are rewritten afterwards.
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/v1/calls',
      headers: headers(session.token),
      payload: {
        service: categoryId(categories[i % categories.length]),
        title: titleOf(i),
        isEmergency: true,
        description: 'benchmark',
        address: DEMO_HOME,
      },
    });
    if (res.statusCode !== 201) throw new Error(`POST /v1/calls: ${res.statusCode} ${res.body}`);
  }
  // Distinct creation times give a stable newest-first order: the oldest call is the last row.
  const { db } = sandbox;
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string };
  // Sorted by title, so row i is the call made with titleOf(i), and row 0 becomes the oldest.
  const rows = db
    .prepare('SELECT id, title FROM calls WHERE user_id = ? ORDER BY title')
    .all(user.id) as { id: string; title: string }[];
  const providers = ['ana', 'carlos', 'felipe', 'patricia', 'roberto'].map(providerId);
  const statuses = ['ACCEPTED', 'IN_PROGRESS', 'COMPLETED', 'PAID', 'PAYMENT_FAILED', 'CREATED'];
  // One hour per call: with 1000 calls the first lies 1000 hours back and the last one hour back.
  const start = Date.now() - count * 3600000;
  const update = db.prepare(
    `UPDATE calls SET created_at = ?, status_changed_at = ?, status = ?, provider_id = ?,
       is_emergency = ?, date = ?, accepted_at = ?, completed_at = ? WHERE id = ?`,
  );
  const failure = db.prepare('INSERT INTO payment_failures (call_id, date) VALUES (?, ?)');
  // One transaction for all rows, so they are committed together and an error leaves none of them
  // half changed. The call at the end runs it.
  db.transaction(() => {
    rows.forEach((row, i) => {
      const created = start + i * 3600000;
      const status = statuses[i % statuses.length];
      // Every third call is a scheduled one, with a date a day after its creation; the others are
      // emergencies without a date.
      const scheduled = i % 3 === 0;
      // Row 4, for example, is PAYMENT_FAILED: an emergency of provider roberto, accepted a minute
      // after creation, completed after an hour, its payment failure dated after two.
      const later = ['COMPLETED', 'PAID', 'PAYMENT_FAILED'].includes(status);
      // The values follow the order of the question marks in the statement above; a column added
      // there needs its value at the same place here.
      update.run(
        created,
        created,
        status,
        status === 'CREATED' ? null : providers[i % providers.length],
        scheduled ? 0 : 1,
        scheduled ? created + 86400000 : null,
        status === 'CREATED' ? null : created + 60000,
        later ? created + 3600000 : null,
        row.id,
      );
      if (status === 'PAYMENT_FAILED') failure.run(row.id, created + 7200000);
    });
  })();
  return session;
};

/**
 * The start of every title made by titleOf, so whichever row is drawn first sets the mark.
 */
const ROWS_MARK = { prefix: 'Chamado de' };
/**
 * Upper limit of scrolls to the end in one series, however many runs it has.
 */
const SCROLL_RUNS = 5;
// The Long Tasks API reports only tasks over 50 ms.
const LONG_TASK_NOTE = '0 ms means no task over 50 ms';

/*
 * Times, inside the page, the app's reading of the call list: when its text has arrived and how
 * long JSON.parse of that very text takes. Plain JavaScript text, like the probe.
 */
const CALLS_TIMING = `(() => {
  const calls = { textDone: 0, body: null, parseMs: 0 };
  window.__benchCalls = calls;
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const read = text.call(this);
    if (!/\\/v1\\/calls$/.test(this.url)) return read;
    return read.then((body) => {
      calls.textDone = performance.now();
      calls.body = body;
      return body;
    });
  };
  const parse = JSON.parse;
  JSON.parse = function (body, reviver) {
    if (calls.body === null || body !== calls.body) return parse.call(this, body, reviver);
    const from = performance.now();
    const value = parse.call(this, body, reviver);
    calls.parseMs = performance.now() - from;
    calls.body = null;
    return value;
  };
})();`;

interface CallsReading {
  /** from the request's start to its text in the app's hands */
  receiveMs: number;
  /**
   * Stays 0 if the app never hands that exact text to JSON.parse.
   */
  parseMs: number;
  bytes: number;
}

/** The history's GET /v1/calls as the page saw it: resource timing and the app's own reading. */
const callsReading = async (page: Page): Promise<CallsReading> => {
  // The last request counts, as the page may have asked for the list before the history was
  // opened, and the script likewise keeps the time of the latest text. Both times are on the
  // page's clock, so they can be subtracted.
  const entry = (await page.evaluate(`(() => {
    const all = performance.getEntriesByType('resource').filter((e) => /\\/v1\\/calls$/.test(e.name));
    const last = all[all.length - 1];
    const calls = window.__benchCalls;
    return last && calls.textDone
      ? { receiveMs: calls.textDone - last.startTime, parseMs: calls.parseMs, bytes: last.decodedBodySize || 0 }
      : null;
  })()`)) as CallsReading | null;
  if (!entry) throw new Error('the page read no GET /v1/calls answer');
  return entry;
};

/** The sandbox's answer to GET /v1/calls, kept to be served to the page from memory. */
interface Answer {
  body: Buffer;
  contentType: string;
}

const answerOf = async (base: string, session: Session): Promise<Answer> => {
  // Read with the session's own token, as each client has its own list.
  const response = await fetch(`${base}/v1/calls`, { headers: headers(session.token) });
  if (!response.ok) throw new Error(`GET /v1/calls: ${response.status}`);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? 'application/json; charset=utf-8',
  };
};

/**
 * Must be set before the page is opened. It takes the sandbox's speed out of the figures. The
 * pattern ends at /v1/calls, so longer paths still reach the sandbox, and the open origin header
 * lets the page read the answer from another origin.
 */
const serveFromMemory = (page: Page, answer: Answer) =>
  page.route(/\/v1\/calls$/, (route) =>
    route.fulfill({
      status: 200,
      body: answer.body,
      headers: { 'content-type': answer.contentType, 'access-control-allow-origin': '*' },
    }),
  );

/** Home with the session, menu, "Histórico": from the tap to the first row shown. */

const openHistory = async (page: Page, base: string): Promise<number> => {
  // Returns as soon as the navigation is committed; the wait for the home mark below covers the
  // loading.
  await page.goto(base, { waitUntil: 'commit' });
  await waitShown(page, HOME_MARK, 90000);
  await tapLabel(page, 'Abrir menu');
  await waitShown(page, { label: 'Histórico' });
  // Watching starts before the tap, or rows that appear at once could be missed.
  await watchMark(page, 'rows', ROWS_MARK);
  await tapLabel(page, 'Histórico', 30000);
  const shownAt = await markTime(page, 'rows', 90000);
  // Both ends come from the page's clock, so the time the driver takes to send the tap and to ask
  // for the result is not counted.
  const tappedAt = await pageNumber(page, 'window.__bench.lastClick');
  return shownAt - tappedAt;
};

/** Mouse wheel over the list until the oldest call's row is shown; the longest task meanwhile. */
const scrollToEnd = async (page: Page, lastTitle: string): Promise<number> => {
  const last = { text: lastTitle };
  await page.mouse.move(180, 400);
  // Start of the window searched for long tasks, on the page's clock; the deadline below uses the
  // clock of this process.
  const from = await pageNumber(page, 'performance.now()');
  const deadline = Date.now() + 240000;
  let steps = 0;
  // The list shows the newest call first, so seeing the oldest title means the end is reached. It
  // is checked before each turn of the wheel, and a list that already shows it is not scrolled.
  while (!(await isShown(page, last))) {
    if (Date.now() > deadline) {
      // Where the list stood: scrolled to its end or not, the last row in the page or not.
      const state = await page.evaluate(`(() => {
        const s = Array.from(document.querySelectorAll('div')).find((d) => d.scrollHeight > d.clientHeight + 1000);
        const inPage = document.evaluate('//*[text()=${JSON.stringify(lastTitle)}]', document, null, XPathResult.BOOLEAN_TYPE, null).booleanValue;
        return s ? 'scrolled ' + Math.round(s.scrollTop + s.clientHeight) + ' of ' + s.scrollHeight + ' px, last row ' + (inPage ? 'in the page' : 'not drawn') : 'no scroller';
      })()`);
      throw new Error(`the last row was not reached in ${steps} steps (${String(state)})`);
    }
    await page.mouse.wheel(0, 500);
    steps += 1;
    // After five turns, 2500 px in all, some div must have moved. If none has, the run fails now
    // and not after the four minutes of the deadline.
    if (steps === 5) {
      const moved = await pageNumber(
        page,
        `Math.max(0, ...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop))`,
      );
      if (moved === 0) throw new Error('the mouse wheel does not scroll the history');
    }
  }
  const to = await pageNumber(page, 'performance.now()');
  // Without the Long Tasks API no task would be recorded, and the result would look like a perfect
  // 0 ms.
  if (await page.evaluate('Boolean(window.__bench.noLongTasks)')) {
    throw new Error('this Chromium reports no long tasks');
  }
  return pageNumber(page, `window.__bench.longest(${from}, ${to})`);
};

export interface ListTargets {
  base: string;
  big: Session;
  small: Session;
  runs: number;
  log: (line: string) => void;
}

interface Series {
  big: number[];
  small: number[];
  /** tap to first rows less receiving and parsing the answer */
  ownBig: number[];
  ownSmall: number[];
  readBig: CallsReading[];
  readSmall: CallsReading[];
  scroll: number[];
  /**
   * Longest task between the tap and the first rows, for the big list only.
   */
  opening: number[];
  errors: string[];
  /**
   * Kept apart from errors: a failed scroll stops further scrolling, but the opening times of that
   * run and of later ones still count.
   */
  scrollError?: string;
}

/**
 * Runs both lists in turn at one CPU setting. Small and big share each round, so a slow spell of
 * the machine touches both. If the big list fails, the small one's figures of that round stay, so
 * the two sides may differ in length.
 */
const series = async (
  browser: Browser,
  t: ListTargets,
  cpu: number,
  answers: { big: Answer; small: Answer },
): Promise<Series> => {
  const out: Series = {
    big: [],
    small: [],
    ownBig: [],
    ownSmall: [],
    readBig: [],
    readSmall: [],
    scroll: [],
    opening: [],
    errors: [],
  };
  // Two failed runs end the series: a broken screen would otherwise cost every run its time-outs.
  for (let i = 0; i < t.runs && out.errors.length < 2; i += 1) {
    try {
      const options = { cpu, initScripts: [CALLS_TIMING] };
      await withPage(browser, { ...options, session: t.small }, async ({ page }) => {
        await serveFromMemory(page, answers.small);
        const tapToRows = await openHistory(page, t.base);
        // Read before anything is pushed, so a run without a reading leaves no figure behind and
        // the three small arrays stay in step.
        const read = await callsReading(page);
        out.small.push(tapToRows);
        out.readSmall.push(read);
        // The app's own share: 900 ms from tap to rows, less 40 ms receiving and 12 ms parsing,
        // leaves 848 ms.
        out.ownSmall.push(tapToRows - read.receiveMs - read.parseMs);
      });
      await withPage(browser, { ...options, session: t.big }, async ({ page }) => {
        await serveFromMemory(page, answers.big);
        const tapToRows = await openHistory(page, t.base);
        const read = await callsReading(page);
        out.big.push(tapToRows);
        out.readBig.push(read);
        out.ownBig.push(tapToRows - read.receiveMs - read.parseMs);
        // The rows' mark less the tap-to-rows time gives back the moment of the tap, so the window
        // runs exactly from tap to first rows.
        const shownAt = await pageNumber(page, 'window.__bench.marks.rows');
        out.opening.push(
          await pageNumber(page, `window.__bench.longest(${shownAt - tapToRows}, ${shownAt})`),
        );
        // Scrolling to the end is slow at 4×: a few runs give its longest task.
        if (out.scrollError || out.scroll.length >= SCROLL_RUNS) return;
        try {
          out.scroll.push(await scrollToEnd(page, titleOf(0)));
        } catch (error) {
          // Caught here so that it does not count as one of the two failed runs that end the
          // series.
          out.scrollError = reasonOf(error);
        }
      });
    } catch (error) {
      out.errors.push(reasonOf(error));
    }
    t.log(`history runs (CPU ${cpu}×) ${i + 1}/${t.runs}`);
  }
  return out;
};

/** The rows of this group, all n/a for one reason. */
export const listRowsNa = (reason: string): Row[] =>
  [`CPU ${CPU_SLOWDOWN}×`, 'no throttling'].flatMap((cpuLabel) => [
    naRow(
      {
        group: 'Long lists',
        metric: `history tap to first rows, the app's own, ${BIG} vs ${SMALL} calls (${cpuLabel})`,
        unit: 'ms',
        target: { kind: 'ratio', value: 1.1 },
      },
      reason,
    ),
    naRow(
      {
        group: 'Long lists',
        metric: `longest task scrolling ${BIG} rows to the end (${cpuLabel})`,
        unit: 'ms',
        target: { kind: 'max', value: 50 },
      },
      reason,
    ),
  ]);

/** The sandbox's first byte for GET /v1/calls, read again (no write between) and right after a write. */
const sandboxFirstByte = async (base: string, session: Session, runs: number) => {
  const once = async () => {
    // fetch resolves when the headers have arrived, which stands for the first byte. The body is
    // read after the clock has stopped, so its size does not count.
    const from = performance.now();
    const response = await fetch(`${base}/v1/calls`, { headers: headers(session.token) });
    const firstByte = performance.now() - from;
    await response.arrayBuffer();
    return firstByte;
  };
  // Any write makes the sandbox build its answers anew.
  const write = () =>
    fetch(`${base}/v1/users/setPushToken`, {
      method: 'POST',
      headers: headers(session.token),
      body: JSON.stringify({ pushToken: 'bench' }),
    }).then((response) => response.arrayBuffer());
  const again: number[] = [];
  const afterWrite: number[] = [];
  // Each round gives one reading after a write and three more with no write between: 10 rounds
  // make 10 and 30 readings.
  for (let i = 0; i < runs; i += 1) {
    await write();
    afterWrite.push(await once());
    for (let j = 0; j < 3; j += 1) again.push(await once());
  }
  return { again, afterWrite };
};

const ms = (value: number) => `${value.toFixed(0)} ms`;

export const measureLists = async (browser: Browser, t: ListTargets): Promise<Row[]> => {
  const rows: Row[] = [];
  const firstByteRow = {
    group: 'Long lists',
    metric: `sandbox first byte, GET /v1/calls with ${BIG} calls`,
    unit: 'ms' as const,
    target: { kind: 'max' as const, value: 10 },
  };
  try {
    // At least 10 rounds, even when the browser series has fewer runs.
    const fb = await sandboxFirstByte(t.base, t.big, Math.max(t.runs, 10));
    rows.push({
      ...firstByteRow,
      app: median(fb.again),
      reference: null,
      runs: { app: fb.again },
      note: `the list read again; right after a write (answers built anew) ${median(fb.afterWrite).toFixed(1)} ms; ${fb.again.length} requests, the bench's own client in the same process`,
    });
  } catch (error) {
    rows.push(naRow(firstByteRow, reasonOf(error)));
  }
  let answers: { big: Answer; small: Answer };
  try {
    // Fetched once and used for both CPU settings, so every run gets the same bytes.
    answers = { big: await answerOf(t.base, t.big), small: await answerOf(t.base, t.small) };
  } catch (error) {
    // The first-byte row is already in the list and is kept; the n/a rows stand for the two rows
    // with a target at each CPU setting.
    return [...rows, ...listRowsNa(reasonOf(error))];
  }
  for (const cpu of [CPU_SLOWDOWN, 1]) {
    const cpuLabel = cpu > 1 ? `CPU ${cpu}×` : 'no throttling';
    const s = await series(browser, t, cpu, answers);
    // The latest error speaks for the series, next to the number of failed runs.
    const error = s.errors.length ? s.errors[s.errors.length - 1] : undefined;
    const failed = error ? `; ${s.errors.length} run(s) failed: ${error}` : '';
    const own = {
      group: 'Long lists',
      metric: `history tap to first rows, the app's own, ${BIG} vs ${SMALL} calls (${cpuLabel})`,
      unit: 'ms' as const,
      target: { kind: 'ratio' as const, value: 1.1 },
    };
    const open = {
      group: 'Long lists',
      metric: `history tap to first rows, all, ${BIG} vs ${SMALL} calls (${cpuLabel})`,
      unit: 'ms' as const,
    };
    const pick = (list: CallsReading[], key: 'receiveMs' | 'parseMs') =>
      median(list.map((read) => read[key]));
    // A ratio needs both sides, so one empty list makes both rows n/a. Otherwise failed runs are
    // only mentioned in the note.
    if (s.big.length === 0 || s.small.length === 0) {
      rows.push(naRow(own, error ?? 'no run finished'), naRow(open, error ?? 'no run finished'));
    } else {
      rows.push(
        {
          ...own,
          app: median(s.ownBig),
          reference: median(s.ownSmall),
          referenceLabel: `${SMALL} calls`,
          runs: { app: s.ownBig, reference: s.ownSmall },
          note: `the answer served from memory; tap to first rows less receiving (request start to its text in the app) and JSON.parse of it${failed}`,
        },
        {
          ...open,
          app: median(s.big),
          reference: median(s.small),
          referenceLabel: `${SMALL} calls`,
          runs: { app: s.big, reference: s.small },
          note: `answer from memory, ${(answers.big.body.length / 1024).toFixed(0)} KB vs ${(answers.small.body.length / 1024).toFixed(0)} KB: receiving ${ms(pick(s.readBig, 'receiveMs'))} vs ${ms(pick(s.readSmall, 'receiveMs'))}, parsing ${ms(pick(s.readBig, 'parseMs'))} vs ${ms(pick(s.readSmall, 'parseMs'))}`,
        },
      );
    }
    const scroll = {
      group: 'Long lists',
      metric: `longest task scrolling ${BIG} rows to the end (${cpuLabel})`,
      unit: 'ms' as const,
      target: { kind: 'max' as const, value: 50 },
    };
    // A scroll error outweighs scrolls that succeeded earlier: not reaching the end once makes the
    // row n/a.
    rows.push(
      s.scrollError || s.scroll.length === 0
        ? naRow(scroll, s.scrollError ?? error ?? 'no run finished')
        : {
            ...scroll,
            app: median(s.scroll),
            reference: null,
            runs: { app: s.scroll },
            appText: median(s.scroll) === 0 ? 'none > 50 ms' : undefined,
            note: `max of the ${s.scroll.length} runs: ${Math.max(...s.scroll)} ms; ${LONG_TASK_NOTE}${failed}`,
          },
    );
    // No target here: the row is for information, and its n/a form is made only in this loop, not
    // by listRowsNa.
    const opening = {
      group: 'Long lists',
      metric: `longest task opening ${BIG} rows (${cpuLabel})`,
      unit: 'ms' as const,
    };
    rows.push(
      s.opening.length === 0
        ? naRow(opening, error ?? 'no run finished')
        : {
            ...opening,
            app: median(s.opening),
            reference: null,
            runs: { app: s.opening },
            appText: median(s.opening) === 0 ? 'none > 50 ms' : undefined,
            note: `from the tap to the first rows; ${LONG_TASK_NOTE}`,
          },
    );
  }
  return rows;
};
