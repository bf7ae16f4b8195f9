// `npm start`: builds the web app for the local sandbox when needed, into a folder of its own
// (<data>/web/<port>-<settings>, never the dist/ of `npm run build:web`), then runs the sandbox,
// which serves the API, the stand-ins and the web app, and prints the address and demo login.
// Ctrl+C stops it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { loadOrCreateKeyPair } from '../sandbox/src/cardHash';
import { freePortAfter, isPortFree, portTakenLine } from '../sandbox/src/port';
import { readSettings, type SandboxSettings } from '../sandbox/src/settings';
import { ensureWebBuild, settingsKey } from './webBuild';

const root = path.resolve(__dirname, '..');

const main = async () => {
  let settings: SandboxSettings;
  try {
    settings = readSettings(process.env, root);
  } catch (err) {
    console.error(`npm start: ${(err as Error).message}`);
    process.exit(2);
  }
  // The port is built into the web app: find out that it is taken before building for it.
  if (settings.port !== 0 && !(await isPortFree(settings.port))) {
    console.error(portTakenLine(settings.port, await freePortAfter(settings.port), 'npm start'));
    process.exit(1);
  }
  const { publicKeyPem } = loadOrCreateKeyPair(settings.dataDir);

  // A web root set by hand is used as it is.
  const build = { port: settings.port, publicKeyPem, outDir: '' };
  const webRoot = process.env.SANDBOX_WEB_ROOT?.trim()
    ? settings.webRoot
    : path.join(settings.dataDir, 'web', `${settings.port}-${settingsKey(build)}`);
  ensureWebBuild({ ...build, outDir: webRoot });

  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'sandbox/src/cli.ts')],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, SANDBOX_WEB_ROOT: webRoot, SANDBOX_STARTED_BY: 'npm start' },
    },
  );
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
};

main().catch((err) => {
  console.error(`npm start: ${(err as Error).message}`);
  process.exit(1);
});
