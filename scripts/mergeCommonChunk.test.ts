import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mergeCommonChunk } from './mergeCommonChunk';

const JS = '_expo/static/js/web';
const HINT = '//# allFunctionsCalledOnLoad\n';

const exportWith = (files: Record<string, string>) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'common-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
};

const script = (name: string) => `<script src="/${JS}/${name}" defer></script>`;

describe("the lazy chunks' shared code", () => {
  it('moves into the navigator chunk, which takes a new name everywhere; the page loads none of it', () => {
    const dir = exportWith({
      'index.html': `<head>${script('__expo-metro-runtime-11.js')}${script('__common-22.js')}${script('index-33.js')}</head>`,
      [`${JS}/__expo-metro-runtime-11.js`]: 'runtime',
      [`${JS}/__common-22.js`]: `${HINT}__d(shared)`,
      [`${JS}/index-33.js`]: `${HINT}paths:{"/${JS}/screensBundle-44.js"}`,
      [`${JS}/screensBundle-44.js`]: `${HINT}__d(home);paths:{"/${JS}/restScreens-55.js"}`,
      [`${JS}/restScreens-55.js`]: '__d(rest)',
    });
    const result = mergeCommonChunk(dir)!;
    const files = fs.readdirSync(path.join(dir, JS)).sort();
    const entry = files.find((name) => name.startsWith('index-'))!;
    expect(result.into).toMatch(/^screensBundle-[0-9a-f]{32}\.js$/);
    expect(files).toEqual(
      ['__expo-metro-runtime-11.js', entry, 'restScreens-55.js', result.into].sort(),
    );
    expect(entry).not.toBe('index-33.js');
    const read = (name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');
    expect(read(result.into)).toBe(`__d(shared)\n__d(home);paths:{"/${JS}/restScreens-55.js"}`);
    expect(read(entry)).toBe(`${HINT}paths:{"/${JS}/${result.into}"}`);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<head>${script('__expo-metro-runtime-11.js')}${script(entry)}</head>`,
    );
  });

  it('leaves an export without shared code as it is', () => {
    const files = {
      'index.html': `<head>${script('index-33.js')}</head>`,
      [`${JS}/index-33.js`]: 'entry',
      [`${JS}/screensBundle-44.js`]: 'home',
    };
    const dir = exportWith(files);
    expect(mergeCommonChunk(dir)).toBeNull();
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(files['index.html']);
  });
});
