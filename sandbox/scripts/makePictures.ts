/**
 * Draws the sandbox's pictures (service types, categories, professionals, certificates,
 * clients) and writes them as small PNG files into sandbox/public/pictures/.
 * A tiny rasterizer (4x4 supersampling) and PNG encoder over node:zlib; no outside image.
 *
 *   npx tsx sandbox/scripts/makePictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; png() scales alpha when it writes
 * bytes.
 */
type RGBA = [number, number, number, number];

/**
 * An area given by a test for points. Shapes nest freely because the canvas asks for these two
 * members alone: the box limits which pixels are tried, and inside decides each sample. A box
 * larger than the area only costs time, while one too small cuts the shape off.
 */
interface Shape {
  box: [number, number, number, number]; // x0, y0, x1, y1
  inside(x: number, y: number): boolean;
}

/**
 * Reads six hex digits, with or without '#': '#FD9F02' gives [253, 159, 2, 1]. The three-digit
 * short form does not work here, as its last slice is empty and parses to NaN.
 */
function hex(color: string, alpha = 1): RGBA {
  const c = color.replace('#', '');
  return [
    parseInt(c.slice(0, 2), 16),
    parseInt(c.slice(2, 4), 16),
    parseInt(c.slice(4, 6), 16),
    alpha,
  ];
}

/**
 * Holds one picture row by row, four numbers per pixel, starting fully transparent. Colours are
 * not premultiplied by alpha. Each fill paints over what earlier ones left, so the order of calls
 * matters, and png() reads the result without changing it. Floats keep stacked soft edges from
 * being rounded at every step.
 */
class Canvas {
  readonly data: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float64Array(w * h * 4);
  }

  /**
   * Blends one shape in. Each pixel has 16 sample points, and the share of them inside the shape
   * scales the colour's alpha: 8 of 16 at alpha 1 gives 0.5, which smooths the edges. Returns the
   * canvas for chaining.
   */
  fill(shape: Shape, color: RGBA): this {
    const [x0, y0, x1, y1] = shape.box;
    // The box is rounded outward, to keep pixels it covers in part, and clipped to the canvas, so
    // a shape past the edge does not write into the neighbouring row.
    const ax = Math.max(0, Math.floor(x0));
    const ay = Math.max(0, Math.floor(y0));
    const bx = Math.min(this.w, Math.ceil(x1));
    const by = Math.min(this.h, Math.ceil(y1));
    for (let y = ay; y < by; y++) {
      for (let x = ax; x < bx; x++) {
        let n = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++)
            if (shape.inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        if (n === 0) continue;
        const a = (color[3] * n) / 16;
        const i = (y * this.w + x) * 4;
        const da = this.data[i + 3];
        // Source-over blending: the old colour counts only as far as the new one lets it through.
        // White at a = 0.5 over opaque black gives alpha 0.5 + 1 * 0.5 = 1 and a channel of 255 *
        // 0.5 / 1 = 127.5. Dividing by outA undoes the weighting, so the stored colour stays
        // unmultiplied.
        const outA = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          this.data[i + k] =
            outA === 0 ? 0 : (color[k] * a + this.data[i + k] * da * (1 - a)) / outA;
        }
        this.data[i + 3] = outA;
      }
    }
    return this;
  }

  /**
   * Encodes the canvas as a PNG: pixels are rounded to bytes, filtered, compressed into one IDAT
   * chunk and framed by the header and end chunks. Each row in raw starts with a filter byte,
   * hence w * 4 + 1.
   */
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    const rows: Buffer[] = [];
    for (let y = 0; y < this.h; y++) {
      const row = Buffer.alloc(this.w * 4);
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        // A pixel whose alpha rounds to 0 is written as four zeros, so invisible pixels have equal
        // bytes and compress well.
        const a = Math.round(this.data[i + 3] * 255);
        row[x * 4] = a === 0 ? 0 : Math.round(this.data[i]);
        row[x * 4 + 1] = a === 0 ? 0 : Math.round(this.data[i + 1]);
        row[x * 4 + 2] = a === 0 ? 0 : Math.round(this.data[i + 2]);
        row[x * 4 + 3] = a;
      }
      rows.push(row);
    }
    // Filter each row with "Up" when it helps, else "None".
    for (let y = 0; y < this.h; y++) {
      const row = rows[y];
      const prev = y > 0 ? rows[y - 1] : null;
      const off = y * (this.w * 4 + 1);
      if (prev) {
        // Filter type 2 (Up) stores the difference from the row above modulo 256: a 3 below a 5
        // becomes 254. Equal rows turn into zeros, which deflate packs tightly. The differences
        // need the unfiltered bytes, which is why rows is kept apart from raw.
        raw[off] = 2;
        for (let k = 0; k < row.length; k++) raw[off + 1 + k] = (row[k] - prev[k]) & 255;
      } else {
        raw[off] = 0;
        row.copy(raw, off + 1);
      }
    }
    // A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
    // checksum covers type and body.
    const chunk = (type: string, body: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(body.length);
      const tb = Buffer.concat([Buffer.from(type, 'ascii'), body]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(tb));
      return Buffer.concat([len, tb, crc]);
    };
    // The three bytes not set below stay 0: the standard compression and filter methods, and no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 can take a byte per step
 * instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts with all bits set and is inverted at the end, as PNG asks. The last >>> 0
 * makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// --- shapes -------------------------------------------------------------------------------

