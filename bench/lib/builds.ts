/*
 * Produces the exports that the benchmark measures: the app for web and Android, and a tiny
 * hello-world project as the reference for both. Each build goes to its own folder under
 * bench/.work. The exports run here leave a stamp there, a hash of their inputs and settings, and
 * a later run with the same stamp skips the work. The hello-world stamps hash files on disk, so
 * the project has to be written before they are computed. The app's web build is handed to
 * ensureWebBuild instead.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressBuild } from '../../scripts/precompress';
import { ensureWebBuild } from '../../scripts/webBuild';

export const ROOT = path.resolve(__dirname, '../..');
export const WORK = path.join(ROOT, 'bench/.work');
export const HELLO_DIR = path.join(WORK, 'hello');
export const HELLO_TEXT = 'Olá, mundo';
/** Set by the hello world when its text is laid out, as the app's login sets its own. */
export const HELLO_MARK = 'hello:visible';

const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
/**
 * Kept inside the output folder, so deleting the output also deletes the claim that it is current.
 */
const STAMP_FILE = '.bench-stamp';

/**
 * The keys double as the list of files hashed for the hello-world stamp. The text and mark are
 * written into index.js, so changing either one triggers a rebuild.
 */
const HELLO_FILES: Record<string, string> = {
  'package.json': `${JSON.stringify({ name: 'hello', main: 'index.js' }, null, 2)}\n`,
  'app.json': `${JSON.stringify(
    { expo: { name: 'hello', slug: 'hello', web: { bundler: 'metro' } } },
    null,
    2,
  )}\n`,
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text onLayout={() => performance.mark('${HELLO_MARK}')}>${HELLO_TEXT}</Text>;
}

registerRootComponent(App);
`,
};

/** Writes the hello-world project (no install: node_modules is the app's own). */
export const writeHelloProject = (): void => {
  fs.mkdirSync(HELLO_DIR, { recursive: true });
  for (const [name, text] of Object.entries(HELLO_FILES)) {
    const file = path.join(HELLO_DIR, name);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
      fs.writeFileSync(file, text);
    }
  }
  // readlinkSync throws both when nothing is there and when the path is not a link. In either case
  // current stays null, and whatever is there is replaced. Removing an outdated link does not
  // touch the folder it points to.
  const link = path.join(HELLO_DIR, 'node_modules');
  const target = path.join(ROOT, 'node_modules');
  let current: string | null = null;
  try {
    current = fs.readlinkSync(link);
  } catch {
    // not there yet
  }
  if (current !== target) {
    fs.rmSync(link, { recursive: true, force: true });
    fs.symlinkSync(target, link, 'dir');
  }
};

/** Content hash of files and folders (test files left out: they are not bundled). */
const contentHash = (base: string, entries: string[], extra: unknown): string => {
  // The extra settings go in first, then each file's relative path and content, so a rename
  // changes the hash as well as an edit. Folder listings are sorted to make the result independent
  // of the order the file system returns.
  const hash = crypto.createHash('sha256').update(JSON.stringify(extra));
  const walk = (full: string) => {
    // A missing entry adds nothing to the hash and raises no error.
    if (!fs.existsSync(full)) return;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) walk(path.join(full, name));
    } else if (!/\.test\.tsx?$/.test(full)) {
      hash.update(path.relative(base, full));
      hash.update(fs.readFileSync(full));
    }
  };
  entries.forEach((entry) => walk(path.join(base, entry)));
  return hash.digest('hex');
};

/**
 * What the Android stamp watches, relative to ROOT. A file that affects the bundle but is not
 * covered here can change without causing a rebuild.
 */
const APP_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * Includes the app's lock file because the hello world runs on the app's node_modules. The steps
 * text is only hashed: editing it forces a rebuild when the processing after the export changes.
 */
const helloStamp = (platform: string) =>
  contentHash(HELLO_DIR, Object.keys(HELLO_FILES), {
    platform,
    steps: 'export, precompress br+gzip',
    lock: contentHash(ROOT, ['package-lock.json'], null),
  });

/**
 * The settings are hashed as JSON, so the same values in another key order give a different stamp.
 */
export const appStampFor = (platform: string, env: Record<string, string>) =>
  contentHash(ROOT, APP_INPUTS, { platform, env });

/**
 * Expo writes EXPO_PUBLIC_ variables into the bundle, so they count as build inputs and belong in
 * the stamp.
 */
const publicEnv = (): Record<string, string> =>
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .map(([key, value]) => [key, value ?? '']),
  );

export interface ExportJob {
  label: string;
  cwd: string;
  platform: 'web' | 'android';
  /**
   * Deleted and recreated on each rebuild, so it must hold nothing but this job's output.
   */
  outDir: string;
  /**
   * Has to change with everything that affects the output, as it is the only thing compared before
   * a build is skipped.
   */
  stamp: string;
  /**
   * Laid over the current environment; CI and EXPO_OFFLINE are set after it and win.
   */
  env?: Record<string, string>;
  extraArgs?: string[];
  /** the web bundles' compile hint (default: added) */
  hints?: boolean;
}

/** Runs `expo export` unless the output holds a build with the same stamp. */
export const runExport = (job: ExportJob, log: (line: string) => void): void => {
  const stampFile = path.join(job.outDir, STAMP_FILE);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === job.stamp) {
    log(`${job.label}: up to date`);
    return;
  }
  log(`${job.label}: building ...`);
  const started = Date.now();
  // The old stamp goes with the old output, so an export that fails halfway is not taken for a
  // finished one next time.
  fs.rmSync(job.outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    // The app's metro.config.js keys its transform cache by the settings; the hello world's
    // cache lives in the system's temporary folder and is cleared.
    [
      EXPO_CLI,
      'export',
      '-p',
      job.platform,
      ...(job.cwd === ROOT ? [] : ['--clear']),
      '--output-dir',
      job.outDir,
      ...(job.extraArgs ?? []),
    ],
    {
      cwd: job.cwd,
      encoding: 'utf8',
      env: { ...process.env, ...job.env, CI: '1', EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The status is null when a signal ended the process, and the message then names the signal. The
  // last eight lines of output are joined into one line.
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-8);
    throw new Error(`${job.label} failed (${result.status ?? result.signal}): ${tail.join(' | ')}`);
  }
  // Delivered like the app's web build, so the two compare fairly.
  if (job.platform === 'web') {
    precompressBuild(job.outDir, (line) => log(`${job.label}: ${line}`), { hints: job.hints });
  }
  // Written last, after precompression, so a stamp exists only for a build that completed every
  // step.
  fs.writeFileSync(stampFile, job.stamp);
  log(`${job.label}: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
};

