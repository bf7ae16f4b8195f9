/*
 * Runs addCompileHints on small made-up exports in temporary folders and reads the files back. One
 * test covers the first run, with bundles, a source map and files that must stay untouched, then a
 * second run over the same folder; the other covers an export without bundles.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, addCompileHints } from './compileHints';

/**
 * Keys are paths relative to a fresh folder, with parent folders made as needed, so each call
 * gives an export that shares nothing with another.
 */
const exportWith = (files: Record<string, string>) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
};

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

describe('compile hints on a web export', () => {
  const entry = '_expo/static/js/web/index-0123.js';
  const chunk = '_expo/static/js/web/screens-4567.js';

  it('puts the hint first in every bundle once, shifting their source maps by that line', () => {
    const dir = exportWith({
      [entry]: 'var a=1;\nvar b=2;',
      [`${entry}.map`]: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.js'] }),
      [chunk]: '__d(function(){},1,[]);',
      'index.html': '<script src="/_expo/static/js/web/index-0123.js"></script>',
      'assets/data.js': 'not a bundle',
    });
    expect(addCompileHints(dir)).toBe(2);
    expect(read(dir, entry)).toBe(`${COMPILE_HINT}\nvar a=1;\nvar b=2;`);
    expect(read(dir, chunk)).toBe(`${COMPILE_HINT}\n__d(function(){},1,[]);`);
    // In source map mappings a semicolon ends a generated line, so one in front moves each mapping
    // down by one line.
    expect(JSON.parse(read(dir, `${entry}.map`)).mappings).toBe(';AAAA;AACA');
    expect(read(dir, 'assets/data.js')).toBe('not a bundle');

    // The second run must change nothing: a repeated hint would also shift the map again and put
    // it out of step with the code.
    expect(addCompileHints(dir)).toBe(0);
    expect(read(dir, entry)).toBe(`${COMPILE_HINT}\nvar a=1;\nvar b=2;`);
    expect(JSON.parse(read(dir, `${entry}.map`)).mappings).toBe(';AAAA;AACA');
  });

  it('leaves an export without bundles alone', () => {
    expect(addCompileHints(exportWith({ 'index.html': '<p>Vezolia</p>' }))).toBe(0);
  });
});
