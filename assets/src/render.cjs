// Renders every *.svg in this folder to ../<name>.png with headless Chromium
// (playwright-core), then quantises to a small palette and writes an indexed PNG.
// Usage: node render.cjs [name ...]   (colours per file: <!-- colors: N --> in the SVG)
const fs = require('fs');
/**
 * Both packages are loaded by full path from the node_modules two folders up, so the script finds
 * them whatever directory it is started from.
 */
const path = require('path');
const zlib = require('zlib');
const root = path.resolve(__dirname, '..', '..');
const { chromium } = require(path.join(root, 'node_modules', 'playwright-core'));
const { PNG } = require(path.join(root, 'node_modules', 'pngjs'));

/**
 * Reduces RGBA bytes to at most maxColors palette entries by splitting boxes of colours (median
 * cut) and then refining the averages. It returns one palette index per pixel and the palette as
 * plain, not premultiplied, RGBA.
 */
function quantise(rgba, maxColors) {
  // histogram of exact colours; all fully transparent pixels share one key
  const hist = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Packs a pixel into one 32-bit number. Without `>>> 0` a red of 128 or more would give a
    // negative key; opaque red becomes 0xFF0000FF. The pixel pass at the end builds its key the
    // same way, and the two must stay identical or its cache lookups miss.
    const key =
      a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    hist.set(key, (hist.get(key) || 0) + 1);
  }
  // vectors in premultiplied space so faint pixels weigh less
  const items = [];
  for (const [key, n] of hist) {
    const r = key >>> 24,
      g = (key >>> 16) & 255,
      b = (key >>> 8) & 255,
      a = key & 255;
    items.push({ key, n, v: [(r * a) / 255, (g * a) / 255, (b * a) / 255, a] });
  }
  // Describes a group of colours by its pixel count and by the channel in which it spreads widest,
  // which is the one a split sorts on.
  const boxOf = (list) => {
    const lo = [255, 255, 255, 255],
      hi = [0, 0, 0, 0];
    let n = 0;
    for (const it of list) {
      n += it.n;
      for (let c = 0; c < 4; c++) {
        lo[c] = Math.min(lo[c], it.v[c]);
        hi[c] = Math.max(hi[c], it.v[c]);
      }
    }
    let ch = 0,
      range = -1;
    for (let c = 0; c < 4; c++)
      if (hi[c] - lo[c] > range) {
        range = hi[c] - lo[c];
        ch = c;
      }
    return { list, n, ch, range };
  };
  let boxes = [boxOf(items)];
  // Splits one box per round. An image with fewer distinct colours than maxColors stops early,
  // once each box holds a single colour.
  while (boxes.length < maxColors) {
    let best = -1,
      score = 0;
    boxes.forEach((bx, i) => {
      // The square root lets a wide spread outweigh a large pixel count: a range of 100 over 4
      // pixels scores 200, the same as a range of 20 over 100 pixels.
      const s = bx.range * Math.sqrt(bx.n);
      if (bx.list.length > 1 && s > score) {
        score = s;
        best = i;
      }
    });
    if (best < 0) break;
    const bx = boxes[best];
    const sorted = bx.list.slice().sort((p, q) => p.v[bx.ch] - q.v[bx.ch]);
    let acc = 0,
      cut = sorted.length - 1;
    for (let i = 0; i < sorted.length; i++) {
      acc += sorted[i].n;
      if (acc >= bx.n / 2) {
        // The cut falls after the colour that reaches half the pixels, clamped so that neither
        // side is empty. Counts 1, 1, 10 reach the half at the third colour, where i + 1 is 3, and
        // the clamp brings it back to 2.
        cut = Math.max(1, Math.min(sorted.length - 1, i + 1));
        break;
      }
    }
    boxes.splice(best, 1, boxOf(sorted.slice(0, cut)), boxOf(sorted.slice(cut)));
  }
  // Each entry starts as the average of its box, weighted by how many pixels have each colour.
  let pal = boxes.map((bx) => {
    const s = [0, 0, 0, 0];
    for (const it of bx.list) for (let c = 0; c < 4; c++) s[c] += it.v[c] * it.n;
    return s.map((x) => x / bx.n);
  });
  const dist = (p, v) =>
    (p[0] - v[0]) ** 2 + (p[1] - v[1]) ** 2 + (p[2] - v[2]) ** 2 + (p[3] - v[3]) ** 2;
  for (let iter = 0; iter < 4; iter++) {
    // a few k-means refinements
    const sum = pal.map(() => [0, 0, 0, 0, 0]);
    for (const it of items) {
      let m = 0,
        bd = Infinity;
      pal.forEach((p, i) => {
        const d = dist(p, it.v);
        if (d < bd) {
          bd = d;
          m = i;
        }
      });
      for (let c = 0; c < 4; c++) sum[m][c] += it.v[c] * it.n;
      sum[m][4] += it.n;
    }
    // An entry that attracted no colour stays where it is, which avoids a division by zero.
    pal = pal.map((p, i) => (sum[i][4] ? sum[i].slice(0, 4).map((x) => x / sum[i][4]) : p));
  }
  // keep the exact transparent colour and snap near-opaque entries
  pal.forEach((p) => {
    if (p[3] < 2) {
      p[0] = p[1] = p[2] = p[3] = 0;
    } else if (p[3] > 253) {
      p[3] = 255;
    }
  });
  // transparent-ish entries first so tRNS can be short
  pal.sort((p, q) => p[3] - q[3]);
  // Filled only now because it stores palette positions, which the sort above has just settled.
  const cache = new Map();
  const nearest = (key, v) => {
    let m = cache.get(key);
    if (m !== undefined) return m;
    let bd = Infinity;
    pal.forEach((p, i) => {
      const d = dist(p, v);
      if (d < bd) {
        bd = d;
        m = i;
      }
    });
    cache.set(key, m);
    return m;
  };
  for (const it of items) nearest(it.key, it.v);
  // One byte per pixel, so palette positions must stay within 0 to 255.
  const idx = new Uint8Array(rgba.length / 4);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j++) {
    const a = rgba[i + 3];
    idx[j] = cache.get(
      a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0,
    );
  }
  // Undoes the premultiplication, since PNG stores straight colours: a stored red of 64 at alpha
  // 128 becomes 127.5 and rounds to 128.
  const colors = pal.map(([r, g, b, a]) =>
    a === 0
      ? [0, 0, 0, 0]
      : [
          Math.round(Math.min(255, (r * 255) / a)),
          Math.round(Math.min(255, (g * 255) / a)),
          Math.round(Math.min(255, (b * 255) / a)),
          Math.round(a),
        ],
  );
  return { idx, colors };
}