const circle = (cx: number, cy: number, r: number): Shape => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});
const rect = (x0: number, y0: number, w: number, h: number): Shape => ({
  box: [x0, y0, x0 + w, y0 + h],
  inside: (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h,
});
const roundRect = (x0: number, y0: number, w: number, h: number, r: number): Shape => ({
  box: [x0, y0, x0 + w, y0 + h],
  inside: (x, y) => {
    if (x < x0 || x > x0 + w || y < y0 || y > y0 + h) return false;
    // Moves the point to the nearest place in an inner rectangle, r in from each side, and
    // measures the distance to it. Along the straight sides that is at most r, so only the corners
    // are cut. It needs r to be no more than half the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  },
});
const polygon = (pts: [number, number][]): Shape => {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    // Even-odd rule: a ray to the right of the point flips the answer at each edge it crosses, so
    // an odd count means inside. The points may run either way round, and j joins the last one
    // back to the first.
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // The first test takes only edges whose ends lie on opposite sides of y. A horizontal edge
        // is skipped by it, so the division never meets yj - yi = 0.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
};
/**
 * A stroke with round ends: all points within half the width of the segment. The box grows by r on
 * every side to hold the ends.
 */
const line = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => {
  const r = width / 2;
  return {
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    inside: (x, y) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // t is the nearest place on the segment, 0 at the first end and 1 at the second. On a
      // segment from x = 0 to 10, a point at x = 13 gives 1.3, which is cut to 1 and so measured
      // from the end. With both ends equal, || 1 avoids 0 / 0 and leaves a dot.
      const t = Math.max(
        0,
        Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)),
      );
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
    },
  };
};
/**
 * A point must be in both shapes, so the overlap of the boxes is enough. If the shapes do not
 * meet, its sides may cross, and nothing is drawn.
 */
const and = (a: Shape, b: Shape): Shape => ({
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
  inside: (x, y) => a.inside(x, y) && b.inside(x, y),
});
/**
 * Cutting can only shrink a, so its box still holds, and b may reach outside a.
 */
const minus = (a: Shape, b: Shape): Shape => ({
  box: a.box,
  inside: (x, y) => a.inside(x, y) && !b.inside(x, y),
});
/**
 * Joins shapes into one, so that a single fill paints overlapping parts once. Separate fills of a
 * translucent colour would be stronger where they overlap.
 */
const or = (...shapes: Shape[]): Shape => ({
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
  inside: (x, y) => shapes.some((s) => s.inside(x, y)),
});
/**
 * The width is taken inward from r: a radius of 96 and a width of 6 leave the band from 90 to 96.
 */
const ring = (cx: number, cy: number, r: number, width: number) =>
  minus(circle(cx, cy, r), circle(cx, cy, r - width));
