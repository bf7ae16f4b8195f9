/*
 * Lays out fake web exports on disk and checks which tags headTags builds from the asset files and
 * how addHeadTags writes them into the page. The asset files are empty because they are found by
 * name alone. Both the font faces and the preload links are compared by address, so the fixture
 * paths decide what is expected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ICON_FONT_NAMES } from '../src/components/icons/fontNames';
import { addHeadTags, headTags } from './webHead';

/**
 * The asset lookup accepts exactly 32 hex digits between name and extension.
 */
const HASH = 'a'.repeat(32);
const PAGE = '<!doctype html><html><head><title>x</title></head><body></body></html>';

/** A web export with the given asset files (relative to assets/) and the page. */
const exportWith = (assets: string[]): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-head-'));
  for (const file of assets) {
    fs.mkdirSync(path.dirname(path.join(dir, 'assets', file)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', file), '');
  }
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  return dir;
};

describe("the web page's head", () => {
  it('declares every icon font under its icon set name, preloads the header font and the brand pictures', () => {
    // These paths are joined under the export's own assets/ folder, so a font lands in
    // assets/assets/fonts and its address starts with /assets/assets/fonts.
    const dir = exportWith([
      ...Object.keys(ICON_FONT_NAMES).map((family) => `assets/fonts/${family}.${HASH}.ttf`),
      `assets/marca.${HASH}.png`,
      `assets/marca_mini.${HASH}.png`,
      // a picture of another screen, and a copy without a hash: neither preloaded
      `assets/icone_home.${HASH}.png`,
      'assets/marca.png',
    ]);
    const tags = headTags(dir).join('\n');
    for (const [family, name] of Object.entries(ICON_FONT_NAMES)) {
      expect(tags).toContain(
        `@font-face{font-family:"${name}";src:url("/assets/assets/fonts/${family}.${HASH}.ttf");font-display:block}`,
      );
    }
    const preloads = [...tags.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(
      (m) => [m[1], m[2]],
    );
    // Fonts come before pictures, and the pictures follow the order of the preload list, not that
    // of the folder.
    expect(preloads).toEqual([
      [`/assets/assets/fonts/Ionicons.${HASH}.ttf`, 'font'],
      [`/assets/assets/marca.${HASH}.png`, 'image'],
      [`/assets/assets/marca_mini.${HASH}.png`, 'image'],
    ]);
    // a font preload is fetched in CORS mode, as the font face asks for it
    expect(tags).toMatch(/as="font" type="font\/ttf" crossorigin/);
  });

  it('writes the tags into the head once, and nothing into a page with no such assets', () => {
    const dir = exportWith([`assets/fonts/Ionicons.${HASH}.ttf`]);
    // One preload link plus one style element, which holds the font faces.
    expect(addHeadTags(dir)).toBe(2);
    const once = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(once.indexOf('id="expo-generated-fonts"')).toBeLessThan(once.indexOf('</head>'));
    // The style element's id marks a finished page, so the second call returns before writing.
    expect(addHeadTags(dir)).toBe(0);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);

    const bare = exportWith([]);
    expect(addHeadTags(bare)).toBe(0);
    expect(fs.readFileSync(path.join(bare, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