/**
 * Frames data as a PNG chunk. The length counts the data alone, while the checksum covers the type
 * and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(td) >>> 0);
  return Buffer.concat([len, td, crc]);
}

function encodeIndexed(w, h, idx, colors) {
  // Takes the smallest bit depth that can number the palette: 16 colours fit in 4 bits, 17 need 8.
  const depth = colors.length <= 2 ? 1 : colors.length <= 4 ? 2 : colors.length <= 16 ? 4 : 8;
  const perByte = 8 / depth,
    stride = Math.ceil(w / perByte);
  // Every row has one extra leading byte for its filter type. The buffer must start zeroed because
  // pixels are OR-ed into it.
  const raw = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (stride + 1);
    raw[o] = 0;
    for (let x = 0; x < w; x++) {
      const v = idx[y * w + x];
      // Packs pixels from the high bits down, as PNG requires. At depth 4 the first pixel of a
      // byte is shifted by 4 and the second by 0.
      raw[o + 1 + Math.floor(x / perByte)] |= v << (8 - depth * (1 + (x % perByte)));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = depth;
  // Colour type 3 means that pixels are palette indexes.
  ihdr[9] = 3;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const plte = Buffer.from(colors.flatMap((c) => c.slice(0, 3)));
  let nT = 0;
  // tRNS may be shorter than the palette, and entries beyond its end count as opaque. With alphas
  // 0, 128, 255, 255 only two bytes are written, which relies on the palette being sorted by
  // alpha.
  colors.forEach((c, i) => {
    if (c[3] < 255) nT = i + 1;
  });
  const parts = [
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (nT) parts.push(chunk('tRNS', Buffer.from(colors.slice(0, nT).map((c) => c[3]))));
  parts.push(
    chunk(
      'IDAT',
      zlib.deflateSync(raw, { level: 9, memLevel: 9, strategy: zlib.constants.Z_DEFAULT_STRATEGY }),
    ),
  );
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

(async () => {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.svg') && (!only.length || only.includes(f.replace(/\.svg$/, ''))));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    args: ['--no-sandbox', '--font-render-hinting=none'],
  });
  for (const f of files.sort()) {
    const svg = fs.readFileSync(path.join(__dirname, f), 'utf8');
    // The svg tag needs width and height as bare whole numbers. Anything else leaves no match, and
    // the resulting error ends the run with exit code 1.
    const w = +svg.match(/<svg[^>]*\swidth="(\d+)"/)[1],
      h = +svg.match(/<svg[^>]*\sheight="(\d+)"/)[1];
    const maxColors = +((svg.match(/<!--\s*colors:\s*(\d+)\s*-->/) || [])[1] || 64);
    // A scale factor of 1 makes the screenshot exactly w by h pixels, the size the encoder is
    // given below.
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    // Waits for the fonts, so that text is not captured in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    await page.close();
    const png = PNG.sync.read(shot);
    const { idx, colors } = quantise(png.data, maxColors);
    const out = encodeIndexed(w, h, idx, colors);
    const dest = path.join(__dirname, '..', f.replace(/\.svg$/, '.png'));
    fs.writeFileSync(dest, out);
    console.log(`${path.basename(dest)}\t${w}x${h}\t${colors.length} colours\t${out.length} bytes`);
  }
  await browser.close();
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
