// Generates the Android project into scratch copies (never into the repository), once per build
// profile, and checks what a store review and a first start look at: package, orientation,
// Hermes, permissions, SDK ids, backups, the start name, the light theme, the bars, the splash
// and the profile's plain-HTTP rule; and that a production config without https addresses stops.
//   npx tsx scripts/checkAndroidProject.ts [--keep]
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  checkAndroidProject,
  manifestPermissions,
  type AndroidProjectFiles,
} from './androidProjectRules';

const ROOT = resolve(__dirname, '..');
// What prebuild reads: the app config, our plugins, the assets and the package list.
const COPIED = [
  'package.json',
  'app.json',
  'app.config.js',
  'plugins',
  'assets',
  'index.ts',
  'tsconfig.json',
];

// Made-up ids: the check proves they come from the build environment, not from app.json.
export const BUILD_ENV = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321012345',
  FACEBOOK_CLIENT_TOKEN: 'c0ffee00c0ffee00c0ffee00c0ffee00',
};

// eas.json's profiles, each with its own settings; the backend of a production profile is an EAS
// secret, stood for here by a made-up address (prebuild writes it down, nothing contacts it).
const STANDS_FOR_SECRET = { EXPO_PUBLIC_BACKEND_URL: 'https://api.vezolia.example' };
const easProfiles = () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  return Object.entries(eas.build).map(([name, { env = {} }]) => {
    const production = env.VEZOLIA_BUILD_PROFILE === 'production';
    // What the profile should allow: plain HTTP to the hosts of its own http:// addresses only.
    const cleartextHosts = production
      ? []
      : Object.values(env)
          .map((value) => /^http:\/\/([^/:?#]+)/.exec(value)?.[1])
          .filter((host): host is string => Boolean(host));
    return {
      name: `eas ${name}`,
      env: production ? { ...STANDS_FOR_SECRET, ...env } : env,
      cleartextHosts: [...new Set(cleartextHosts)].sort(),
    };
  });
};

const PROFILES: { name: string; env: Record<string, string>; cleartextHosts: string[] }[] = [
  { name: 'sandbox (defaults)', env: {}, cleartextHosts: ['127.0.0.1', 'localhost'] },
  {
    name: 'sandbox (the machine address)',
    env: {
      VEZOLIA_BUILD_PROFILE: 'sandbox',
      EXPO_PUBLIC_BACKEND_URL: 'http://192.168.0.20:8080',
      EXPO_PUBLIC_GEOCODER_URL: 'http://sandbox-geo.lan:8080',
      EXPO_PUBLIC_CEP_URL: 'http://192.168.0.20:8080/cep',
    },
    cleartextHosts: ['192.168.0.20', 'sandbox-geo.lan'],
  },
  ...easProfiles(),
];

const read = (path: string) => readFileSync(path, 'utf8');
const readOrNull = (path: string) => (existsSync(path) ? read(path) : null);
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const splashLogos = (res: string) =>
  DENSITIES.map((density) => join(res, `drawable-${density}`, 'splashscreen_logo.png'))
    .filter(existsSync)
    .map(digest);

/** The splash logos of the template prebuild starts from (expo's template.tgz). */
const templateSplashLogos = (scratch: string): string[] => {
  const out = join(scratch, 'template');
  cpSync(join(ROOT, 'node_modules/expo/template.tgz'), join(scratch, 'template.tgz'));
  execFileSync('mkdir', ['-p', out]);
  execFileSync('tar', ['xzf', join(scratch, 'template.tgz'), '-C', out]);
  const logos = splashLogos(join(out, 'package/android/app/src/main/res'));
  if (logos.length === 0) throw new Error("the template's splash logos were not found");
  return logos;
};

const expoEnv = (env: Record<string, string>): NodeJS.ProcessEnv => {
  const base: NodeJS.ProcessEnv = { ...process.env };
  // The profile's settings alone: none leaks in from the shell that runs the check.
  for (const key of Object.keys(base)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'VEZOLIA_BUILD_PROFILE') delete base[key];
  }
  return Object.assign(base, BUILD_ENV, env, { CI: '1', EXPO_OFFLINE: '1' });
};

const copyProject = (scratch: string, name: string) => {
  const dir = join(scratch, name);
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
};

const prebuild = (project: string, env: Record<string, string>): AndroidProjectFiles => {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: expoEnv(env),
  });
  const android = join(project, 'android');
  const res = join(android, 'app/src/main/res');
  const secureStoreRes = join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
  const java = join(android, 'app/src/main/java');
  const activity = readdirSync(java, { recursive: true, encoding: 'utf8' }).find((path) =>
    /(^|\/)MainActivity\.(kt|java)$/.test(path),
  );
  return {
    manifest: read(join(android, 'app/src/main/AndroidManifest.xml')),
    appGradle: read(join(android, 'app/build.gradle')),
    gradleProperties: read(join(android, 'gradle.properties')),
    strings: read(join(res, 'values/strings.xml')),
    mainActivity: activity ? read(join(java, activity)) : '',
    styles: read(join(res, 'values/styles.xml')),
    nightStyles: readOrNull(join(res, 'values-night/styles.xml')),
    projectXml: (name) => readOrNull(join(res, 'xml', `${name}.xml`)),
    resolveXml: (name) => readOrNull(join(secureStoreRes, `${name}.xml`)),
    splashLogos: splashLogos(res),
    templateSplashLogos: [],
  };
};

