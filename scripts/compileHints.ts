// V8 compiles a script's functions when they first run, on the page's main thread. Every web
// bundle's code runs while the app starts, so the bundles ask for eager compilation instead,
// which Chromium does on a background thread while the script streams in.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const BUNDLES = path.join('_expo', 'static', 'js');

const bundlesUnder = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return bundlesUnder(full);
        return entry.name.endsWith('.js') ? [full] : [];
      })
    : [];

/** A source map for the bundle shifted by the one line put in front of it. */
const shiftMap = (mapFile: string) => {
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') return;
  map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
};

/** Puts the hint first in every bundle of a web export (once); returns how many it changed. */
export const addCompileHints = (exportDir: string): number => {
  let changed = 0;
  for (const file of bundlesUnder(path.join(exportDir, BUNDLES))) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    shiftMap(`${file}.map`);
    changed += 1;
  }
  return changed;
};
