import type { Browser } from 'playwright-core';

import { LOGIN_VISIBLE } from '../../src/navigation/marks';
import { HELLO_MARK } from '../lib/builds';
import { withPage, type Session } from '../lib/env';
import { noticedMark, type Mark } from '../lib/probe';
import { median, naRow, reasonOf, type Row } from '../lib/report';
import { STATIC_LOGIN_MARK } from '../lib/staticLogin';
import { HOME_MARK } from '../lib/ui';

export const CPU_SLOWDOWN = 4;

/**
 * Page time (navigation start = 0) of a mark, CPU slowed: a user-timing mark the page sets
 * itself, or a mark the in-page probe watches for. Either way the driver only waits for the
 * page's notice and reads the figure afterwards, so none of its scripts run during the start.
 */
export const timeToMark = (
  browser: Browser,
  url: string,
  mark: string | Mark,
  session?: Session,
): Promise<number> => {
  const watched = typeof mark === 'string' ? null : mark;
  const name = typeof mark === 'string' ? mark : 'ready';
  return withPage(
    browser,
    { cpu: CPU_SLOWDOWN, session, probe: watched ? { watch: { ready: watched } } : {} },
    async ({ page }) => {
      const time = noticedMark(page, name, 90000);
      await page.goto(url, { waitUntil: 'commit' });
      return time;
    },
  );
};

export interface StartTargets {
  appBase: string | null;
  helloBase: string | null;
  /** the static HTML login, the floor */
  staticBase: string | null;
  session: Session | null;
  runs: number;
  log: (line: string) => void;
}

export const measureStart = async (browser: Browser, t: StartTargets): Promise<Row[]> => {
  const hello: number[] = [];
  const floor: number[] = [];
  const login: number[] = [];
  const home: number[] = [];
  const failures: Record<string, string> = {};
  const attempt = async (key: string, into: number[], run: () => Promise<number>) => {
    if (failures[key]) return;
    try {
      into.push(await run());
    } catch (error) {
      failures[key] = reasonOf(error);
    }
  };
  for (let i = 0; i < t.runs; i += 1) {
    // Interleaved, so a slow spell of the machine touches all alike.
    const { helloBase, appBase, staticBase, session } = t;
    if (helloBase) {
      await attempt('hello', hello, () => timeToMark(browser, helloBase, HELLO_MARK));
    }
    if (staticBase) {
      await attempt('static', floor, () => timeToMark(browser, staticBase, STATIC_LOGIN_MARK));
    }
    if (appBase) {
      await attempt('login', login, () => timeToMark(browser, appBase, LOGIN_VISIBLE));
      if (session) {
        await attempt('home', home, () => timeToMark(browser, appBase, HOME_MARK, session));
      }
    }
    t.log(`start run ${i + 1}/${t.runs}`);
  }
  const row = (
    metric: string,
    values: number[],
    key: string,
    reference: { values: number[]; label: string; key: string },
    target?: Row['target'],
    missing?: string,
  ): Row => {
    const base = { group: 'Start', metric, unit: 'ms' as const, target };
    const reason = missing ?? failures[key];
    if (reason || values.length === 0) return naRow(base, reason ?? 'no run finished');
    const noReference = reference.values.length
      ? ''
      : `; no reference: ${failures[reference.key] ?? `${reference.label} not built`}`;
    return {
      ...base,
      app: median(values),
      reference: reference.values.length ? median(reference.values) : null,
      referenceLabel: reference.label,
      runs: { app: values, reference: reference.values },
      note: `CPU ${CPU_SLOWDOWN}× slower, ${values.length} interleaved runs, timed from inside the page${noReference}`,
    };
  };
  const helloRef = { values: hello, label: 'hello world', key: 'hello' };
  const noApp = t.appBase ? undefined : 'app web build missing';
  return [
    row(
      'login visible (new device)',
      login,
      'login',
      helloRef,
      { kind: 'ratio', value: 1.6 },
      noApp,
    ),
    row(
      'login visible vs a static HTML login (the floor)',
      login,
      'login',
      { values: floor, label: 'static HTML login', key: 'static' },
      undefined,
      noApp,
    ),
    row(
      'home visible (stored session)',
      home,
      'home',
      helloRef,
      { kind: 'ratio', value: 2.5 },
      noApp ?? (t.session ? undefined : 'no session'),
    ),
  ];
};
