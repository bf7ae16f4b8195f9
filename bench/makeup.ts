// What the web chunks are made of: exports the web app with source maps (into
// bench/.work/web-maps, cached like the bench builds) and prints, per chunk, the minified bytes
// (and the gzip size of that code alone) of each package or app folder.
//   npx tsx bench/makeup.ts [--top 25] [--dir <an export made with --source-maps>]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decodeVlq } from '../scripts/mergeCommonChunk';
import { sandboxWebEnv, WEB_BUILD_FLAGS } from '../scripts/webBuild';
import { filesEndingWith, ROOT, runExport, WORK, appStampFor } from './lib/builds';
import { benchKeyPair } from './lib/env';

const OUT = path.join(WORK, 'web-maps');
const topArg = process.argv.indexOf('--top');
const TOP = topArg >= 0 ? Number(process.argv[topArg + 1]) : 25;
const dirArg = process.argv.indexOf('--dir');
/**
 * Resolved against the working directory. When set, nothing is built and the folder is read as it
 * stands.
 */
const GIVEN = dirArg >= 0 ? path.resolve(process.argv[dirArg + 1]) : null;

/** Where a source file belongs: its package, or its app folder (sources are root-relative). */
const ownerOf = (source: string): string => {
  const parts = source.replace(/^\/+/, '').split(/[\\/]/);
  // The last node_modules in the path decides, so a nested dependency counts for itself:
  // node_modules/a/node_modules/b/index.js belongs to b.
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const scoped = parts[at + 1]?.startsWith('@');
    return (scoped ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1]) ?? source;
  }
  // At most three folders deep, and never the file name: src/a/b/c/d.ts gives src/a/b, and
  // src/index.ts gives src.
  if (parts[0] === 'src') return `(app) ${parts.slice(0, Math.min(3, parts.length - 1)).join('/')}`;
  return `(other) ${parts.join('/')}`;
};

/**
 * Minified characters per owner, from the chunk text and its source map. Metro maps JSON modules
 * (icon glyph maps ...) to nothing; their line goes to the next source that has no mapping, as
 * modules are written in the order of the map's sources.
 */
const makeup = (
  jsFile: string,
): { owners: Map<string, number>; files: Map<string, number>; gzip: Map<string, number> } => {
  // Split by line because the map's mappings are too: one group per generated line, separated by
  // semicolons.
  const code = fs.readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const owners = map.sources.map(ownerOf);
  // Source indexes are stored as differences that run on over the whole map, so this stays outside
  // the line loop, while the column starts again at 0 on each line.
  let source = 0;
  const lines = map.mappings.split(';').map((line) => {
    let column = 0;
    return (line ? line.split(',').map(decodeVlq) : []).map((segment) => {
      column += segment[0];
      // A segment of one field marks generated code that has no source.
      if (segment.length < 4) return { column, source: null as number | null };
      source += segment[1];
      return { column, source: source as number | null };
    });
  });
  // Sources with at least one mapping. Only the others may be given a line without mappings.
  const used = new Set(lines.flat().map((start) => start.source));
  const bytes = new Map<string, number>();
  const files = new Map<string, number>();
  const texts = new Map<string, string[]>();
  // The line being shared out. The add function cuts its text from it, so it must be set before
  // add is called.
  let line = '';
  const add = (owner: string, count: number, index: number | null = null, from = 0) => {
    bytes.set(owner, (bytes.get(owner) ?? 0) + count);
    texts.set(owner, [...(texts.get(owner) ?? []), line.slice(from, from + count)]);
    const file = index === null ? owner : map.sources[index];
    files.set(file, (files.get(file) ?? 0) + count);
  };
  // Highest source index reached so far; -1 makes source 0 the first candidate.
  let lastSource = -1;
  code.forEach((text, index) => {
    line = text;
    const starts = lines[index] ?? [];
    const mapped = starts.filter((start) => start.source !== null);
    if (mapped.length === 0) {
      // If source 41 was the highest so far, an unmapped line goes to 42 and the next one to 43.
      // If 42 has mappings elsewhere, the line counts as unmapped and the position stays at 41.
      const guess = lastSource + 1;
      if (text.length > 0 && guess < owners.length && !used.has(guess)) {
        used.add(guess);
        lastSource = guess;
        add(owners[guess], text.length, guess, 0);
      } else add('(unmapped)', text.length);
      return;
    }
    if (starts[0].column > 0) add('(unmapped)', starts[0].column);
    starts.forEach((start, at) => {
      // A segment runs to the start of the next one, the last to the end of the line: starts at 0,
      // 10 and 25 in a line of 40 give 10, 15 and 15.
      const end = starts[at + 1]?.column ?? text.length;
      const owner = start.source === null ? '(unmapped)' : owners[start.source];
      add(owner, Math.max(0, end - start.column), start.source, start.column);
    });
    // The maximum, because a line may also point back to an earlier source, which must not move
    // the position backwards.
    lastSource = Math.max(lastSource, ...mapped.map((start) => start.source ?? -1));
  });
  // Each owner is compressed apart from the others, so repeats shared between owners save nothing
  // here and the figures do not add up to the chunk's own gzip size.
  const gzip = new Map(
    [...texts.entries()].map(([owner, pieces]) => [
      owner,
      zlib.gzipSync(pieces.join('\n'), { level: 9 }).length,
    ]),
  );
  return { owners: bytes, files, gzip };
};

