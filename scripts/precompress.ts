// Readies a web export for delivery: the shared code of the lazy chunks kept out of the first
// load, the bundles' compile hints, the stored session's preload of
// the navigator's chunk, then name.br and name.gz beside
// every file that compresses well, so that a server sends them as they are instead of
// compressing on every request (--no-hints leaves the bundles as exported):
//   npx tsx scripts/precompress.ts dist
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { addCompileHints } from './compileHints';
import { mergeCommonChunk } from './mergeCommonChunk';
import { addSessionPreload } from './sessionPreload';

const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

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
  brotliCompress(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: font
        ? zlib.constants.BROTLI_MODE_FONT
        : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });

type Variant = 'br' | 'gzip';

const writeVariant = async (
  file: string,
  data: Buffer,
  suffix: string,
  compress: () => Promise<Buffer>,
): Promise<number | null> => {
  const target = file + suffix;
  const packed = data.length >= MIN_BYTES ? await compress() : null;
  if (packed && packed.length <= data.length * MAX_RATIO) {
    await fs.promises.writeFile(target, packed);
    return packed.length;
  }
  await fs.promises.rm(target, { force: true });
  return null;
};

/**
 * Precompresses every compressible file under `dir` (idempotent: variants of an earlier run are
 * replaced, variants whose original is gone are removed). Files are compressed side by side on
 * the thread pool: brotli at its best quality takes seconds for a large bundle.
 */
export const precompressDir = async (dir: string): Promise<CompressedFile[]> => {
  const all = filesUnder(dir);
  const originals = new Set(all.filter((file) => !/\.(br|gz)$/.test(file)));
  for (const file of all) {
    const original = file.replace(/\.(br|gz)$/, '');
    if (file !== original && !originals.has(original)) fs.rmSync(file);
  }
  const compressible = [...originals].filter((file) => COMPRESSIBLE.test(file)).sort();
  return Promise.all(
    compressible.map(async (file) => {
      const data = await fs.promises.readFile(file);
      const font = /\.(ttf|otf)$/i.test(file);
      const sizes: Record<Variant, number | null> = {
        br: await writeVariant(file, data, '.br', () => brotli(data, font)),
        gzip: await writeVariant(file, data, '.gz', () => gzip(data, { level: 9 })),
      };
      return { file, bytes: data.length, ...sizes };
    }),
  );
};

/** The same from a synchronous build script: runs this file and passes its one line on. */
export const precompressBuild = (
  dir: string,
  log: (line: string) => void = console.log,
  { hints = true } = {},
) => {
  const result = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), __filename, dir, ...(hints ? [] : ['--no-hints'])],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`precompressing ${dir} failed: ${result.stderr}`);
  log(result.stdout.trim());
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
  mergeCommonChunk(dir);
  if (!process.argv.includes('--no-hints')) addCompileHints(dir);
  addSessionPreload(dir);
  precompressDir(dir).then(
    (files) => console.log(summary(files)),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
