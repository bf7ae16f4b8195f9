/*
 * Tests the merge of the shared chunk on throwaway export folders filled with tiny fake bundles.
 * The main case follows one rename through the chunk, the entry bundle that names it, their source
 * maps and the page. The others check the joining of maps by itself and an export that has nothing
 * to merge.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { concatMaps, mergeCommonChunk } from './mergeCommonChunk';

const JS = '_expo/static/js/web';

const exportWith = (files: Record<string, string>) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'common-'));
  for (const [name, text] of Object.entries(files)) {
    // Names contain folders, so the parents are made before each write.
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
      [`${JS}/__common-22.js`]: `__d(shared)\n//# sourceMappingURL=/${JS}/__common-22.js.map`,
      [`${JS}/__common-22.js.map`]: JSON.stringify({
        version: 3,
        sources: ['a.js'],
        mappings: 'AAAA',
      }),
      [`${JS}/index-33.js`]: `paths:{"/${JS}/screensBundle-44.js"}\n//# sourceMappingURL=/${JS}/index-33.js.map`,
      [`${JS}/index-33.js.map`]: '{"entry":true}',
      [`${JS}/screensBundle-44.js`]: `__d(home);paths:{"/${JS}/restScreens-55.js"}\n//# sourceMappingURL=/${JS}/screensBundle-44.js.map`,
      [`${JS}/screensBundle-44.js.map`]: JSON.stringify({
        version: 3,
        sources: ['b.js'],
        mappings: 'AAAA',
      }),
      [`${JS}/restScreens-55.js`]: '__d(rest)',
    });
    const result = mergeCommonChunk(dir)!;
    // `restScreens-55.js` keeps its name because its text doesn't mention the renamed chunk.
    const files = fs.readdirSync(path.join(dir, JS)).sort();
    const entry = files.find((name) => name.startsWith('index-'))!;
    expect(result.into).toMatch(/^screensBundle-[0-9a-f]{32}\.js$/);
    expect(files).toEqual(
      [
        '__expo-metro-runtime-11.js',
        entry,
        `${entry}.map`,
        'restScreens-55.js',
        result.into,
        `${result.into}.map`,
      ].sort(),
    );
    // The entry holds the navigator chunk's name, so its content changes and its own hash with it.
    expect(entry).not.toBe('index-33.js');
    const read = (name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');
    // Removing the shared chunk's map comment leaves its line break, and joining adds another,
    // hence the blank line. The shared part thus counts as two lines, which is why two semicolons
    // stand before the second map's segment below.
    expect(read(result.into)).toBe(
      `__d(shared)\n\n__d(home);paths:{"/${JS}/restScreens-55.js"}\n//# sourceMappingURL=/${JS}/${result.into}.map`,
    );
    // Line 2 of the merged chunk is the first line of the navigator chunk's own source.
    expect(JSON.parse(read(`${result.into}.map`))).toMatchObject({
      sources: ['a.js', 'b.js'],
      mappings: 'AAAA;;ACAA',
    });
    expect(read(entry)).toBe(
      `paths:{"/${JS}/${result.into}"}\n//# sourceMappingURL=/${JS}/${entry}.map`,
    );
    // Only this map's file name changes; its content is carried over as it was.
    expect(read(`${entry}.map`)).toBe('{"entry":true}');
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<head>${script('__expo-metro-runtime-11.js')}${script(entry)}</head>`,
    );
  });

  it('joins two source maps with their sources, names and relative fields shifted', () => {
    const first = { version: 3, sources: ['a.js'], mappings: 'AAAA' };
    const second = { version: 3, sources: ['b.js'], names: ['x'], mappings: 'AAAAA;AACA' };
    // Mapping fields are relative to the segment before, so shifting the source by 1 changes just
    // the first segment of the second map: `AAAAA` becomes `ACAAA`, and `AACA` stays. The name
    // index doesn't move, as the first map has no names.
    expect(concatMaps(first, 1, second)).toEqual({
      version: 3,
      sources: ['a.js', 'b.js'],
      names: ['x'],
      mappings: 'AAAA;ACAAA;AACA',
    });
  });

  it('leaves an export without shared code as it is', () => {
    const files = {
      'index.html': `<head>${script('index-33.js')}</head>`,
      [`${JS}/index-33.js`]: 'entry',
      [`${JS}/screensBundle-44.js`]: 'home',
    };
    const dir = exportWith(files);
    // Null is returned before anything is written, so the page must still equal its input.
    expect(mergeCommonChunk(dir)).toBeNull();
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(files['index.html']);
  });
});
