import type { Browser, CDPSession, Page } from 'playwright-core';

import { withPage, type Session } from '../lib/env';
import type { Row } from '../lib/report';
import { HOME_MARK, tapLabel, waitGone, waitShown } from '../lib/ui';

const TYPE = 'Saúde';
const CATEGORY = 'Enfermagem';
const DETAILS_MARK = { text: 'Selecione seu endereço' };

/** home → type tile → category tile → request details → "Voltar" twice → home */
const roundTrip = async (page: Page) => {
  await tapLabel(page, TYPE);
  await waitShown(page, { label: CATEGORY });
  await tapLabel(page, CATEGORY);
  await waitShown(page, DETAILS_MARK);
  await tapLabel(page, 'Voltar');
  await waitGone(page, DETAILS_MARK);
  await waitShown(page, { label: CATEGORY });
  await tapLabel(page, 'Voltar');
  await waitGone(page, { label: CATEGORY });
  await waitShown(page, { label: TYPE });
};

const usedHeap = async (cdp: CDPSession, page: Page): Promise<number> => {
  // Timers and requests of the last screen settle first; two collections catch what the first frees.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
};

// What the app's JavaScript holds: V8's compiled code, its feedback and shapes ("code",
// "hidden", "object shape") are apart.
const JS_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Self sizes of a heap snapshot: V8's compiled code apart, and per object constructor. */
const heapMakeup = async (cdp: CDPSession) => {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let code = 0;
  const objects = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (JS_TYPES.has(type)) {
      const name = `${type === 'object' ? snap.strings[snap.nodes[i + nameAt]] : `(${type})`}`;
      objects.set(name, (objects.get(name) ?? 0) + size);
    }
  }
  return { code, objects };
};

type Makeup = Awaited<ReturnType<typeof heapMakeup>>;

const objectBytes = (m: Makeup) => [...m.objects.values()].reduce((sum, size) => sum + size, 0);

const growth = (before: Makeup, after: Makeup): string => {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const total = objectBytes;
  const top = [...after.objects.entries()]
    .map(([name, size]) => [name, size - (before.objects.get(name) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, size]) => `${name || '(anonymous)'} ${kb(size)}`);
  return `heap snapshots 5→50: compiled code ${kb(after.code - before.code)}, JS objects, closures, arrays and strings ${kb(total(after) - total(before))} (most: ${top.join(', ')})`;
};

const TRIPS = 150;

/** The rows of this group, all n/a for one reason. */
export const memoryRowsNa = (reason: string): Row[] => [
  {
    group: 'Memory',
    metric: 'JS objects retained after 50 order-road trips',
    unit: 'bytes',
    target: { kind: 'ratio', value: 1.05 },
    app: null,
    reference: null,
    na: reason,
  },
  {
    group: 'Memory',
    metric: `whole JS heap after ${TRIPS} order-road trips`,
    unit: 'bytes',
    app: null,
    reference: null,
    na: reason,
  },
];

/**
 * Round trips through the order road with forced collections before each reading: the JS objects
 * retained (heap snapshot, compiled code apart) after 50 trips against 5, and the whole heap
 * after 150 against 50, when the code the trips need has long been compiled.
 */
export const measureMemory = async (
  browser: Browser,
  base: string,
  session: Session,
  log: (line: string) => void,
): Promise<Row[]> =>
  withPage(browser, { session }, async ({ page, cdp }) => {
    await page.goto(base, { waitUntil: 'commit' });
    await waitShown(page, HOME_MARK, 90000);
    await waitShown(page, { label: TYPE });
    const start = await usedHeap(cdp, page);
    const readings: Record<number, number> = {};
    const makeups: Record<number, Makeup> = {};
    for (let trip = 1; trip <= TRIPS; trip += 1) {
      await roundTrip(page);
      if (trip === 5 || trip === 50 || trip === TRIPS) {
        readings[trip] = await usedHeap(cdp, page);
        // After the reading: the snapshot must not touch the figure.
        if (trip !== TRIPS) makeups[trip] = await heapMakeup(cdp);
      }
      if (trip % 25 === 0) log(`order road trip ${trip}/${TRIPS}`);
    }
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    return [
      {
        group: 'Memory',
        metric: 'JS objects retained after 50 order-road trips',
        unit: 'bytes',
        app: objectBytes(makeups[50]),
        reference: objectBytes(makeups[5]),
        referenceLabel: 'after 5',
        target: { kind: 'ratio', value: 1.05 },
        note: `self sizes of the heap snapshot's objects, closures, arrays, strings and numbers, compiled code apart; ${growth(makeups[5], makeups[50])}`,
      },
      {
        group: 'Memory',
        metric: `whole JS heap after ${TRIPS} order-road trips`,
        unit: 'bytes',
        app: readings[TRIPS],
        reference: readings[50],
        referenceLabel: 'after 50',
        // Information: it grows with V8's compiled code and feedback, not with what the app keeps.
        note: `used JS heap (information: V8's compiled code grows in it), two forced collections before each reading; at home before the first trip ${mb(start)}, after 5 trips ${mb(readings[5])}, after 50 ${mb(readings[50])}`,
      },
    ];
  });