/**
 * Two circles make the lobes and a triangle the point, all in proportion to s. With s = 80 and cy
 * = 122 the tip is at y = 122 + 92 = 214.
 */
const heart = (cx: number, cy: number, s: number) =>
  or(
    circle(cx - s * 0.5, cy - s * 0.25, s * 0.55),
    circle(cx + s * 0.5, cy - s * 0.25, s * 0.55),
    polygon([
      [cx - s * 1.02, cy - s * 0.05],
      [cx + s * 1.02, cy - s * 0.05],
      [cx, cy + s * 1.15],
    ]),
  );
/**
 * s is the length of each bar from end to end and t its thickness.
 */
const cross = (cx: number, cy: number, s: number, t: number) =>
  or(
    roundRect(cx - t / 2, cy - s / 2, t, s, t * 0.15),
    roundRect(cx - s / 2, cy - t / 2, s, t, t * 0.15),
  );

// --- a 5x7 pixel font with the accents of Portuguese ----------------------------------------

const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.###.',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '-': '.....|.....|.....|.###.|.....|.....|.....',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
};
/**
 * Pairs a base letter from GLYPHS with two rows of dots for the mark above it. The cedilla hangs
 * below its letter, so drawText draws that one itself.
 */
const ACCENTS: Record<string, [string, string]> = {
  Á: ['A', '...#.|..#..'],
  Â: ['A', '..#..|.#.#.'],
  Ã: ['A', '.##.#|#.##.'],
  É: ['E', '...#.|..#..'],
  Ê: ['E', '..#..|.#.#.'],
  Í: ['I', '...#.|..#..'],
  Ó: ['O', '...#.|..#..'],
  Õ: ['O', '.##.#|#.##.'],
  Ú: ['U', '...#.|..#..'],
  Ç: ['C', ''],
};

/**
 * Draws one line of text centred on cx. A letter's cell is 11 dots high: rows 0 and 1 for the
 * accent, 2 to 8 for the letter, 9 and 10 for the cedilla, so marks never shift the letters. Text
 * must be in capitals, with each accented letter a single character; one without a glyph leaves a
 * blank.
 */
function drawText(c: Canvas, text: string, cx: number, top: number, px: number, color: RGBA) {
  // A letter takes 5 dots and a gap, and the last gap is not counted: 4 letters at px = 6 are 4 *
  // 36 - 6 = 138 wide.
  const width = text.length * 6 * px - px;
  let x = cx - width / 2;
  // Each dot is 0.25 larger on every side, so neighbours overlap and no faint seam shows between
  // them at fractional positions.
  const dot = (gx: number, gy: number) =>
    c.fill(rect(gx - 0.25, gy - 0.25, px + 0.5, px + 0.5), color);
  for (const ch of text) {
    const accent = ACCENTS[ch];
    const base = GLYPHS[accent ? accent[0] : ch] ?? GLYPHS[' '];
    base
      .split('|')
      .forEach((row, ry) =>
        [...row].forEach((b, rx) => b === '#' && dot(x + rx * px, top + (ry + 2) * px)),
      );
    if (accent && accent[1])
      accent[1]
        .split('|')
        .forEach((row, ry) =>
          [...row].forEach((b, rx) => b === '#' && dot(x + rx * px, top + ry * px)),
        );
    if (ch === 'Ç') {
      dot(x + 2 * px, top + 9 * px);
      dot(x + 1 * px, top + 10 * px);
      dot(x + 2 * px, top + 10 * px);
    }
    x += 6 * px;
  }
}

// --- the pictures ---------------------------------------------------------------------------

const OUT = path.resolve(__dirname, '../public/pictures');
const WHITE = hex('#FFFFFF');
const HEALTH = hex('#00A7FD');
const FOOD = hex('#FD9F02');

/**
 * The size check comes after the write, so a picture over the limit is still on disk to look at
 * when the throw ends the run.
 */
function save(name: string, c: Canvas) {
  const png = c.png();
  fs.writeFileSync(path.join(OUT, name), png);
  console.log(`${name.padEnd(28)} ${String(png.length).padStart(6)} bytes`);
  if (png.length > 20 * 1024) throw new Error(`${name} is over 20 KB`);
}

