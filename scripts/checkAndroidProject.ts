// Generates the Android project into a scratch copy (never into the repository) and checks what a
// store review looks at: package, orientation, Hermes, permissions, SDK ids, backups.
//   npx tsx scripts/checkAndroidProject.ts [--keep]
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  checkAndroidProject,
  manifestPermissions,
  type AndroidProjectFiles,
} from './androidProjectRules';

const ROOT = resolve(__dirname, '..');
// What prebuild reads: the app config, its assets and the package list.
const COPIED = ['package.json', 'app.json', 'app.config.js', 'assets', 'index.ts', 'tsconfig.json'];

// Made-up ids: the check proves they come from the build environment, not from app.json.
export const BUILD_ENV = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321012345',
  FACEBOOK_CLIENT_TOKEN: 'c0ffee00c0ffee00c0ffee00c0ffee00',
};

const read = (path: string) => readFileSync(path, 'utf8');

const main = () => {
  const scratch = mkdtempSync(join(tmpdir(), 'vezolia-prebuild-'));
  try {
    for (const name of COPIED) cpSync(join(ROOT, name), join(scratch, name), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...BUILD_ENV, CI: '1', EXPO_OFFLINE: '1' },
    });
    const android = join(scratch, 'android');
    const secureStoreRes = join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
    const files: AndroidProjectFiles = {
      manifest: read(join(android, 'app/src/main/AndroidManifest.xml')),
      appGradle: read(join(android, 'app/build.gradle')),
      gradleProperties: read(join(android, 'gradle.properties')),
      strings: read(join(android, 'app/src/main/res/values/strings.xml')),
      resolveXml: (name) => {
        const path = join(secureStoreRes, `${name}.xml`);
        return existsSync(path) ? read(path) : null;
      },
    };
    const { requested, removed } = manifestPermissions(files.manifest);
    console.log(`requested: ${requested.join(', ')}`);
    console.log(`removed at merge: ${removed.join(', ')}`);
    const problems = checkAndroidProject(files, {
      facebookAppId: BUILD_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID,
      facebookClientToken: BUILD_ENV.FACEBOOK_CLIENT_TOKEN,
    });
    if (problems.length > 0) {
      for (const problem of problems) console.error(`android project: ${problem}`);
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
