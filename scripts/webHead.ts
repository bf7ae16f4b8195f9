// Writes into a web export's index.html what its first screens draw with, so that nothing they
// show waits for the app's code to ask for it: the icon fonts declared (the icon sets then draw
// at once instead of waiting for a font load of their own), the header's font and the brand
// pictures preloaded beside the first bundle.
//   npx tsx scripts/webHead.ts dist
import fs from 'node:fs';
import path from 'node:path';

import { ICON_FONT_NAMES } from '../src/components/icons/fontNames';

/** Icon sets a first screen draws (home's header), fetched at once. */
const PRELOADED_FONTS: (keyof typeof ICON_FONT_NAMES)[] = ['Ionicons'];
/** The login's brand picture and home's header mark. */
const PRELOADED_PICTURES = ['marca', 'marca_mini'];

const MARKER = 'id="expo-generated-fonts"';

/** The export's address of a hashed asset (`dir/name.<hash>.ext`), or null. */
const assetUrl = (exportDir: string, dir: string, name: string, ext: string): string | null => {
  const folder = path.join(exportDir, 'assets', dir);
  if (!fs.existsSync(folder)) return null;
  const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}\\.${ext}$`);
  const file = fs.readdirSync(folder).find((entry) => pattern.test(entry));
  return file ? `/${path.posix.join('assets', dir, file)}` : null;
};

/** The tags for the export's head; empty when the export holds none of these assets. */
export const headTags = (exportDir: string): string[] => {
  const faces: string[] = [];
  const links: string[] = [];
  for (const [family, fontName] of Object.entries(ICON_FONT_NAMES)) {
    const url = assetUrl(exportDir, 'assets/fonts', family, 'ttf');
    if (!url) continue;
    // expo-font's own rule, in its own style element: the icon sets take the font as loaded.
    faces.push(
      `@font-face{font-family:${JSON.stringify(fontName)};src:url(${JSON.stringify(url)});font-display:block}`,
    );
    if ((PRELOADED_FONTS as string[]).includes(family)) {
      links.push(`<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`);
    }
  }
  for (const name of PRELOADED_PICTURES) {
    const url = assetUrl(exportDir, 'assets', name, 'png');
    if (url)
      links.push(
        `<link rel="preload" href="${url}" as="image"${name === 'marca' ? ' fetchpriority="high"' : ''} />`,
      );
  }
  return [...links, ...(faces.length ? [`<style ${MARKER}>${faces.join('')}</style>`] : [])];
};

/** Puts the tags before the head's end (once); returns how many it wrote. */
export const addHeadTags = (exportDir: string): number => {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARKER)) return 0;
  const tags = headTags(exportDir);
  if (!tags.length) return 0;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  fs.writeFileSync(file, html.replace('</head>', `${tags.join('\n')}\n</head>`));
  return tags.length;
};

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`index.html: ${addHeadTags(dir)} tag(s) added`);
}
