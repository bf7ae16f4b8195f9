// A stored session leads home, which needs the navigator's chunk: the page asks for it while the
// first bundle is still arriving, not once that bundle has run. A small script of its own (the
// page's policy allows no inline script) looks for the session and adds the preload.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const WEB_JS = path.join('_expo', 'static', 'js', 'web');
const CHUNK = /^screensBundle-[0-9a-f]+\.js$/;
export const PRELOADER = /^session-preload-[0-9a-f]+\.js$/;

/** The script: a preload of the chunk when the web storage holds a session record. */
export const preloadScript = (chunkUrl: string): string =>
  `try{if(localStorage.getItem("USER_ACCESS")){var l=document.createElement("link");` +
  `l.rel="preload";l.as="script";l.href=${JSON.stringify(chunkUrl)};document.head.appendChild(l)}}` +
  `catch(e){}\n`;

/**
 * Writes the preloading script beside the bundles and names it first in index.html's head
 * (async: it holds nothing up). Once per export; returns the script's address, or null when the
 * export has no navigator chunk.
 */
export const addSessionPreload = (exportDir: string): string | null => {
  const jsDir = path.join(exportDir, WEB_JS);
  const names = fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : [];
  const chunk = names.find((name) => CHUNK.test(name));
  const htmlFile = path.join(exportDir, 'index.html');
  if (!chunk || !fs.existsSync(htmlFile)) return null;
  const html = fs.readFileSync(htmlFile, 'utf8');
  // The bundles' folder as the page names it (the export's base URL included).
  const entry = /<script src="([^"]*\/)index-[0-9a-f]+\.js"/.exec(html);
  const base = entry ? entry[1] : `/${WEB_JS.split(path.sep).join('/')}/`;
  const code = preloadScript(base + chunk);
  const hash = crypto.createHash('md5').update(code).digest('hex');
  const name = `session-preload-${hash}.js`;
  names
    .filter((old) => PRELOADER.test(old) && old !== name)
    .forEach((old) => {
      fs.rmSync(path.join(jsDir, old));
    });
  fs.writeFileSync(path.join(jsDir, name), code);
  const url = base + name;
  const tag = `<script src="${url}" async></script>`;
  const cleaned = html.replace(
    /<script src="[^"]*session-preload-[0-9a-f]+\.js" async><\/script>/g,
    '',
  );
  fs.writeFileSync(htmlFile, cleaned.replace(/<head>/, `<head>${tag}`));
  return url;
};
