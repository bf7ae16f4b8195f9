// Writes public/splash.png: the logo of the Android splash (assets/splash.png) cut to its drawn
// part, which the web page shows on the splash's white until the first screen draws. Run it
// after changing the splash: node scripts/webSplash.js
// (pngjs comes with Expo's image tools.)
const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const root = path.resolve(__dirname, '..');
const MARGIN = 8;

const source = PNG.sync.read(fs.readFileSync(path.join(root, 'assets/splash.png')));
const { width, height, data } = source;
const drawn = (x, y) => {
  const at = (y * width + x) * 4;
  return data[at + 3] > 16 && (data[at] < 240 || data[at + 1] < 240 || data[at + 2] < 240);
};

let [left, top, right, bottom] = [width, height, -1, -1];
for (let y = 0; y < height; y += 1) {
  for (let x = 0; x < width; x += 1) {
    if (!drawn(x, y)) continue;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
}
if (right < 0) throw new Error('the splash draws nothing');
left = Math.max(0, left - MARGIN);
top = Math.max(0, top - MARGIN);
right = Math.min(width - 1, right + MARGIN);
bottom = Math.min(height - 1, bottom + MARGIN);

const cut = new PNG({ width: right - left + 1, height: bottom - top + 1 });
PNG.bitblt(source, cut, left, top, cut.width, cut.height, 0, 0);
const out = path.join(root, 'public/splash.png');
fs.writeFileSync(out, PNG.sync.write(cut, { colorType: 6, deflateLevel: 9 }));
console.log(
  `public/splash.png: ${cut.width}×${cut.height} of ${width}×${height} at (${left}, ${top}), ` +
    `${fs.statSync(out).size} bytes`,
);
