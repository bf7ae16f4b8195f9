/*
 * Sums the Hermes bytecode of two Android exports into one report row, the app against a hello
 * world, with a target ratio of 1.8.
 */
import path from 'node:path';

import { filesEndingWith } from '../lib/builds';
import type { Row } from '../lib/report';

export const hermesBytes = (outDir: string): number => {
  const files = filesEndingWith(path.join(outDir, '_expo/static/js/android'), '.hbc');
  // An empty export must fail here, or it would count as 0 bytes.
  if (files.length === 0) throw new Error(`no .hbc file under ${outDir}`);
  return files.reduce((total, file) => total + file.bytes, 0);
};

export const androidRow = (appDir: string, helloDir: string): Row => ({
  group: 'Android',
  metric: 'Hermes bundle',
  unit: 'bytes',
  app: hermesBytes(appDir),
  reference: hermesBytes(helloDir),
  referenceLabel: 'hello world',
  target: { kind: 'ratio', value: 1.8 },
});
