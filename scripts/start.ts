// `npm start`: builds the web app for the local sandbox when needed, then runs the sandbox,
// which serves the API, the stand-ins and the web app, and prints the address and demo login.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { loadOrCreateKeyPair } from '../sandbox/src/cardHash';
import { readSettings } from '../sandbox/src/settings';
import { ensureWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');
const settings = readSettings(process.env, root);
const { publicKeyPem } = loadOrCreateKeyPair(settings.dataDir);

ensureWebBuild({ port: settings.port, publicKeyPem, outDir: settings.webRoot });

const child = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'sandbox/src/cli.ts')],
  { cwd: root, stdio: 'inherit', env: { ...process.env, SANDBOX_WEB_ROOT: settings.webRoot } },
);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
