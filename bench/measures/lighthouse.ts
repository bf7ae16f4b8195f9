// Lighthouse (mobile, simulated throttling) on two starts of the app: the login of a new device
// and home with a stored session. Lighthouse drives its own Chromium through chrome-launcher.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness';
import type { Session } from '../lib/env';
import { median, naRow, reasonOf, spread, type Row } from '../lib/report';

/** A folder to keep every run's full report in (BENCH_LIGHTHOUSE_REPORTS), for reading what costs. */
const REPORTS_DIR = process.env.BENCH_LIGHTHOUSE_REPORTS;
/**
 * One count for all pages and runs of the process, so names never clash: login-1, home-2, hello-3.
 * A new process starts at 1 again and overwrites files of the same name.
 */
let reportCount = 0;

const keepReport = (name: string, result: LhResult | undefined) => {
  if (!REPORTS_DIR || !result) return;
  fs.mkdirSync(REPORTS_DIR, { recursive: true });
  reportCount += 1;
  fs.writeFileSync(
    path.join(REPORTS_DIR, `${name}-${reportCount}.json`),
    JSON.stringify(result.lhr),
  );
};

/**
 * Unset, 0 or not a number gives 5, and a negative value gives 1.
 */
export const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5);

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** simulated speed index and time to interactive */
  speedIndex: number;
  tti: number;
  /** Lighthouse's measure of this machine's CPU during the run (its 4x assumes about 1500) */
  benchmarkIndex: number;
  /** ids of the accessibility audits that failed */
  failedA11y: string[];
}

interface LhAudit {
  score: number | null;
  numericValue?: number;
  scoreDisplayMode?: string;
}

interface LhResult {
  lhr: {
    categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
    audits: Record<string, LhAudit>;
    environment?: { benchmarkIndex?: number };
    runtimeError?: { message: string };
  };
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config?: Record<string, unknown>,
) => Promise<LhResult | undefined>;

/**
 * Loaded on demand, so that a package that fails to load ends as n/a rows in measureLighthouse and
 * does not break the import of this module.
 */
const loadLighthouse = async (): Promise<Lighthouse> =>
  ((await import('lighthouse')) as unknown as { default: Lighthouse }).default;

/** Debian's Chromium as root starts only without its sandbox, and chrome-launcher never says so. */
export const chromeFlags = (uid: number | undefined): string[] => [
  '--headless=new',
  ...CHROMIUM_ARGS,
  ...(uid === 0 ? ['--no-sandbox'] : []),
];

/**
 * Flattens a Lighthouse result into plain numbers. It throws when there is no result, on a runtime
 * error or when a category has no score; runOnce lets that through and measureLighthouse records
 * it as the page's failure.
 */
export const figuresOf = (result: LhResult | undefined): LighthouseFigures => {
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // Lighthouse scores run from 0 to 1, so 0.934 becomes 93. A null score throws, as it means the
  // category could not be scored and must not pass for 0.
  const score = (id: string) => {
    const value = lhr.categories[id]?.score;
    if (typeof value !== 'number') throw new Error(`no ${id} score`);
    return Math.round(value * 100);
  };
  // Unlike a score, a missing timing does not throw but becomes NaN.
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  // Only pass or fail audits with a score of exactly 0 count. Manual and not applicable ones have
  // another display mode and drop out.
  const failedA11y = (lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => ({ id: ref.id, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit?.scoreDisplayMode === 'binary' && audit.score === 0)
    .map(({ id }) => id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    speedIndex: numeric('speed-index'),
    tti: numeric('interactive'),
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    failedA11y,
  };
};

/**
 * One Lighthouse navigation. With a session the record is written into the origin's storage
 * first and Lighthouse is told to keep storage; the HTTP cache is emptied all the same, so both
 * starts download everything.
 */
const runOnce = async (
  lighthouse: Lighthouse,
  url: string,
  session: Session | null,
  name: string,
): Promise<LighthouseFigures> => {
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: chromeFlags(process.getuid?.()),
  });
  try {
    // The record has to be in place before Lighthouse navigates, so Playwright first joins the
    // same Chrome over its debugging port.
    if (session) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        // The default context, because its storage is the one Lighthouse's own tab will see; a
        // newly made context would keep its storage to itself.
        const context = browser.contexts()[0];
        const page = await context.newPage();
        // A missing file answers 404 on the app's origin without starting the app.
        await page.goto(`${url}/lighthouse-origin.txt`);
        // localStorage belongs to an origin, so this works only after the page has gone to an
        // address on the app's origin. The token is stored inside the user object.
        await page.evaluate(
          (record) => window.localStorage.setItem('USER_ACCESS', record),
          JSON.stringify({ user: { ...session.user, token: session.token } }),
        );
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await page.close();
      } finally {
        // On a browser joined over CDP this only disconnects; Chrome itself keeps running for the
        // Lighthouse run below.
        await browser.close().catch(() => undefined);
      }
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: Boolean(session),
      },
      { extends: 'lighthouse:default' },
    );
    // Kept before the figures are read, so that the report of a run that figuresOf rejects can
    // still be looked at.
    keepReport(name, result);
    return figuresOf(result);
  } finally {
    // Chrome is ended after success and failure alike. A rejected kill is ignored so that it does
    // not replace the run's figures or its error.
    await Promise.resolve(chrome.kill()).catch(() => undefined);
  }
};

