// A TrueType subsetter for the icon fonts: keeps the glyphs of the given code points (and the
// glyphs their composites are built from) and the tables a browser's font checker and Android
// need; drops glyph names, layout tables and every other glyph.

interface Table {
  tag: string;
  /**
   * Holds the bytes without padding; writeFont pads them and records this unpadded length.
   */
  data: Buffer;
}

/**
 * The returned buffers are views into the font, not copies, so a caller that wants to change a
 * table must copy it first.
 */
const readTables = (font: Buffer): Map<string, Buffer> => {
  // Fonts with CFF outlines start with "OTTO" and stop here, since the rest relies on glyf and
  // loca.
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font');
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    // A 12-byte header is followed by 16-byte records: tag, checksum, offset, length. The checksum
    // is not compared.
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
};

const need = (tables: Map<string, Buffer>, tag: string): Buffer => {
  const table = tables.get(tag);
  if (!table) throw new Error(`the font has no ${tag} table`);
  return table;
};

/** Code point → glyph id, from the font's best Unicode cmap subtable (format 4 or 12). */
export const readCmap = (font: Buffer): Map<number, number> => {
  const cmap = need(readTables(font), 'cmap');
  const out = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const subtables: { format: number; offset: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    // Platform 0 is Unicode; on platform 3 (Windows), encoding 1 covers code points up to 0xFFFF
    // and 10 the full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push({ format: cmap.readUInt16BE(offset), offset });
  }
  // Format 12 goes first because format 4 can't hold code points past 0xFFFF, where icon fonts
  // often put glyphs.
  const best = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
  if (!best) throw new Error('the font has no Unicode cmap of format 4 or 12');
  const o = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(o + 12);
    for (let g = 0; g < groups; g += 1) {
      const start = cmap.readUInt32BE(o + 16 + 12 * g);
      const end = cmap.readUInt32BE(o + 20 + 12 * g);
      const glyph = cmap.readUInt32BE(o + 24 + 12 * g);
      // Glyph ids run along with the code points: a group starting at 0xF0000 with glyph 5 maps
      // 0xF0002 to 7.
      for (let c = start; c <= end; c += 1) out.set(c, glyph + c - start);
    }
    return out;
  }
  const segments = cmap.readUInt16BE(o + 6) / 2;
  const ends = o + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const end = cmap.readUInt16BE(ends + 2 * s);
    const start = cmap.readUInt16BE(starts + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const range = cmap.readUInt16BE(ranges + 2 * s);
    // 0xFFFF belongs to the closing segment that format 4 requires and is no real character.
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from its own position in the array, hence ranges + 2 * s in the
        // sum.
        const at = ranges + 2 * s + range + 2 * (c - start);
        const raw = cmap.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 means "missing", so the code point is left out and subsetFont reports it instead
      // of mapping it to an empty box.
      if (glyph !== 0) out.set(c, glyph);
    }
  }
  return out;
};

/** The outline bytes of every glyph (empty for a glyph that draws nothing). */
export const readGlyphs = (font: Buffer): Buffer[] => {
  const tables = readTables(font);
  const head = need(tables, 'head');
  const glyf = need(tables, 'glyf');
  const loca = need(tables, 'loca');
  const count = need(tables, 'maxp').readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  // The short form of loca stores offsets halved, so they are doubled here.
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  // loca has one entry more than there are glyphs, which makes at(i + 1) valid for the last one.
  // Equal neighbours give an empty buffer.
  return Array.from({ length: count }, (_, i) => glyf.subarray(at(i), at(i + 1)));
};

// Composite glyph flags.
const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_2X2 = 0x0080;

/** Walks a composite glyph's components: their glyph ids and where each id sits. */
const components = (glyph: Buffer): { glyph: number; at: number }[] => {
  // A negative contour count marks a composite. Simple and empty glyphs have no components, and
  // the records start after the 10-byte glyph header.
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const out: { glyph: number; at: number }[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    out.push({ glyph: glyph.readUInt16BE(at + 2), at: at + 2 });
    // Flags and glyph id take 4 bytes; the two arguments follow as words or as single bytes. A
    // wrong step here would read later ids from the wrong place.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) at += 2;
    else if (flags & HAS_XY_SCALE) at += 4;
    else if (flags & HAS_2X2) at += 8;
    if (!(flags & MORE_COMPONENTS)) return out;
  }
};

const pad4 = (data: Buffer) =>
  data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data;

/**
 * Sums big-endian 32-bit words modulo 2^32, as the table directory requires; padding with zeros
 * covers a last partial word.
 */
