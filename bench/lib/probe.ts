import type { Page } from 'playwright-core';

/** What to look for on screen: an exact text, a text start, an accessible name, a JPEG photo. */
export interface Mark {
  text?: string;
  prefix?: string;
  label?: string;
  jpegPhoto?: boolean;
  /** counts only once nothing covers its middle (the page's splash, another scene) */
  onTop?: boolean;
}

export interface ProbeOptions {
  /** marks watched from the first script of the page on */
  watch?: Record<string, Mark>;
}

/*
 * The in-page probe is plain JavaScript text: functions compiled by tsx carry name helpers that
 * do not exist inside the page. It keeps the first time (performance.now()) each watched mark is
 * visible, checked on every animation frame, the time of the last click and file choice, and
 * every long task.
 */
const PROBE_SOURCE = `(() => {
  if (window.__bench) return;
  const quote = (text) => (text.includes('"') ? "'" + text + "'" : '"' + text + '"');
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true;
  };
  const candidates = (mark) => {
    if (mark.label !== undefined) {
      return Array.from(document.querySelectorAll('[aria-label=' + quote(mark.label) + ']'));
    }
    if (mark.jpegPhoto) {
      return Array.from(document.querySelectorAll('img[src^="data:image/jpeg;base64,"]'));
    }
    const test = mark.text !== undefined
      ? 'normalize-space(.)=' + quote(mark.text)
      : 'starts-with(normalize-space(.), ' + quote(mark.prefix) + ')';
    const found = document.evaluate('//*[text()[' + test + ']]', document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const out = [];
    for (let i = 0; i < found.snapshotLength; i += 1) out.push(found.snapshotItem(i));
    return out;
  };
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  const find = (mark) =>
    candidates(mark).find((el) => shown(el) && (!mark.onTop || uncovered(el))) || null;
  const bench = {
    marks: {},
    watches: {},
    lastClick: 0,
    lastChange: 0,
    longTasks: [],
    running: false,
    find,
    isShown: (mark) => find(mark) !== null,
    tick: () => {
      const names = Object.keys(bench.watches);
      for (const name of names) {
        if (find(bench.watches[name])) {
          bench.marks[name] = performance.now();
          delete bench.watches[name];
          console.debug(NOTICE + name);
        }
      }
      if (Object.keys(bench.watches).length > 0) requestAnimationFrame(bench.tick);
      else bench.running = false;
    },
    watch: (name, mark) => {
      delete bench.marks[name];
      bench.watches[name] = mark;
      if (!bench.running) {
        bench.running = true;
        requestAnimationFrame(bench.tick);
      }
    },
    longest: (from, to) => bench.longTasks
      .filter((t) => t.start >= from && t.start <= to)
      .reduce((max, t) => Math.max(max, t.duration), 0),
  };
  window.__bench = bench;
  document.addEventListener('click', () => { bench.lastClick = performance.now(); }, true);
  document.addEventListener('change', () => { bench.lastChange = performance.now(); }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    bench.noLongTasks = String(e);
  }
  const initial = OPTIONS.watch || {};
  for (const name of Object.keys(initial)) bench.watch(name, initial[name]);
  // User-timing marks the page sets itself (the app's login, the hello world's text).
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.entryType === 'mark') {
          bench.marks[e.name] = e.startTime;
          console.debug(NOTICE + e.name);
        }
      }
    }).observe({ type: 'mark' });
  } catch (e) {
    bench.noMarks = String(e);
  }
})();`;

const NOTICE = 'bench-mark:';

export const probeScript = (options: ProbeOptions): string =>
  PROBE_SOURCE.replace('OPTIONS', `(${JSON.stringify(options)})`).replaceAll(
    'NOTICE',
    JSON.stringify(NOTICE),
  );

/** Starts watching a mark now (before the action that should bring it). */
export const watchMark = (page: Page, name: string, mark: Mark): Promise<void> =>
  page.evaluate(`window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(mark)})`);

/**
 * The page time at which the mark was first visible (or the page's own mark was set); waits for
 * it without polling the page: the probe writes a console notice, so nothing of the driver's runs
 * inside the page while it starts.
 */
export const markTime = async (page: Page, name: string, timeout: number): Promise<number> => {
  const notice = page.waitForEvent('console', {
    predicate: (message) => message.text() === NOTICE + name,
    timeout,
  });
  notice.catch(() => undefined);
  const read = () =>
    page.evaluate(`(window.__bench && window.__bench.marks[${JSON.stringify(name)}]) || null`);
  try {
    const already = (await read()) as number | null;
    if (already !== null) return already;
    await notice;
    return (await read()) as number;
  } catch (error) {
    const watched = (await page
      .evaluate(
        `JSON.stringify((window.__bench && window.__bench.watches[${JSON.stringify(name)}]) || null)`,
      )
      .catch(() => 'null')) as string;
    const what = watched !== 'null' ? ` ${watched}` : '';
    throw new Error(`mark "${name}"${what} not visible within ${timeout / 1000} s`, {
      cause: error,
    });
  }
};

/**
 * Resolves with the page time of a mark once the page's notice of it arrives; set up before the
 * page is opened, it touches the page only after the mark.
 */
export const noticedMark = (page: Page, name: string, timeout: number): Promise<number> =>
  page
    .waitForEvent('console', { predicate: (message) => message.text() === NOTICE + name, timeout })
    .then(
      async () => (await page.evaluate(`window.__bench.marks[${JSON.stringify(name)}]`)) as number,
      (error: unknown) => {
        throw new Error(`mark "${name}" not set within ${timeout / 1000} s`, { cause: error });
      },
    );

export const pageNumber = async (page: Page, expression: string): Promise<number> =>
  Number(await page.evaluate(expression));
