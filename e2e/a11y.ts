// axe-core on the screen in front, after every screenshot of a journey. Critical and serious
// findings fail the journey at its end, unless e2e/a11y-allowlist.ts excuses them.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ALLOWED, type Allowed } from './a11y-allowlist';

const AXE_SOURCE = fs.readFileSync(
  path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'),
  'utf8',
);

const FAILING_IMPACTS = new Set(['critical', 'serious']);

// WCAG 2.2's 24 px target rule is off in axe by default and fails a journey here. Android's
// 48 dp is measured below and reported (e2e/artifacts/a11y-findings.json): hit slop, which
// reaches it on Android for buttons drawn smaller, has no effect in a browser.
const AXE_OPTIONS = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
  rules: { 'target-size': { enabled: true } },
  resultTypes: ['violations'],
};

export const MIN_TARGET = 48;

export interface Finding {
  rule: string;
  impact: string;
  /** axe's selector of the node */
  target: string;
  html: string;
  summary: string;
  /** the allow-list entry that excuses it, if any */
  allowedBy?: string;
}

/**
 * Runs axe and the touch-target check in the page; each finding carries the allow-list entry
 * whose selector matches the node or one of its ancestors.
 */
// Plain JavaScript: tsx keeps function names through a helper the page does not have.
const IN_PAGE = `async ({ options, allowed, minTarget }) => {
  const excuse = (rule, element) => {
    if (!element) return undefined;
    const entry = allowed.find((item) => item.rule === rule && element.closest(item.selector));
    return entry ? entry.rule + ' ' + entry.selector : undefined;
  };
  const { violations } = await window.axe.run(document, options);
  const findings = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const last = node.target[node.target.length - 1];
      let element = null;
      try {
        element = document.querySelector(String(last));
      } catch (error) {
        element = null;
      }
      findings.push({
        rule: violation.id,
        impact: node.impact || violation.impact || 'minor',
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        summary: (node.failureSummary || '').replace(/\\s+/g, ' ').slice(0, 240),
        allowedBy: excuse(violation.id, element),
      });
    }
  }
  // Android's 48 dp, seen on the web as the element's box (hit slop does not exist there).
  const controls = document.querySelectorAll(
    '[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="switch"],' +
      '[role="tab"],[role="menuitem"],[role="slider"],button,a[href],' +
      'input:not([type="hidden"]),select,textarea',
  );
  for (const element of Array.from(controls)) {
    const box = element.getBoundingClientRect();
    const style = window.getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    if (element.closest('[aria-hidden="true"]')) continue;
    // A link inside a sentence is exempt: its size is the text's.
    if (element.getAttribute('role') === 'link' && style.display.startsWith('inline')) continue;
    if (box.width + 0.5 >= minTarget && box.height + 0.5 >= minTarget) continue;
    const name = element.getAttribute('aria-label') || element.textContent || '';
    findings.push({
      rule: 'touch-target-48',
      impact: 'moderate',
      target: element.tagName.toLowerCase() + '[aria-label="' + name.slice(0, 40) + '"]',
      html: element.outerHTML.slice(0, 160),
      summary: Math.round(box.width) + '×' + Math.round(box.height) + ' px',
      allowedBy: excuse('touch-target-48', element),
    });
  }
  return findings;
}`;

/**
 * Runs axe and the touch-target check in the page; each finding carries the allow-list entry
 * whose selector matches the node or one of its ancestors.
 */
const ANIMATING = `document.getAnimations().some((a) => a.playState === 'running' &&
  a.effect.getTiming().iterations !== Infinity)`;

/** Waits until no finite animation runs (a dialog fading in or out), a short while after a tap. */
const waitForRest = async (page: Page) => {
  await page.waitForTimeout(150);
  await page
    .waitForFunction(`!(${ANIMATING})`, undefined, { timeout: 3000, polling: 50 })
    .catch(() => undefined);
};

export const checkPage = async (page: Page): Promise<Finding[]> => {
  // Evaluated, not added as a script tag, so a page's Content-Security-Policy cannot refuse it.
  const hasAxe = await page.evaluate('"axe" in window');
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const args = {
    options: AXE_OPTIONS,
    allowed: ALLOWED.map(({ rule, selector }) => ({ rule, selector })),
    minTarget: MIN_TARGET,
  };
  // A screen caught mid-fade has neither its final colours nor its final roles: check it at rest,
  // and again when something started moving while axe read it. Fades driven from JavaScript are
  // not in getAnimations(), so a failing finding must also hold a moment later to count.
  let findings: Finding[] = [];
  for (let attempt = 0; attempt < 4; attempt += 1) {
    await waitForRest(page);
    findings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(args)})`)) as Finding[];
    if (await page.evaluate(ANIMATING)) continue;
    if (failing(findings).length === 0) break;
    await page.waitForTimeout(400);
  }
  return findings;
};

/** The findings that fail a journey: critical or serious, not excused. */
export const failing = (findings: Finding[]): Finding[] =>
  findings.filter((finding) => FAILING_IMPACTS.has(finding.impact) && !finding.allowedBy);

/** One line per rule and node, with the screens where it was seen. */
export const describe = (seen: { screen: string; finding: Finding }[]): string => {
  const byKey = new Map<string, { finding: Finding; screens: string[] }>();
  for (const { screen, finding } of seen) {
    const key = `${finding.rule} ${finding.target}`;
    const entry = byKey.get(key) ?? { finding, screens: [] };
    if (!entry.screens.includes(screen)) entry.screens.push(screen);
    byKey.set(key, entry);
  }
  return [...byKey.values()]
    .map(
      ({ finding, screens }) =>
        `    [${finding.impact}] ${finding.rule} at ${finding.target}\n` +
        `      ${finding.html}\n      ${finding.summary}\n      on: ${screens.join(', ')}`,
    )
    .join('\n');
};

export type { Allowed };