const checksum = (data: Buffer): number => {
  const padded = pad4(data);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

/** cmap with a format 4 subtable (and a format 12 one when a code point lies past 0xFFFF). */
const buildCmap = (map: [number, number][]): Buffer => {
  // The map must come sorted by code point, as subsetFont passes it, since both formats need
  // ascending order. 0xFFFF is kept free for the closing segment.
  const bmp = map.filter(([c]) => c < 0xffff);
  const segs: { start: number; end: number; glyph: number }[] = [];
  for (const [c, g] of bmp) {
    const last = segs[segs.length - 1];
    // A segment grows only while code and glyph both rise by one. 65→3, 66→4, 67→9 gives the
    // segments 65–66 and 67, because 67 would need glyph 5.
    if (last && c === last.end + 1 && g === last.glyph + (c - last.start)) last.end = c;
    else segs.push({ start: c, end: c, glyph: g });
  }
  // The delta is stored modulo 65536: code 65 to glyph 3 gives 65474, and 65 + 65474 wraps back to
  // 3.
  const all = [...segs.map((s) => ({ ...s, delta: (s.glyph - s.start) & 0xffff }))];
  // With delta 1, 0xFFFF wraps to glyph 0.
  all.push({ start: 0xffff, end: 0xffff, glyph: 0, delta: 1 });
  const n = all.length;
  const f4 = Buffer.alloc(16 + 8 * n);
  let search = 1;
  let selector = 0;
  // Finds the largest power of two up to n for the binary search fields. Five segments give search
  // 4 and selector 2, so 8, 2 and 2 are written below.
  while (search * 2 <= n) {
    search *= 2;
    selector += 1;
  }
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(2 * n, 6);
  f4.writeUInt16BE(2 * search, 8);
  f4.writeUInt16BE(selector, 10);
  f4.writeUInt16BE(2 * n - 2 * search, 12);
  all.forEach((s, i) => {
    f4.writeUInt16BE(s.end, 14 + 2 * i);
    // Starts begin at 16 + 2n, not 14 + 2n, because of the padding word, which stays 0.
    f4.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    f4.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
    // idRangeOffset stays 0
  });
  const wide = map.filter(([c]) => c > 0xffff);
  const f12 = wide.length ? Buffer.alloc(16 + 12 * map.length) : null;
  if (f12) {
    f12.writeUInt16BE(12, 0);
    f12.writeUInt32BE(f12.length, 4);
    f12.writeUInt32BE(map.length, 12);
    // This subtable repeats the whole map, not just the wide part, since a reader uses one
    // subtable alone. Each code point is a group of its own.
    map.forEach(([c, g], i) => {
      f12.writeUInt32BE(c, 16 + 12 * i);
      f12.writeUInt32BE(c, 20 + 12 * i);
      f12.writeUInt32BE(g, 24 + 12 * i);
    });
  }
  const records = f12 ? 2 : 1;
  const header = Buffer.alloc(4 + 8 * records);
  header.writeUInt16BE(records, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  if (f12) {
    // Encoding 10 comes after encoding 1 because the records must be in ascending order.
    header.writeUInt16BE(3, 12);
    header.writeUInt16BE(10, 14);
    header.writeUInt32BE(header.length + f4.length, 16);
  }
  return Buffer.concat([header, f4, ...(f12 ? [f12] : [])]);
};

const writeFont = (tables: Table[]): Buffer => {
  // The directory must be sorted by tag; plain string comparison puts capitals first, so "OS/2"
  // precedes "cmap".
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const n = sorted.length;
  let search = 1;
  let selector = 0;
  while (search * 2 <= n) {
    search *= 2;
    selector += 1;
  }
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(search * 16, 6);
  header.writeUInt16BE(selector, 8);
  header.writeUInt16BE(n * 16 - search * 16, 10);
  let offset = header.length;
  const bodies: Buffer[] = [];
  sorted.forEach((table, i) => {
    const at = 12 + 16 * i;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(checksum(table.data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const body = pad4(table.data);
    bodies.push(body);
    // Offsets advance by the padded size to keep each table on a 4-byte boundary, while the record
    // above holds the real length.
    offset += body.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * sorted.findIndex((t) => t.tag === 'head') + 8);
  // This must come last: the adjustment makes the sum of the whole file 0xB1B0AFBA, and it is
  // right only if the field in head was still 0 when summed.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
};

/** Tables copied as they are (hinting, names, metrics of the whole font). */
const KEPT = ['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp'];

/**
 * A font holding only the glyphs of `codePoints`, each still at its code point; throws on a code
 * point the font has no glyph for.
 */
export const subsetFont = (font: Buffer, codePoints: number[]): Buffer => {
  const tables = readTables(font);
  const cmap = readCmap(font);
  const glyphs = readGlyphs(font);
  const hhea = need(tables, 'hhea');
  const hmtx = need(tables, 'hmtx');
  const metricsCount = hhea.readUInt16BE(34);
  // Glyphs past the last full record share its advance and store only a side bearing. With 10
  // records, glyph 12 takes its advance from record 9 and its bearing from byte 44.
  const metric = (g: number) => {
    const i = Math.min(g, metricsCount - 1);
    const advance = hmtx.readUInt16BE(4 * i);
    const lsb =
      g < metricsCount
        ? hmtx.readInt16BE(4 * g + 2)
        : hmtx.readInt16BE(4 * metricsCount + 2 * (g - metricsCount));
    return { advance, lsb };
  };

  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  // Glyph 0 is kept even if unasked for, because fonts must have their missing-glyph shape there.
  const keep = new Set<number>([0]);
  const visit = (g: number) => {
    // Stops at glyphs already collected, so shared components are walked once. Glyph 0 is exempt
    // because it starts in the set without its components having been walked.
    if (keep.has(g) && g !== 0) return;
    keep.add(g);
    components(glyphs[g]).forEach((c) => visit(c.glyph));
  };
  for (const c of wanted) {
    const g = cmap.get(c);
    if (g === undefined) throw new Error(`no glyph at U+${c.toString(16).toUpperCase()}`);
    visit(g);
  }
  components(glyphs[0]).forEach((c) => visit(c.glyph));
  // Sorting keeps glyph 0 at 0: kept glyphs 0, 3 and 7 become 0, 1 and 2.
  const order = [...keep].sort((a, b) => a - b);
  const newId = new Map(order.map((g, i) => [g, i]));

  const glyfParts: Buffer[] = [];
  const loca = Buffer.alloc(4 * (order.length + 1));
  let offset = 0;
  const hmtxOut = Buffer.alloc(4 * order.length);
  order.forEach((g, i) => {
    // Copied because the glyph is a view into the input font, and the component ids are rewritten
    // next.
    const data = Buffer.from(glyphs[g]);
    // Ids are replaced in place at the same width, so the outline's length doesn't change.
    for (const c of components(data)) data.writeUInt16BE(newId.get(c.glyph) ?? 0, c.at);
    const padded = pad4(data);
    glyfParts.push(padded);
    loca.writeUInt32BE(offset, 4 * i);
    offset += padded.length;
    const { advance, lsb } = metric(g);
    hmtxOut.writeUInt16BE(advance, 4 * i);
    hmtxOut.writeInt16BE(lsb, 4 * i + 2);
  });
  // The extra entry closes the last glyph; without it that glyph would have no end.
  loca.writeUInt32BE(offset, 4 * order.length);

  const head = Buffer.from(need(tables, 'head'));
  // Declares the 32-bit loca written above, whatever form the input used.
  head.writeInt16BE(1, 50);
  // Clears the checksum adjustment, which writeFont needs to be 0 while it sums.
  head.writeUInt32BE(0, 8);
  const hheaOut = Buffer.from(hhea);
  // Each kept glyph got a full metrics record, so this count equals the glyph count.
  hheaOut.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(need(tables, 'maxp'));
  maxp.writeUInt16BE(order.length, 4);
  const post = Buffer.from(need(tables, 'post').subarray(0, 32));
  // Version 3 is the 32-byte header alone, without glyph names.
  post.writeUInt32BE(0x00030000, 0);

  const out: Table[] = [
    { tag: 'head', data: head },
    { tag: 'hhea', data: hheaOut },
    { tag: 'maxp', data: maxp },
    { tag: 'hmtx', data: hmtxOut },
    { tag: 'loca', data: loca },
    { tag: 'glyf', data: Buffer.concat(glyfParts) },
    { tag: 'post', data: post },
    {
      tag: 'cmap',
      data: buildCmap(wanted.map((c) => [c, newId.get(cmap.get(c) as number) as number])),
    },
  ];
  for (const tag of KEPT) {
    const table = tables.get(tag);
    // These tables are optional: one the input lacks is skipped.
    if (table) out.push({ tag, data: Buffer.from(table) });
  }
  return writeFont(out);
};