export interface LighthouseTargets {
  /**
   * Null turns the whole group into n/a rows.
   */
  appBase: string | null;
  /** the plain hello world, whose simulated timings the app's are set against */
  helloBase?: string | null;
  /**
   * Null leaves the login page measured and makes the home rows n/a.
   */
  session: Session | null;
  runs?: number;
  log: (line: string) => void;
}

/**
 * The pages that get rows of their own. The hello world is measured beside them but only supplies
 * references.
 */
const PAGES = [
  { key: 'login', label: 'cold login' },
  { key: 'home', label: 'home' },
] as const;

const KINDS = [
  { key: 'performance', label: 'performance', min: 90 },
  { key: 'accessibility', label: 'accessibility', min: 95 },
] as const;

/**
 * Four rows, two scores for each of two pages; the timing rows are left out. The metric names are
 * built as in measureLighthouse and must stay equal to those, or the same figure would go by two
 * names.
 */
export const lighthouseRowsNa = (reason: string): Row[] =>
  PAGES.flatMap((page) =>
    KINDS.map((kind) =>
      naRow(
        {
          group: 'Lighthouse',
          metric: `${kind.label}, ${page.label}`,
          unit: 'count',
          target: { kind: 'min', value: kind.min },
        },
        reason,
      ),
    ),
  );

/**
 * Takes milliseconds and prints seconds: 1234 gives 1.2 s.
 */
const ms = (value: number) => `${(value / 1000).toFixed(1)} s`;

const TIMINGS = [
  { key: 'speedIndex', label: 'speed index' },
  { key: 'tti', label: 'time to interactive' },
] as const;

export const measureLighthouse = async (t: LighthouseTargets): Promise<Row[]> => {
  if (!t.appBase) return lighthouseRowsNa('app web build missing');
  let lighthouse: Lighthouse;
  try {
    lighthouse = await loadLighthouse();
  } catch (error) {
    return lighthouseRowsNa(`Lighthouse: ${reasonOf(error)}`);
  }
  const runs = t.runs ?? LIGHTHOUSE_RUNS;
  const rows: Row[] = [];
  const base = { group: 'Lighthouse' as const, unit: 'count' as const };
  // A page whose url is null is skipped in every round: home without a session, or the hello world
  // when it was not built.
  const pages = [
    ...PAGES.map((page) => ({
      key: page.key as string,
      url: page.key === 'home' && !t.session ? null : t.appBase,
      session: page.key === 'home' ? t.session : null,
    })),
    { key: 'hello', url: t.helloBase ?? null, session: null },
  ];
  const figures: Record<string, LighthouseFigures[]> = {};
  const failures: Record<string, string> = {};
  // Interleaved, as the start rows: a slow spell of the machine touches all pages alike.
  for (let i = 0; i < runs; i += 1) {
    for (const page of pages) {
      // A page is not tried again after its first failure, so a broken page costs one failed run
      // and not one per round.
      if (!page.url || failures[page.key]) continue;
      try {
        (figures[page.key] ??= []).push(
          await runOnce(lighthouse, page.url, page.session, page.key),
        );
      } catch (error) {
        failures[page.key] = reasonOf(error);
      }
    }
    t.log(`lighthouse run ${i + 1}/${runs}`);
  }
  const hello = figures.hello ?? [];
  for (const page of PAGES) {
    const session = page.key === 'home' ? t.session : null;
    const got = figures[page.key] ?? [];
    // One failure makes all the page's rows n/a, even if earlier runs gave figures. The hello
    // world differs: the runs it finished before failing still serve as reference.
    const failure =
      page.key === 'home' && !session
        ? 'no session'
        : (failures[page.key] ?? (got.length ? null : 'no run finished'));
    for (const kind of KINDS) {
      const metric = `${kind.label}, ${page.label}`;
      const target = { kind: 'min' as const, value: kind.min };
      if (failure) {
        rows.push(naRow({ ...base, metric, target }, failure));
        continue;
      }
      const values = got.map((figure) => figure[kind.key]);
      // The union over all runs, so an audit that failed in a single run is named too.
      const failed = [...new Set(got.flatMap((figure) => figure.failedA11y))];
      const note =
        kind.key === 'performance'
          ? `${session ? 'stored session; ' : ''}median of ${values.length}; FCP ${ms(median(got.map((f) => f.fcp)))}, LCP ${ms(
              median(got.map((f) => f.lcp)),
            )}, TBT ${Math.round(median(got.map((f) => f.tbt)))} ms, CPU index ${Math.round(
              median(got.map((f) => f.benchmarkIndex)),
            )}`
          : `median of ${values.length}; failed audits: ${failed.join(', ') || 'none'}`;
      rows.push({ ...base, metric, target, app: median(values), reference: null, note });
    }
    for (const timing of TIMINGS) {
      const metric = `${timing.label} (simulated), ${page.label}`;
      if (failure) {
        rows.push(naRow({ ...base, unit: 'ms', metric }, failure));
        continue;
      }
      const values = got.map((figure) => figure[timing.key]);
      // The hello world's runs of the same timing. Without any, the reference is null and the note
      // gives the reason.
      const refs = hello.map((figure) => figure[timing.key]);
      rows.push({
        ...base,
        unit: 'ms',
        metric,
        app: median(values),
        reference: refs.length ? median(refs) : null,
        referenceLabel: 'hello world',
        runs: { app: values, reference: refs },
        note: refs.length
          ? `median of ${values.length} interleaved runs; spread ${spread(values)}, hello world ${spread(refs)}`
          : `no hello world: ${failures.hello ?? 'not built'}`,
      });
    }
  }
  return rows;
};
