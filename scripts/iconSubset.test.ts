/*
 * Checks that the cut icon fonts, the generated glyph maps and the app's sources agree with each
 * other. A small regex scanner pulls literal icon names out of JSX text; those names are looked up
 * in the maps, and the mapped code points in the shipped fonts. The shipped fonts are then
 * compared glyph by glyph with the full ones, and finally byte by byte with a fresh cut. So an
 * icon newly used in the sources fails here until fonts and maps are made again.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  EntypoGlyphs,
  FontAwesomeGlyphs,
  FoundationGlyphs,
  IoniconsGlyphs,
  MaterialIconsGlyphs,
} from '../src/components/icons/glyphs';
import { readCmap, readGlyphs, subsetFont } from './fontSubset';
import {
  appSources,
  FAMILIES,
  FONTS_DIR,
  fullFont,
  fullGlyphMap,
  pickGlyphs,
  type Family,
} from './iconSubset';

/**
 * Keyed by `Family`, so a family added to that type without a map here fails type checking.
 */
const GLYPHS: Record<Family, Record<string, number>> = {
  FontAwesome: FontAwesomeGlyphs,
  Ionicons: IoniconsGlyphs,
  MaterialIcons: MaterialIconsGlyphs,
  Entypo: EntypoGlyphs,
  Foundation: FoundationGlyphs,
};

const shipped = (family: Family) => fs.readFileSync(path.join(FONTS_DIR, `${family}.ttf`));

/** Every string literal in the `name` attribute of each icon element: `name="x"`, `name={c ? 'x' : 'y'}`. */
const iconNamesIn = (text: string): { family: Family; name: string }[] => {
  const out: { family: Family; name: string }[] = [];
  // The `\b` keeps a longer tag that merely starts with a family name from matching. The
  // attributes end at the first `>`, and `matchAll` needs the `g` flag or it throws.
  const element = new RegExp(`<(${FAMILIES.join('|')})\\b([^>]*?)/?>`, 'gs');
  for (const [, family, attributes] of text.matchAll(element)) {
    // Group 1 holds a quoted value, group 2 the text between braces up to the first `}`. Just one
    // of them is set, which is how the code below tells the two forms apart.
    const value = /\bname=(?:"([^"]*)"|\{([^}]*)\})/s.exec(attributes);
    if (!value) continue;
    // A braced value may hold several literals, as in a ternary, and each counts as a use.
    // `name={icon}` holds none and adds nothing, so names passed through variables are not checked
    // by this scan.
    const literals =
      value[1] !== undefined
        ? [value[1]]
        : Array.from(value[2].matchAll(/'([^']+)'|"([^"]+)"/g), (m) => m[1] ?? m[2]);
    for (const name of literals) out.push({ family: family as Family, name });
  }
  return out;
};

describe('the icon fonts cut to the glyphs the app uses', () => {
  it.each([
    ['<Ionicons name="menu" size={24} />', [['Ionicons', 'menu']]],
    [
      "<FontAwesome\n  name={on ? 'check-circle' : 'circle-thin'}\n  size={20}\n/>",
      [
        ['FontAwesome', 'check-circle'],
        ['FontAwesome', 'circle-thin'],
      ],
    ],
    ['<MaterialIcons name={icon} />', []],
    ['<Text name="menu" />', []],
  ])('reads the icon names of %j', (source, expected) => {
    expect(iconNamesIn(source).map(({ family, name }) => [family, name])).toEqual(expected);
  });

  it('every icon name in the sources is in its set and drawn by the shipped font', () => {
    const uses = appSources().flatMap(({ file, text }) =>
      iconNamesIn(text).map((use) => ({ ...use, file: path.basename(file) })),
    );
    // the scan finds the header's and the side menu's icons at least
    expect(uses.map((use) => use.name)).toEqual(expect.arrayContaining(['menu', 'history']));
    const cmaps = Object.fromEntries(FAMILIES.map((family) => [family, readCmap(shipped(family))]));
    // The map is asked first, then the font. What is left over keeps family, name and file, so a
    // failing run prints where each missing icon is used.
    const missing = uses.filter(
      ({ family, name }) => !(name in GLYPHS[family]) || !cmaps[family].has(GLYPHS[family][name]),
    );
    expect(missing).toEqual([]);
  });

  it.each(FAMILIES)(
    '%s: the shipped font draws every glyph of its map as the full font does',
    (family) => {
      const full = fullFont(family);
      const fullCmap = readCmap(full);
      const fullGlyphs = readGlyphs(full);
      const cut = shipped(family);
      const cutCmap = readCmap(cut);
      const cutGlyphs = readGlyphs(cut);
      const codes = Object.values(GLYPHS[family]);
      // Two names may share a code point, hence the `Set`. The default sort compares numbers as
      // text, which is fine here because both sides are sorted the same way.
      expect([...cutCmap.keys()].sort()).toEqual([...new Set(codes)].sort());
      for (const code of codes) {
        // Glyph numbers differ between the two fonts, so each side goes through its own cmap.
        const before = fullGlyphs[fullCmap.get(code) as number];
        const after = cutGlyphs[cutCmap.get(code) as number];
        expect(after.length).toBeGreaterThan(0);
        // simple outlines are copied as they are, padded to 4 bytes (composites get their
        // parts' new numbers)
        if (before.readInt16BE(0) >= 0) {
          // A glyph record starts with its signed contour count, and a negative count marks a
          // composite. For a simple outline of 30 bytes padded to 32, the first 30 must match and
          // the difference of 2 stays below 4.
          expect(after.subarray(0, before.length).equals(before)).toBe(true);
          expect(after.length - before.length).toBeLessThan(4);
        }
      }
      expect(cut.length).toBeLessThan(full.length / 4);
    },
  );

  it('the shipped fonts and maps are what the script makes from the sources today', () => {
    const picked = pickGlyphs(appSources().map((source) => source.text));
    for (const family of FAMILIES) {
      expect(picked[family]).toEqual(GLYPHS[family]);
      expect(
        subsetFont(fullFont(family), Object.values(picked[family])).equals(shipped(family)),
      ).toBe(true);
    }
  });

  it('refuses a code point the font has no glyph for', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error; 0x41 is the letter
    // A.
    expect(() => subsetFont(fullFont('Entypo'), [0x41])).toThrow('no glyph at U+41');
  });

  it('keeps each glyph at its code point, whatever the order asked', () => {
    const map = fullGlyphMap('Ionicons');
    const cut = subsetFont(fullFont('Ionicons'), [map.search, map.menu, map.menu]);
    // The request lists `search` first and `menu` twice, yet the cmap must come out ascending with
    // one entry each. The numeric comparator matters because this array comparison depends on
    // order.
    expect([...readCmap(cut).keys()]).toEqual([map.menu, map.search].sort((a, b) => a - b));
    // .notdef, then the two glyphs
    expect(readGlyphs(cut)).toHaveLength(3);
  });
});
