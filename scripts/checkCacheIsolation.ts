// Shows that builds with other settings never share Metro's cache: two web exports at the same
// time, each for a sandbox on another port, then a look at which addresses each bundle holds.
//   npx tsx scripts/checkCacheIsolation.ts
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sandboxWebEnv } from './webBuild';

/**
 * Exports run from the repository root, so the relative cache paths printed below are relative to
 * it as well.
 */
const root = path.resolve(__dirname, '..');
const PORTS = [18101, 18102];
// Not a real gateway key: only the backend address matters here.
const PUBLIC_KEY = '-----BEGIN PUBLIC KEY-----\nY2FjaGUtY2hlY2s=\n-----END PUBLIC KEY-----';

/** The folder metro.config.js picks for these settings. */
const cacheDirFor = (env: Record<string, string | undefined>) => {
  // Only the EXPO_PUBLIC_ variables enter the hash, sorted by name so that the order of the
  // environment doesn't matter. Two environments that differ in any other variable get the same
  // folder.
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  // Sixteen hex digits keep 64 bits of the hash, enough to tell settings apart in a short folder
  // name.
  const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
  return path.join('node_modules/.cache/metro', key);
};

/**
 * Runs one web export in a child process and resolves with what main compares; it rejects with the
 * end of stderr when the export fails.
 */
const exportFor = (port: number, outDir: string) => {
  // Later entries win, so the sandbox settings replace variables of the same name inherited from
  // the shell.
  const env = {
    ...process.env,
    ...sandboxWebEnv({ port, publicKeyPem: PUBLIC_KEY, outDir }),
    CI: '1',
    EXPO_OFFLINE: '1',
  };
  const started = Date.now();
  return new Promise<{ port: number; outDir: string; cacheDir: string; seconds: number }>(
    (resolve, reject) => {
      // Node runs the CLI script directly, without a shell. Only stderr is piped, and the listener
      // below keeps draining it so the child can't block on a full pipe.
      const child = spawn(
        process.execPath,
        [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
        { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      // A child ended by a signal has a null code and so rejects too.
      child.on('exit', (code) =>
        code === 0
          ? resolve({
              port,
              outDir,
              cacheDir: cacheDirFor(env),
              seconds: (Date.now() - started) / 1000,
            })
          : reject(new Error(`export for port ${port} failed (${code}): ${errors.slice(-500)}`)),
      );
    },
  );
};

const portsIn = (dir: string): Set<number> => {
  const found = new Set<number>();
  const walk = (full: string) => {
    for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
      const child = path.join(full, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.name.endsWith('.js')) {
        const text = fs.readFileSync(child, 'utf8');
        for (const m of text.matchAll(/(?:127\.0\.0\.1|localhost):(\d{4,5})/g))
          found.add(Number(m[1]));
      }
    }
  };
  walk(dir);
  return found;
};

const main = async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-cache-check-'));
  try {
    console.log(`two web exports at the same time, for ports ${PORTS.join(' and ')} ...`);
    // Both children are started before either is awaited, so they overlap; one failure rejects the
    // whole run.
    const builds = await Promise.all(
      PORTS.map((port) => exportFor(port, path.join(work, `web-${port}`))),
    );
    let ok = true;
    for (const build of builds) {
      // Bundles may name other local ports, so only the ports under test count. For 18101, [18101]
      // passes, while [] and [18101, 18102] fail.
      const found = [...portsIn(build.outDir)].filter((port) => PORTS.includes(port));
      const own = found.length === 1 && found[0] === build.port;
      // A failure sticks, but the loop goes on so that each build gets its line of output.
      ok &&= own;
      console.log(
        `  port ${build.port}: built in ${build.seconds.toFixed(0)} s, cache ${build.cacheDir}, ` +
          `addresses in its bundles: ${found.map((p) => `:${p}`).join(', ') || 'none'} ` +
          `${own ? 'ok (its own only)' : 'WRONG'}`,
      );
    }
    const distinct = new Set(builds.map((build) => build.cacheDir)).size === builds.length;
    ok &&= distinct;
    console.log(distinct ? '  each build has a cache of its own' : '  the builds SHARED a cache');
    // Again for the first port, now after the other build: its own warm cache, no --clear.
    const again = await exportFor(PORTS[0], path.join(work, 'again'));
    const foundAgain = [...portsIn(again.outDir)].filter((port) => PORTS.includes(port));
    const ownAgain = foundAgain.length === 1 && foundAgain[0] === PORTS[0];
    // The repeat must also land in the first build's folder, otherwise it says nothing about
    // reusing that cache.
    ok &&= ownAgain && again.cacheDir === builds[0].cacheDir;
    console.log(
      `  port ${PORTS[0]} again: built in ${again.seconds.toFixed(0)} s from ${again.cacheDir}, ` +
        `addresses: ${foundAgain.map((p) => `:${p}`).join(', ') || 'none'} ${ownAgain ? 'ok' : 'WRONG'}`,
    );
    console.log(ok ? 'ok: no build holds another build\u2019s settings' : 'FAILED');
    // Setting exitCode instead of calling process.exit lets the finally block remove the exports
    // first.
    process.exitCode = ok ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
};

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