const buildWithMaps = (): string => {
  const keys = benchKeyPair();
  const portFile = path.join(WORK, 'port');
  // The port kept in the work folder goes into the build's environment, and so into its stamp;
  // 8080 serves when there is none.
  const port = fs.existsSync(portFile) ? Number(fs.readFileSync(portFile, 'utf8')) : 8080;
  const env = {
    ...sandboxWebEnv({ port, publicKeyPem: keys.publicKeyPem, outDir: OUT }),
    ...WEB_BUILD_FLAGS,
  };
  runExport(
    {
      label: 'app web export with source maps',
      cwd: ROOT,
      platform: 'web',
      outDir: OUT,
      stamp: appStampFor('web-maps', env),
      env,
      extraArgs: ['--source-maps', 'external'],
    },
    console.log,
  );
  return OUT;
};

const main = () => {
  const dir = GIVEN ?? buildWithMaps();
  const chunks = filesEndingWith(path.join(dir, '_expo/static/js'), '.js');
  for (const { file, bytes } of chunks.sort((a, b) => b.bytes - a.bytes)) {
    if (!fs.existsSync(`${file}.map`)) {
      console.log(`\n${path.basename(file)}: no source map`);
      continue;
    }
    const parts = makeup(file);
    const owners = [...parts.owners.entries()].sort((a, b) => b[1] - a[1]);
    const gzip = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    console.log(
      `\n${path.basename(file)}  ${(bytes / 1024).toFixed(1)} KB minified, ${(gzip / 1024).toFixed(1)} KB gzip`,
    );
    for (const [owner, count] of owners.slice(0, TOP)) {
      const gzip = ((parts.gzip.get(owner) ?? 0) / 1024).toFixed(1);
      console.log(
        `  ${(count / 1024).toFixed(1).padStart(8)} KB  ${gzip.padStart(6)} KB gzip  ${owner}`,
      );
    }
    // What --top cuts off is summed in one line, so the printed sizes still cover the whole chunk.
    const rest = owners.slice(TOP).reduce((total, [, count]) => total + count, 0);
    if (rest > 0)
      console.log(`  ${(rest / 1024).toFixed(1).padStart(8)} KB  (${owners.length - TOP} more)`);
    console.log('  largest files:');
    const largest = [...parts.files.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    for (const [name, count] of largest) {
      console.log(`  ${(count / 1024).toFixed(1).padStart(8)} KB  ${name.replace(/^\/+/, '')}`);
    }
  }
};

main();