function typeSaude() {
  const c = new Canvas(256, 256);
  c.fill(heart(128, 122, 80), hex('#E53950'));
  c.fill(cross(128, 112, 70, 24), WHITE);
  return c;
}

function typeAlimentacao() {
  const c = new Canvas(256, 256);
  c.fill(circle(128, 128, 78), hex('#FD9F02'));
  c.fill(circle(128, 128, 58), WHITE);
  c.fill(circle(128, 128, 44), hex('#FFE3B3'));
  // fork (left) and knife (right)
  c.fill(line(30, 50, 30, 206, 10), hex('#7A4A00'));
  for (const dx of [-9, 0, 9]) c.fill(line(30 + dx, 50, 30 + dx, 92, 5), hex('#7A4A00'));
  c.fill(roundRect(220, 50, 16, 90, 7), hex('#7A4A00'));
  c.fill(line(226, 130, 226, 206, 10), hex('#7A4A00'));
  return c;
}

/**
 * Draws a symbol round the given centre. The offsets are fixed pixels made for the disc of radius
 * 96 in category(), so a symbol does not scale with another size.
 */
type Icon = (c: Canvas, cx: number, cy: number) => void;

/**
 * Looked up by the category key from main(), so a new category needs an entry here under the same
 * key.
 */
const ICONS: Record<string, Icon> = {
  enfermagem: (c, cx, cy) => {
    c.fill(circle(cx, cy, 70), hex('#E53950'));
    c.fill(cross(cx, cy, 92, 30), WHITE);
  },
  fisioterapia: (c, cx, cy) => {
    const ink = hex('#0B6FA4');
    c.fill(circle(cx, cy - 58, 18), ink);
    c.fill(line(cx, cy - 36, cx, cy + 22, 18), ink);
    c.fill(line(cx, cy - 24, cx - 58, cy - 62, 13), ink);
    c.fill(line(cx, cy - 24, cx + 58, cy - 62, 13), ink);
    c.fill(line(cx, cy + 22, cx - 40, cy + 72, 15), ink);
    c.fill(line(cx, cy + 22, cx + 48, cy + 60, 15), ink);
    c.fill(ring(cx, cy, 96, 6), hex('#7FD3FE'));
  },
  nutricao: (c, cx, cy) => {
    // The small circle cuts a dip into the top of the fruit, where the stem then starts.
    c.fill(minus(ellipse(cx, cy + 8, 62, 56), circle(cx, cy - 50, 12)), hex('#E8412C'));
    c.fill(line(cx, cy - 40, cx + 6, cy - 70, 8), hex('#6B3E1E'));
    c.fill(ellipse(cx + 30, cy - 62, 26, 12), hex('#3CB043'));
    // At alpha 0.45 the red shows through the white, which makes it a highlight.
    c.fill(ellipse(cx - 30, cy - 6, 10, 18), hex('#FFFFFF', 0.45));
  },
  cuidador: (c, cx, cy) => {
    c.fill(heart(cx, cy - 20, 48), hex('#E53950'));
    c.fill(roundRect(cx - 88, cy + 30, 176, 34, 17), hex('#F2C29B'));
    c.fill(roundRect(cx - 88, cy + 30, 40, 34, 12), hex('#0B6FA4'));
    c.fill(roundRect(cx + 48, cy + 30, 40, 34, 12), hex('#0B6FA4'));
  },
  chef: (c, cx, cy) => {
    // One outline, grown by g at the sides and top. Drawn 5 larger in grey and then at its own
    // size in white, it leaves a grey border that sets the hat off the pale disc.
    const hat = (g: number) =>
      or(
        circle(cx - 40, cy - 20, 34 + g),
        circle(cx, cy - 42, 40 + g),
        circle(cx + 40, cy - 20, 34 + g),
        rect(cx - 44 - g, cy - 20, 88 + 2 * g, 62),
      );
    c.fill(hat(5), hex('#9E9E9E'));
    c.fill(hat(0), WHITE);
    c.fill(rect(cx - 53, cy + 35, 106, 36), hex('#9E9E9E'));
    c.fill(rect(cx - 48, cy + 40, 96, 26), hex('#E9E9E9'));
    c.fill(line(cx - 20, cy + 5, cx - 20, cy + 38, 4), hex('#D0D0D0'));
    c.fill(line(cx + 20, cy + 5, cx + 20, cy + 38, 4), hex('#D0D0D0'));
  },
  confeitaria: (c, cx, cy) => {
    c.fill(roundRect(cx - 80, cy + 10, 160, 56, 10), hex('#B5651D'));
    c.fill(roundRect(cx - 64, cy - 34, 128, 48, 10), hex('#F7A8C4'));
    // Five circles 32 apart, from cx - 64 to cx + 64, cover the seam between the two layers.
    for (let i = 0; i < 5; i++) c.fill(circle(cx - 64 + i * 32, cy + 12, 14), hex('#FFF1F6'));
    c.fill(rect(cx - 5, cy - 76, 10, 42), hex('#7FD3FE'));
    c.fill(ellipse(cx, cy - 88, 8, 13), hex('#FFC21A'));
  },
  marmitas: (c, cx, cy) => {
    c.fill(roundRect(cx - 90, cy - 50, 180, 110, 18), hex('#2E7D32'));
    c.fill(roundRect(cx - 80, cy - 40, 90, 90, 10), hex('#FFF3D6'));
    c.fill(roundRect(cx + 18, cy - 40, 62, 40, 10), hex('#FFE082'));
    c.fill(roundRect(cx + 18, cy + 8, 62, 42, 10), hex('#E8412C'));
    c.fill(ellipse(cx - 35, cy + 5, 30, 16), hex('#66BB6A'));
    c.fill(line(cx - 60, cy + 5, cx - 10, cy + 5, 3), hex('#2E7D32'));
  },
  churrasco: (c, cx, cy) => {
    // The rectangle starts at the circle's centre line, so the overlap is its lower half, a bowl.
    c.fill(and(circle(cx, cy - 10, 80), rect(cx - 80, cy - 10, 160, 80)), hex('#333333'));
    c.fill(rect(cx - 86, cy - 16, 172, 10), hex('#666666'));
    c.fill(line(cx - 40, cy + 60, cx - 60, cy + 90, 8), hex('#333333'));
    c.fill(line(cx + 40, cy + 60, cx + 60, cy + 90, 8), hex('#333333'));
    for (const dx of [-46, 0, 46]) {
      c.fill(ellipse(cx + dx, cy - 42, 14, 26), hex('#FF7A00'));
      c.fill(ellipse(cx + dx, cy - 34, 7, 14), hex('#FFD54F'));
    }
  },
};

