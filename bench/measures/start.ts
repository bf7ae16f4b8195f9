import type { Browser } from 'playwright-core';

import { LOGIN_VISIBLE } from '../../src/navigation/marks';
import { HELLO_MARK } from '../lib/builds';
import { withPage, type Session } from '../lib/env';
import { noticedMark, type Mark } from '../lib/probe';
import { median, naRow, reasonOf, spread, type Row } from '../lib/report';
import { STATIC_LOGIN_MARK } from '../lib/staticLogin';
import { HOME_MARK } from '../lib/ui';
import { startFrames } from '../lib/visual';

export const CPU_SLOWDOWN = 4;
/** How long the trace goes on after the mark: later changes (pictures, fonts) still count. */
const SETTLE_MS = 2000;

export interface StartFigures {
  /** page time (navigation start = 0) of the mark */
  mark: number;
  /** page time of the visually complete frame */
  visual: number;
}

/**
 * One start, CPU slowed: the page time of a mark (a user-timing mark the page sets itself, or
 * one the in-page probe watches for) and of the visually complete frame of a trace with
 * screenshots. The driver only waits for the page's notice of the mark, then for the trace to
 * settle, so none of its scripts run during the start.
 */
export const startFigures = (
  browser: Browser,
  url: string,
  mark: string | Mark,
  session?: Session,
): Promise<StartFigures> => {
  const watched = typeof mark === 'string' ? null : mark;
  const name = typeof mark === 'string' ? mark : 'ready';
  return withPage(
    browser,
    { cpu: CPU_SLOWDOWN, session, probe: watched ? { watch: { ready: watched } } : {} },
    async ({ page, cdp }) => {
      const trace = await startFrames(cdp);
      const time = noticedMark(page, name, 90000);
      await page.goto(url, { waitUntil: 'commit' });
      const at = await time;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const { visual } = await trace.stop(page, new URL(url).port + (session ? '-session' : ''));
      return { mark: at, visual };
    },
  );
};

export interface StartTargets {
  appBase: string | null;
  /** the plain hello world: the reference */
  helloBase: string | null;
  /** the hello world with the app's compile hint */
  hintedBase: string | null;
  /** the static HTML login, the floor */
  staticBase: string | null;
  session: Session | null;
  runs: number;
  log: (line: string) => void;
}

type Key = 'hello' | 'hinted' | 'static' | 'login' | 'home';

export const measureStart = async (browser: Browser, t: StartTargets): Promise<Row[]> => {
  const figures: Record<Key, StartFigures[]> = {
    hello: [],
    hinted: [],
    static: [],
    login: [],
    home: [],
  };
  const failures: Partial<Record<Key, string>> = {};
  const pages: { key: Key; base: string | null; mark: string | Mark; session?: Session }[] = [
    { key: 'hello', base: t.helloBase, mark: HELLO_MARK },
    { key: 'hinted', base: t.hintedBase, mark: HELLO_MARK },
    { key: 'static', base: t.staticBase, mark: STATIC_LOGIN_MARK },
    { key: 'login', base: t.appBase, mark: LOGIN_VISIBLE },
    {
      key: 'home',
      base: t.session ? t.appBase : null,
      mark: { ...HOME_MARK, onTop: true },
      session: t.session ?? undefined,
    },
  ];
  for (let i = 0; i < t.runs; i += 1) {
    // Interleaved, so a slow spell of the machine touches all alike.
    for (const { key, base, mark, session } of pages) {
      if (!base || failures[key]) continue;
      try {
        figures[key].push(await startFigures(browser, base, mark, session));
      } catch (error) {
        failures[key] = reasonOf(error);
      }
    }
    t.log(`start run ${i + 1}/${t.runs}`);
  }
  const labels: Record<Key, string> = {
    hello: 'hello world',
    hinted: 'hinted hello world',
    static: 'static HTML login',
    login: 'login',
    home: 'home',
  };
  const row = (
    metric: string,
    key: 'login' | 'home',
    pick: 'visual' | 'mark',
    ref: Key,
    target?: Row['target'],
  ): Row => {
    const base = { group: 'Start', metric, unit: 'ms' as const, target };
    const missing = !t.appBase
      ? 'app web build missing'
      : key === 'home' && !t.session
        ? 'no session'
        : failures[key];
    const values = figures[key].map((f) => f[pick]);
    if (missing || values.length === 0) return naRow(base, missing ?? 'no run finished');
    const refs = figures[ref].map((f) => f[pick]);
    const noReference = refs.length
      ? ''
      : `; no reference: ${failures[ref] ?? `${labels[ref]} not built`}`;
    const lag = figures[key].map((f) => f.visual - f.mark);
    return {
      ...base,
      app: median(values),
      reference: refs.length ? median(refs) : null,
      referenceLabel: labels[ref],
      runs: { app: values, reference: refs },
      note:
        `CPU ${CPU_SLOWDOWN}×, median of ${values.length} interleaved runs; spread ${spread(values)}` +
        (refs.length ? `, reference ${spread(refs)}` : '') +
        (pick === 'visual' ? `; last frame − mark ${median(lag).toFixed(0)} ms` : '') +
        noReference,
    };
  };
  return [
    row('login, visually complete (new device)', 'login', 'visual', 'hello', {
      kind: 'ratio',
      value: 1.25,
    }),
    row('login, visually complete, vs the hinted hello world', 'login', 'visual', 'hinted'),
    row(
      'login, visually complete, vs a static HTML login (the floor)',
      'login',
      'visual',
      'static',
    ),
    row('login, its mark (last control laid out)', 'login', 'mark', 'hello'),
    row('home, visually complete (stored session)', 'home', 'visual', 'hello', {
      kind: 'ratio',
      value: 1.5,
    }),
    row('home, visually complete, vs the hinted hello world', 'home', 'visual', 'hinted'),
    row('home, its mark ("Abrir menu" visible, uncovered)', 'home', 'mark', 'hello'),
  ];
};
