import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressBuild } from './precompress';
import { addHeadTags } from './webHead';

export interface WebBuildSettings {
  port: number;
  publicKeyPem: string;
  outDir: string;
  /** extra EXPO_PUBLIC_* settings (tests shorten the request time-out) */
  extra?: Record<string, string>;
}

const root = path.resolve(__dirname, '..');

/** The build-time settings that point the web app at a sandbox on this port. */
export const sandboxWebEnv = ({ port, publicKeyPem, extra }: WebBuildSettings) => ({
  EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${port}`,
  // A second host name: the backend's address must never contain the geocoder's host.
  EXPO_PUBLIC_GEOCODER_URL: `http://localhost:${port}`,
  EXPO_PUBLIC_CEP_URL: `http://127.0.0.1:${port}/cep`,
  EXPO_PUBLIC_MOIP_PUBKEY: publicKeyPem,
  EXPO_PUBLIC_SHARE_URL: process.env.EXPO_PUBLIC_SHARE_URL ?? `http://127.0.0.1:${port}/video`,
  // The sandbox takes the web stand-in's made-up push id; a real backend must never get one.
  EXPO_PUBLIC_PUSH_STANDIN: '1',
  ...extra,
});

/** Changes when the steps after the export change, so that older builds are made again. */
const BUILD_STEPS =
  'export, head preloads and font faces, common chunk merged, compile hints, session preload, precompress br+gzip';

const sourceStamp = (): string => {
  const hash = crypto.createHash('sha256');
  const walk = (dir: string) => {
    for (const name of fs.readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      const stat = fs.statSync(full);
      if (stat.isDirectory()) walk(full);
      else if (!/\.test\.tsx?$/.test(name)) hash.update(`${full}:${stat.size}:${stat.mtimeMs}`);
    }
  };
  // public/ holds the page template.
  ['src', 'assets', 'public']
    .map((dir) => path.join(root, dir))
    .filter((dir) => fs.existsSync(dir))
    .forEach(walk);
  ['index.ts', 'app.json', 'package-lock.json'].forEach((file) => {
    const stat = fs.statSync(path.join(root, file));
    hash.update(`${file}:${stat.size}:${stat.mtimeMs}`);
  });
  return hash.digest('hex');
};

/**
 * Metro's tree shaking, for the web export only (metro.config.js keeps import/export for it):
 * the browser journeys pass with it; the Android export is left without it.
 */
export const WEB_BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** A short name for the build-time settings: builds for other settings get other folders. */
export const settingsKey = (settings: WebBuildSettings): string =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify({ ...sandboxWebEnv(settings), ...WEB_BUILD_FLAGS }))
    .digest('hex')
    .slice(0, 10);

/**
 * Exports the web app for the given sandbox unless an identical build is already there. The
 * export's own output (its file list, its notes) is kept back and shown only when it fails.
 */
export const ensureWebBuild = (settings: WebBuildSettings, log = console.log): void => {
  const env = sandboxWebEnv(settings);
  const stamp = crypto
    .createHash('sha256')
    .update(JSON.stringify({ ...env, ...WEB_BUILD_FLAGS }))
    .update(BUILD_STEPS)
    .update(sourceStamp())
    .digest('hex');
  const inside = path.relative(root, settings.outDir);
  const where = inside && !inside.startsWith('..') ? inside : settings.outDir;
  const stampFile = path.join(settings.outDir, '.vezolia-build');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    log(`web build in ${where} is up to date (reused)`);
    return;
  }
  log(`building the web app into ${where} (a minute or two) ...`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    // No --clear: metro.config.js keys the transform cache by the EXPO_PUBLIC_* settings.
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', settings.outDir],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env, ...WEB_BUILD_FLAGS, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n');
    log(output.slice(-60).join('\n'));
    throw new Error('the web build failed (its last lines above)');
  }
  addHeadTags(settings.outDir);
  // precompress prints one line of totals: kept for the log of scripts, not shown here.
  precompressBuild(settings.outDir, () => undefined);
  fs.writeFileSync(stampFile, stamp);
  log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
};