export const helloWebDir = path.join(WORK, 'hello-web');
/** The same export with the app's compile hint in its bundle. */
export const hintedHelloWebDir = path.join(WORK, 'hello-web-hinted');
export const appWebDir = path.join(WORK, 'web');
export const appAndroidDir = path.join(WORK, 'android-app');
export const helloAndroidDir = path.join(WORK, 'android-hello');

/**
 * Exports once and derives the second variant from a copy, so the two differ by the compile hint
 * and not by separate bundler runs.
 */
export const buildHelloWeb = (log: (line: string) => void) => {
  writeHelloProject();
  runExport(
    {
      label: 'hello-world web export',
      cwd: HELLO_DIR,
      platform: 'web',
      outDir: helloWebDir,
      stamp: helloStamp('web'),
      hints: false,
    },
    log,
  );
  // Extends the plain stamp, so whatever outdates the plain build outdates the hinted copy too.
  const stamp = `${helloStamp('web')} hinted`;
  const stampFile = path.join(hintedHelloWebDir, STAMP_FILE);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return;
  fs.rmSync(hintedHelloWebDir, { recursive: true, force: true });
  // The copy brings the plain build's stamp along. It lacks the "hinted" suffix, so if the next
  // step fails, the folder does not pass as up to date.
  fs.cpSync(helloWebDir, hintedHelloWebDir, { recursive: true });
  precompressBuild(hintedHelloWebDir, (line) => log(`hinted hello world: ${line}`));
  fs.writeFileSync(stampFile, stamp);
};

export const buildHelloAndroid = (log: (line: string) => void) => {
  writeHelloProject();
  runExport(
    {
      label: 'hello-world android export',
      cwd: HELLO_DIR,
      platform: 'android',
      outDir: helloAndroidDir,
      stamp: helloStamp('android'),
    },
    log,
  );
};

/** The settings `npm run build:android` exports with (its leading NAME=value words). */
export const androidBuildFlags = (): Record<string, string> => {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const flags: Record<string, string> = {};
  // Reads words up to the first that is not an assignment: `A=1 B=2 expo export` gives A and B and
  // stops at `expo`. Values therefore cannot contain spaces.
  for (const word of manifest.scripts['build:android'].split(/\s+/)) {
    const assignment = /^([A-Z][A-Z0-9_]*)=(\S*)$/.exec(word);
    if (!assignment) break;
    flags[assignment[1]] = assignment[2];
  }
  return flags;
};

export const buildAppAndroid = (log: (line: string) => void) => {
  // The script's own flags override EXPO_PUBLIC_ variables of the same name. One object feeds both
  // the stamp and the export, which keeps them in agreement.
  const env = { ...publicEnv(), ...androidBuildFlags() };
  runExport(
    {
      label: 'app android export',
      cwd: ROOT,
      platform: 'android',
      outDir: appAndroidDir,
      stamp: appStampFor('android', env),
      env,
    },
    log,
  );
};

export const buildAppWeb = (port: number, publicKeyPem: string, log: (line: string) => void) => {
  ensureWebBuild({ port, publicKeyPem, outDir: appWebDir }, (line) =>
    log(`app web export: ${line}`),
  );
};

/** Every file under `dir` whose name ends with `suffix`, with its size. */
export const filesEndingWith = (dir: string, suffix: string): { file: string; bytes: number }[] => {
  // A missing folder yields an empty list, and the sorted names keep the order the same between
  // runs.
  const out: { file: string; bytes: number }[] = [];
  const walk = (full: string) => {
    if (!fs.existsSync(full)) return;
    for (const name of fs.readdirSync(full).sort()) {
      const child = path.join(full, name);
      const stat = fs.statSync(child);
      if (stat.isDirectory()) walk(child);
      else if (name.endsWith(suffix)) out.push({ file: child, bytes: stat.size });
    }
  };
  walk(dir);
  return out;
};
