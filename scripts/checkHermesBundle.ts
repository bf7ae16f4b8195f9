// Fails unless the Android export holds its JS as Hermes bytecode, and that bytecode still runs
// every import with an effect (registrations, polyfills, locales: see hermesBundleRules.ts),
// which a tree-shaken export could have dropped.
// With --contains TEXT, also that a build setting (an SDK id) made it into the bytecode.
//   npx tsx scripts/checkHermesBundle.ts [dist-android] [--contains TEXT]
import { closeSync, openSync, readFileSync, readSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { isHermesBytecode } from './androidProjectRules';
import { disassemble, missingSideEffects, parseDisassembly } from './hermesBundleRules';

const bundles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundles(path);
    return /\.(hbc|js|bundle)$/.test(name) ? [path] : [];
  });

const head = (path: string): Buffer => {
  const buffer = Buffer.alloc(8);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, buffer, 0, 8, 0);
  } finally {
    closeSync(fd);
  }
  return buffer;
};

const args = process.argv.slice(2);
const at = args.indexOf('--contains');
const wanted = at >= 0 ? args.splice(at, 2)[1] : undefined;
const dir = resolve(args[0] ?? 'dist-android');
const found = bundles(join(dir, '_expo/static/js/android'));
const plain = found.filter((path) => !isHermesBytecode(head(path)));
if (found.length === 0 || plain.length > 0) {
  console.error(
    found.length === 0
      ? `no Android bundle under ${dir}`
      : `not Hermes bytecode: ${plain.join(', ')}`,
  );
  process.exit(1);
}
if (wanted && !found.some((path) => readFileSync(path).includes(wanted))) {
  console.error(`the Android bundle does not hold "${wanted}"`);
  process.exit(1);
}
const missing = missingSideEffects(found.flatMap((path) => parseDisassembly(disassemble(path))));
if (missing.length > 0) {
  console.error(
    `the Android bundle lost imports with an effect:\n${missing.map((effect) => `- ${effect.what}`).join('\n')}`,
  );
  process.exit(1);
}
for (const path of found) console.log(`Hermes bytecode: ${path} (${statSync(path).size} bytes)`);