/**
 * Builds a card from back to front: coloured border, white panel, pale disc, icon, then the label.
 * The label has a fixed space, and its dot size adapts to the text.
 */
function category(key: string, lines: string[], kind: 'saude' | 'alimentacao') {
  const c = new Canvas(480, 360);
  const bg = kind === 'saude' ? HEALTH : FOOD;
  c.fill(rect(0, 0, 480, 360), bg);
  c.fill(roundRect(16, 16, 448, 328, 28), WHITE);
  c.fill(circle(240, 118, 96), kind === 'saude' ? hex('#E6F6FF') : hex('#FFF1DA'));
  ICONS[key](c, 240, 118);
  // The text block (2 accent rows + 7 letter rows + 2 cedilla rows per line) in 218..334.
  const longest = Math.max(...lines.map((l) => l.length));
  const rows = lines.length * 11;
  // The largest whole dot size that keeps the text within 420 by 116, and at most 6. FISIOTERAPIA
  // has 12 letters: min(6, floor(420 / 72), floor(116 / 11)) = 5. Two lines have 22 rows, which
  // also gives 5.
  const px = Math.min(6, Math.floor(420 / (longest * 6)), Math.floor(116 / rows));
  // Centres the block in its space: two lines at 5 fill 110 of the 116, so the text starts at 221.
  const top = 218 + (116 - rows * px) / 2;
  lines.forEach((l, i) => drawText(c, l, 240, top + i * 11 * px, px, hex('#333333')));
  return c;
}

