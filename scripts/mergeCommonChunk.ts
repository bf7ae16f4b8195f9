// Expo's export puts the modules that two lazily loaded chunks share into a "__common" chunk that
// the page loads up front, beside the first bundle: the login would wait for code only the
// signed-in screens run. In this app every lazily loaded chunk is asked for from the navigator's
// chunk or after it, so the shared modules go into that chunk instead; the page loads none of them
// up front. Files whose content changes get new content-hashed names.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const WEB_JS = path.join('_expo', 'static', 'js', 'web');
const HINT = '//# allFunctionsCalledOnLoad\n';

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

  const read = (name: string) => fs.readFileSync(path.join(jsDir, name), 'utf8');
  const strip = (code: string) => (code.startsWith(HINT) ? code.slice(HINT.length) : code);
  const merged = `${strip(read(common))}\n${strip(read(target))}`;
  const mergedName = renamed(target, merged);

  // The names in every other bundle (the chunk's address in the first bundle's map) and the page.
  const renames = new Map<string, string>([[target, mergedName]]);
  for (const name of names) {
    if (name === common || name === target) continue;
    const code = read(name);
    if (!code.includes(target)) continue;
    const next = code.split(target).join(mergedName);
    const nextName = renamed(name, next);
    fs.rmSync(path.join(jsDir, name));
    fs.writeFileSync(path.join(jsDir, nextName), next);
    renames.set(name, nextName);
  }
  fs.writeFileSync(path.join(jsDir, mergedName), merged);
  for (const old of [common, target]) {
    fs.rmSync(path.join(jsDir, old));
    fs.rmSync(path.join(jsDir, `${old}.map`), { force: true });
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
