// Expo's export puts the modules that two lazily loaded chunks share into a "__common" chunk that
// the page loads up front, beside the first bundle: the login would wait for code only the
// signed-in screens run. In this app every lazily loaded chunk is asked for from the navigator's
// chunk or after it, so the shared modules go into that chunk instead; the page loads none of them
// up front. Files whose content changes get new content-hashed names.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const WEB_JS = path.join('_expo', 'static', 'js', 'web');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map mappings segment (base64 VLQ) into its numbers. */
export const decodeVlq = (text: string): number[] => {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
};

const encodeVlq = (numbers: number[]): string =>
  numbers
    .map((number) => {
      let value = number < 0 ? (-number << 1) | 1 : number << 1;
      let out = '';
      do {
        let digit = value & 31;
        value >>>= 5;
        if (value > 0) digit |= 32;
        out += BASE64[digit];
      } while (value > 0);
      return out;
    })
    .join('');

interface SourceMap {
  version: number;
  sources: string[];
  names?: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
  [key: string]: unknown;
}

/** Segments with absolute fields, line by line. */
const decodeMappings = (mappings: string): number[][][] => {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = decodeVlq(segment);
        column += fields[0];
        const out = [column];
        for (let i = 1; i < fields.length; i += 1) {
          state[i - 1] += fields[i];
          out.push(state[i - 1]);
        }
        return out;
      });
  });
};

const encodeMappings = (lines: number[][][]): string => {
  const state = [0, 0, 0, 0];
  return lines
    .map((line) => {
      let column = 0;
      return line
        .map((segment) => {
          const fields = [segment[0] - column];
          column = segment[0];
          for (let i = 1; i < segment.length; i += 1) {
            fields.push(segment[i] - state[i - 1]);
            state[i - 1] = segment[i];
          }
          return encodeVlq(fields);
        })
        .join(',');
    })
    .join(';');
};

/** The map of `first` + newline + `second`, `first` being `firstLines` lines long. */
export const concatMaps = (first: SourceMap, firstLines: number, second: SourceMap): SourceMap => {
  const a = decodeMappings(first.mappings).slice(0, firstLines);
  while (a.length < firstLines) a.push([]);
  const sourceShift = first.sources.length;
  const nameShift = first.names?.length ?? 0;
  const b = decodeMappings(second.mappings).map((line) =>
    line.map((segment) =>
      segment.map((field, i) =>
        i === 1 ? field + sourceShift : i === 4 ? field + nameShift : field,
      ),
    ),
  );
  const content = first.sourcesContent || second.sourcesContent;
  return {
    version: 3,
    sources: [...first.sources, ...second.sources],
    names: [...(first.names ?? []), ...(second.names ?? [])],
    ...(content
      ? {
          sourcesContent: [
            ...(first.sourcesContent ?? first.sources.map(() => null)),
            ...(second.sourcesContent ?? second.sources.map(() => null)),
          ],
        }
      : {}),
    mappings: encodeMappings([...a, ...b]),
  };
};

const hashOf = (code: string) => crypto.createHash('md5').update(code).digest('hex');
const renamed = (name: string, code: string) =>
  name.replace(/-[0-9a-f]+\.js$/, `-${hashOf(code)}.js`);

export interface MergeResult {
  common: string;
  into: string;
}

/** Moves the common chunk into the navigator's chunk; null when the export has none. */
export const mergeCommonChunk = (exportDir: string): MergeResult | null => {
  const jsDir = path.join(exportDir, WEB_JS);
  const htmlFile = path.join(exportDir, 'index.html');
  if (!fs.existsSync(jsDir) || !fs.existsSync(htmlFile)) return null;
  const names = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const common = names.find((name) => /^__common-[0-9a-f]+\.js$/.test(name));
  const target = names.find((name) => /^screensBundle-[0-9a-f]+\.js$/.test(name));
  if (!common || !target) return null;

  const file = (name: string) => path.join(jsDir, name);
  const read = (name: string) => fs.readFileSync(file(name), 'utf8');
  const readMap = (name: string): SourceMap | null =>
    fs.existsSync(file(`${name}.map`)) ? (JSON.parse(read(`${name}.map`)) as SourceMap) : null;
  // A bundle names its own map: the name follows the bundle's.
  const mapUrl = (code: string, from: string, to: string) =>
    code.replace(`${from}.map`, `${to}.map`);
  const commonCode = read(common).replace(/^\/\/# (sourceMappingURL|debugId)=.*$/gm, '');
  const merged = `${commonCode}\n${read(target)}`;
  const mergedName = renamed(target, merged);
  const commonMap = readMap(common);
  const targetMap = readMap(target);
  if (commonMap && targetMap) {
    const lines = commonCode.split('\n').length;
    fs.writeFileSync(
      file(`${mergedName}.map`),
      JSON.stringify(concatMaps(commonMap, lines, targetMap)),
    );
  }
  fs.writeFileSync(file(mergedName), mapUrl(merged, target, mergedName));

  // The chunk's new name in every other bundle (its address in the first bundle's map).
  const renames = new Map<string, string>([[target, mergedName]]);
  for (const name of names) {
    if (name === common || name === target) continue;
    const code = read(name);
    if (!code.includes(target)) continue;
    const next = code.split(target).join(mergedName);
    const nextName = renamed(name, next);
    fs.rmSync(file(name));
    fs.writeFileSync(file(nextName), mapUrl(next, name, nextName));
    if (fs.existsSync(file(`${name}.map`)))
      fs.renameSync(file(`${name}.map`), file(`${nextName}.map`));
    renames.set(name, nextName);
  }
  for (const old of [common, target]) {
    fs.rmSync(file(old));
    fs.rmSync(file(`${old}.map`), { force: true });
  }

  let html = fs.readFileSync(htmlFile, 'utf8');
  html = html.replace(
    new RegExp(`<script src="[^"]*${common.replace(/\./g, '\\.')}"[^>]*></script>`),
    '',
  );
  for (const [from, to] of renames) html = html.split(from).join(to);
  fs.writeFileSync(htmlFile, html);
  return { common, into: mergedName };
};