/**
 * Colours are hex strings as hex() reads them. A coat or hat goes with any hair style; with a
 * coat, the shirt colour shows only in the opening at the neck.
 */
interface Person {
  bg: string;
  skin: string;
  hair: string;
  shirt: string;
  style: 'short' | 'long' | 'bun' | 'bald' | 'curly';
  coat?: boolean;
  chefHat?: boolean;
}

/**
 * Paints from back to front, and the order carries the picture: long and curly hair must come
 * before the shoulders and face to lie behind them, while the hair on top, the hat and the
 * features come after.
 */
function avatar(p: Person) {
  const c = new Canvas(240, 240);
  c.fill(rect(0, 0, 240, 240), hex(p.bg));
  const hair = hex(p.hair);
  if (p.style === 'long') c.fill(roundRect(58, 60, 124, 150, 50), hair);
  if (p.style === 'curly')
    for (const [x, y] of [
      [80, 78],
      [100, 62],
      [124, 58],
      [146, 64],
      [162, 82],
      [72, 100],
      [168, 104],
    ])
      c.fill(circle(x, y, 24), hair);
  // shoulders
  c.fill(and(ellipse(120, 250, 100, 80), rect(0, 0, 240, 240)), hex(p.coat ? '#F7F7F7' : p.shirt));
  if (p.coat) {
    c.fill(
      polygon([
        [96, 172],
        [120, 214],
        [144, 172],
        [144, 240],
        [96, 240],
      ]),
      hex(p.shirt),
    );
    c.fill(line(86, 186, 84, 222, 5), hex('#555555'));
    c.fill(ring(84, 226, 8, 4), hex('#555555'));
  }
  c.fill(rect(106, 140, 28, 34), hex(p.skin));
  c.fill(ellipse(120, 112, 44, 52), hex(p.skin));
  // An ellipse a little wider than the face, cut off from y = 96 down, so the hair ends above the
  // eyes at 112. Curly hair relies on the circles behind the head instead.
  if (p.style === 'short' || p.style === 'long' || p.style === 'bun')
    c.fill(minus(ellipse(120, 92, 48, 40), rect(60, 96, 120, 60)), hair);
  if (p.style === 'bun') c.fill(circle(120, 46, 20), hair);
  if (p.chefHat) {
    c.fill(or(circle(96, 54, 22), circle(120, 42, 26), circle(144, 54, 22)), WHITE);
    c.fill(rect(90, 56, 60, 26), hex('#EDEDED'));
  }
  c.fill(circle(104, 112, 5), hex('#2B2B2B'));
  c.fill(circle(136, 112, 5), hex('#2B2B2B'));
  // A circle minus the same circle moved up by 6 leaves a crescent at the bottom: the smile.
  c.fill(minus(circle(120, 124, 20), circle(120, 118, 20)), hex('#9C3D3D'));
  return c;
}

function certificate(color: string) {
  const c = new Canvas(200, 200);
  c.fill(roundRect(18, 28, 164, 128, 8), hex('#FFFDF5'));
  // The inner rectangle is 8 in from each side, so the difference is a frame 8 wide.
  c.fill(minus(roundRect(18, 28, 164, 128, 8), roundRect(26, 36, 148, 112, 4)), hex(color));
  // Bars in place of text, each 18 shorter than the one above: 116, 98, 80, 62.
  for (let i = 0; i < 4; i++) c.fill(rect(42, 56 + i * 16, 116 - i * 18, 6), hex('#BDBDBD'));
  c.fill(
    polygon([
      [128, 140],
      [120, 186],
      [136, 176],
      [150, 186],
      [146, 140],
    ]),
    hex(color),
  );
  c.fill(circle(137, 130, 22), hex(color));
  c.fill(circle(137, 130, 13), hex('#FFFFFF', 0.85));
  return c;
}

/**
 * Creates the folder first, as save() needs it, then draws the groups one by one, replacing files
 * of the same name.
 */
