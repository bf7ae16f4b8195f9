import type { Browser } from 'playwright-core';

import { HELLO_TEXT } from '../lib/builds';
import { withPage, type Session } from '../lib/env';
import { markTime, type Mark } from '../lib/probe';
import { median, naRow, reasonOf, type Row } from '../lib/report';
import { HOME_MARK, LOGIN_MARK } from '../lib/ui';

export const CPU_SLOWDOWN = 4;

/** Page time (navigation start = 0) at which the mark is first visible, CPU slowed. */
export const timeToMark = (
  browser: Browser,
  url: string,
  mark: Mark,
  session?: Session,
): Promise<number> =>
  withPage(
    browser,
    { cpu: CPU_SLOWDOWN, session, probe: { watch: { ready: mark } } },
    async ({ page }) => {
      await page.goto(url, { waitUntil: 'commit' });
      return markTime(page, 'ready', 90000);
    },
  );

export interface StartTargets {
  appBase: string | null;
  helloBase: string | null;
  session: Session | null;
  runs: number;
  log: (line: string) => void;
}

export const measureStart = async (browser: Browser, t: StartTargets): Promise<Row[]> => {
  const hello: number[] = [];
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
    // Interleaved, so a slow spell of the machine touches all three alike.
    const { helloBase, appBase, session } = t;
    if (helloBase) {
      await attempt('hello', hello, () => timeToMark(browser, helloBase, { text: HELLO_TEXT }));
    }
    if (appBase) {
      await attempt('login', login, () => timeToMark(browser, appBase, LOGIN_MARK));
      if (session) {
        await attempt('home', home, () => timeToMark(browser, appBase, HOME_MARK, session));
      }
    }
    t.log(`start run ${i + 1}/${t.runs}`);
  }
  const reference = hello.length ? median(hello) : null;
  const row = (
    metric: string,
    values: number[],
    key: string,
    target?: Row['target'],
    missing?: string,
  ): Row => {
    const base = { group: 'Start', metric, unit: 'ms' as const, target };
    const reason = missing ?? failures[key];
    if (reason || values.length === 0) return naRow(base, reason ?? 'no run finished');
    const noReference =
      reference === null ? `; no reference: ${failures.hello ?? 'hello world not built'}` : '';
    return {
      ...base,
      app: median(values),
      reference,
      referenceLabel: 'hello world',
      runs: { app: values, reference: hello },
      note: `CPU ${CPU_SLOWDOWN}× slower, ${values.length} runs${noReference}`,
    };
  };
  return [
    row(
      'login visible (new device)',
      login,
      'login',
      { kind: 'ratio', value: 2.0 },
      t.appBase ? undefined : 'app web build missing',
    ),
    row(
      'home visible (stored session)',
      home,
      'home',
      undefined,
      !t.appBase ? 'app web build missing' : !t.session ? 'no session' : undefined,
    ),
  ];
};
