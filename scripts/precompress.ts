// Writes name.br and name.gz beside every file of a web build that compresses well, so that a
// server sends them as they are instead of compressing on every request:
//   npx tsx scripts/precompress.ts dist
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Text formats and fonts; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
/** Below this the headers cost more than compression saves. */
const MIN_BYTES = 1024;
/** A variant is kept only when it is at most this share of the original. */
const MAX_RATIO = 0.9;

export interface CompressedFile {
  file: string;
  bytes: number;
  br: number | null;
  gzip: number | null;
}

const filesUnder = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });

const brotli = (data: Buffer, font: boolean) =>
  zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: font
        ? zlib.constants.BROTLI_MODE_FONT
        : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });

/**
 * Precompresses every compressible file under `dir` (idempotent: variants of an earlier run are
 * replaced, variants whose original is gone are removed).
 */
export const precompressDir = (dir: string): CompressedFile[] => {
  const all = filesUnder(dir);
  const originals = new Set(all.filter((file) => !/\.(br|gz)$/.test(file)));
  for (const file of all) {
    const original = file.replace(/\.(br|gz)$/, '');
    if (file !== original && !originals.has(original)) fs.rmSync(file);
  }
  const out: CompressedFile[] = [];
  for (const file of [...originals].sort()) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const entry: CompressedFile = { file, bytes: data.length, br: null, gzip: null };
    const variants: [keyof Pick<CompressedFile, 'br' | 'gzip'>, string, () => Buffer][] = [
      ['br', '.br', () => brotli(data, /\.(ttf|otf)$/i.test(file))],
      ['gzip', '.gz', () => zlib.gzipSync(data, { level: 9 })],
    ];
    for (const [key, suffix, compress] of variants) {
      const target = file + suffix;
      const packed = data.length >= MIN_BYTES ? compress() : null;
      if (packed && packed.length <= data.length * MAX_RATIO) {
        fs.writeFileSync(target, packed);
        entry[key] = packed.length;
      } else {
        fs.rmSync(target, { force: true });
      }
    }
    out.push(entry);
  }
  return out;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line: how much the build's compressible files weigh raw, as gzip and as brotli. */
export const summary = (files: CompressedFile[]): string => {
  const total = (pick: (f: CompressedFile) => number) => files.reduce((n, f) => n + pick(f), 0);
  return `precompressed ${files.filter((f) => f.br ?? f.gzip).length} files: ${kb(
    total((f) => f.bytes),
  )} raw, ${kb(total((f) => f.gzip ?? f.bytes))} gzip, ${kb(total((f) => f.br ?? f.bytes))} brotli`;
};

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`no web build in ${dir}`);
    process.exit(1);
  }
  console.log(summary(precompressDir(dir)));
}