function main() {
  fs.mkdirSync(OUT, { recursive: true });
  save('type-saude.png', typeSaude());
  save('type-alimentacao.png', typeAlimentacao());
  // Key, label lines and theme. The key both picks the icon and names the file: 'chef' gives
  // cat-chef.png.
  const categories: [string, string[], 'saude' | 'alimentacao'][] = [
    ['enfermagem', ['ENFERMAGEM'], 'saude'],
    ['fisioterapia', ['FISIOTERAPIA'], 'saude'],
    ['nutricao', ['NUTRIÇÃO'], 'saude'],
    ['cuidador', ['CUIDADOR', 'DE IDOSOS'], 'saude'],
    ['chef', ['CHEF EM CASA'], 'alimentacao'],
    ['confeitaria', ['CONFEITARIA'], 'alimentacao'],
    ['marmitas', ['MARMITAS', 'SAUDÁVEIS'], 'alimentacao'],
    ['churrasco', ['CHURRASCO'], 'alimentacao'],
  ];
  for (const [key, lines, kind] of categories) save(`cat-${key}.png`, category(key, lines, kind));

  // prettier-ignore
  const people: Record<string, Person> = {
    'pro-ana': { bg: '#BDE7FF', skin: '#F1C27D', hair: '#5A3825', shirt: '#00A7FD', style: 'long', coat: true },
    'pro-carlos': { bg: '#C8F0D0', skin: '#C68642', hair: '#1E1E1E', shirt: '#2E7D32', style: 'short', coat: true },
    'pro-juliana': { bg: '#FFE0EC', skin: '#FFDBAC', hair: '#B5651D', shirt: '#8BC34A', style: 'bun', coat: true },
    'pro-roberto': { bg: '#DCE3FF', skin: '#8D5524', hair: '#1E1E1E', shirt: '#3F51B5', style: 'bald', coat: true },
    'pro-mariana': { bg: '#FFF3C4', skin: '#E0AC69', hair: '#2B1B12', shirt: '#009688', style: 'curly', coat: true },
    'pro-felipe': { bg: '#FFE5C2', skin: '#F1C27D', hair: '#111111', shirt: '#FD9F02', style: 'short', chefHat: true },
    'pro-patricia': { bg: '#FCE4EC', skin: '#FFDBAC', hair: '#D4A017', shirt: '#E91E63', style: 'long' },
    'pro-lucas': { bg: '#E0F7E9', skin: '#C68642', hair: '#3B2A1A', shirt: '#4CAF50', style: 'curly' },
    'pro-renata': { bg: '#EDE7F6', skin: '#8D5524', hair: '#1E1E1E', shirt: '#673AB7', style: 'bun' },
    'pro-sandra': { bg: '#E1F5FE', skin: '#E0AC69', hair: '#7B4B2A', shirt: '#0288D1', style: 'short', coat: true },
    'pro-thiago': { bg: '#FFEBEE', skin: '#F1C27D', hair: '#4E342E', shirt: '#B71C1C', style: 'short', chefHat: true },
    'pro-gabriel': { bg: '#FFF8E1', skin: '#FFDBAC', hair: '#212121', shirt: '#FF9800', style: 'curly' },
    'user-demo': { bg: '#FFE0B2', skin: '#E0AC69', hair: '#3E2723', shirt: '#FD9F02', style: 'long' },
    'user-recusa': { bg: '#ECEFF1', skin: '#C68642', hair: '#212121', shirt: '#607D8B', style: 'short' },
    'fb-fernanda': { bg: '#D6E4FF', skin: '#FFDBAC', hair: '#6D4C41', shirt: '#1877F2', style: 'long' },
  };
  for (const [name, person] of Object.entries(people)) save(`${name}.png`, avatar(person));

  const certs: Record<string, string> = {
    'cert-coren': '#E53950',
    'cert-crefito': '#0B6FA4',
    'cert-crn': '#2E7D32',
    'cert-gastronomia': '#FD9F02',
    'cert-confeitaria': '#E91E63',
  };
  for (const [name, color] of Object.entries(certs)) save(`${name}.png`, certificate(color));
}

// Stays at the end of the module: main() reads constants such as CRC_TABLE, GLYPHS and ICONS,
// which must be set by then.
main();