/** A production config with a plain-HTTP backend and no geocoder must stop, in one line. */
const productionWithoutHttpsStops = (project: string): string | null => {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: project,
    encoding: 'utf8',
    env: expoEnv({
      VEZOLIA_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_BACKEND_URL: 'http://api.vezolia.example',
      EXPO_PUBLIC_CEP_URL: 'https://cep.vezolia.example/cep',
    }),
  });
  const line = run.stderr.split('\n').find((text) => text.startsWith('production build stopped:'));
  if (run.status === 0) return 'a production config with a plain-HTTP backend went through';
  if (
    !line ||
    !line.includes('EXPO_PUBLIC_BACKEND_URL') ||
    !line.includes('EXPO_PUBLIC_GEOCODER_URL')
  ) {
    return `a production config without https stopped without naming the addresses: ${run.stderr}`;
  }
  console.log(`production without https: ${line}`);
  return null;
};

const main = () => {
  const scratch = mkdtempSync(join(tmpdir(), 'vezolia-prebuild-'));
  let failed = false;
  try {
    const template = templateSplashLogos(scratch);
    PROFILES.forEach((profile, index) => {
      const files = prebuild(copyProject(scratch, `project-${index}`), profile.env);
      files.templateSplashLogos = template;
      const { requested, removed } = manifestPermissions(files.manifest);
      console.log(`[${profile.name}] requested: ${requested.join(', ')}`);
      console.log(`[${profile.name}] removed at merge: ${removed.join(', ')}`);
      const problems = checkAndroidProject(files, {
        facebookAppId: BUILD_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID,
        facebookClientToken: BUILD_ENV.FACEBOOK_CLIENT_TOKEN,
        cleartextHosts: profile.cleartextHosts,
      });
      for (const problem of problems)
        console.error(`android project [${profile.name}]: ${problem}`);
      if (problems.length > 0) failed = true;
      else
        console.log(
          `[${profile.name}] plain HTTP to: ${profile.cleartextHosts.join(', ') || 'none'}`,
        );
    });
    const stop = productionWithoutHttpsStops(join(scratch, 'project-0'));
    if (stop) {
      console.error(`android project: ${stop}`);
      failed = true;
    }
    if (failed) {
      process.exitCode = 1;
      return;
    }
    console.log('android project: ok');
  } finally {
    if (process.argv.includes('--keep')) console.log(`kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
};

if (require.main === module) main();
