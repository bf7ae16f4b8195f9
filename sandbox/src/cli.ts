/**
 * The sandbox command line (npm run sandbox -- <command>):
 *
 *   (no command) | serve   start the server with the settings of the environment
 *   advance <call _id>     move a call one status on (through the running server's dev route,
 *                          or straight in the database when no server answers)
 *   pubkey                 print the gateway public key PEM (making the key pair if needed)
 *   help                   this text
 *
 * Settings: PORT, HOST, SANDBOX_DATA, SANDBOX_DEMO_PASSWORD, SANDBOX_DEV_ROUTES,
 * SANDBOX_AUTO_ADVANCE_SECONDS, SANDBOX_SCRYPT_N, SANDBOX_WEB_ROOT, SANDBOX_RATE_LIMIT_PER_MIN,
 * SANDBOX_FACEBOOK_APP_ID (see sandbox/README.md).
 */
import dns from 'node:dns/promises';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from './app';
import { loadOrCreateKeyPair, PUBLIC_KEY_FILE } from './cardHash';
import { DB_FILE_NAME, openDatabase } from './db';
import { ApiError } from './errors';
import { DEV_KEY_FILE, DEV_KEY_HEADER, hostNameOf, readDevKey } from './guard';
import { freePortAfter, portTakenLine } from './port';
import { DECLINE_EMAIL, DEMO_EMAIL } from './seed';
import { LOOPBACK_NAMES, readSettings, type SandboxSettings } from './settings';
import { advanceCall } from './simulator';

const HELP = `usage: npm run sandbox -- [serve | advance <call _id> | pubkey | help]`;

const isLoopback = (host: string) => LOOPBACK_NAMES.includes(hostNameOf(host));
const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '[::]';

/** The names a phone on the network reaches the sandbox by: HOST, or every address of the machine. */
function networkNames(host: string): string[] {
  if (isLoopback(host)) return [];
  if (!isWildcard(host)) return [hostNameOf(host)];
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal)
    .map((a) => hostNameOf(a!.address));
}

async function serve(settings: SandboxSettings): Promise<void> {
  const extraNames = networkNames(settings.host);
  const sandbox = await buildSandbox({
    hostNames: [...LOOPBACK_NAMES, ...extraNames],
    port: settings.port,
    dataDir: settings.dataDir,
    demoPassword: settings.demoPassword,
    scryptN: settings.scryptN,
    devRoutes: settings.devRoutes,
    autoAdvanceSeconds: settings.autoAdvanceSeconds,
    webRoot: settings.webRoot,
    rateLimitPerMin: settings.rateLimitPerMin,
    facebookAppId: settings.facebookAppId,
    logger: true,
  });
  const { app } = sandbox;
  const listenHost = isLoopback(settings.host) ? '127.0.0.1' : settings.host;
  try {
    await app.listen({ host: listenHost, port: settings.port });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await sandbox.close();
    const command = process.env.SANDBOX_STARTED_BY ?? 'npm run sandbox';
    console.error(portTakenLine(settings.port, await freePortAfter(settings.port), command));
    process.exit(1);
  }
  const port = (app.server.address() as AddressInfo).port;

  // The geocoder is reached as http://localhost:PORT. Where "localhost" also names ::1, a
  // browser may try that first: answer there too.
  let extra: http.Server | null = null;
  const localhost = await dns.lookup('localhost', { all: true }).catch(() => []);
  if (isLoopback(settings.host) && localhost.some((a) => a.address === '::1')) {
    extra = http.createServer((req, res) => app.routing(req, res));
    await new Promise<void>((resolve) => {
      extra!.once('error', (err) => {
        console.log(`note: could not listen on [::1]:${port} (${(err as Error).message})`);
        extra = null;
        resolve();
      });
      extra!.listen(port, '::1', () => resolve());
    });
  }
  if (!localhost.some((a) => a.address === '127.0.0.1') && !extra)
    console.log(
      'warning: "localhost" does not resolve to 127.0.0.1; the geocoder address may fail',
    );

  const base = `http://127.0.0.1:${port}`;
  console.log(
    [
      '',
      'Vezolia sandbox backend',
      `  open the app      ${base}/${sandbox.servesWeb ? '' : `   (no web build at ${settings.webRoot})`}`,
      `  backend           ${base}        (EXPO_PUBLIC_BACKEND_URL)`,
      `  geocoder          http://localhost:${port}   (EXPO_PUBLIC_GEOCODER_URL)`,
      `  CEP lookup        ${base}/cep    (EXPO_PUBLIC_CEP_URL)`,
      `  gateway key       ${path.join(settings.dataDir, PUBLIC_KEY_FILE)}   (EXPO_PUBLIC_MOIP_PUBKEY)`,
      `  data folder       ${settings.dataDir}`,
      `  demo login        ${DEMO_EMAIL}  password: ${sandbox.demoPassword}`,
      `  declining client  ${DECLINE_EMAIL}  (same password)`,
      ...extraNames.map(
        (name) =>
          `  on the network    http://${name}:${port}/   (HOST=${settings.host}: anyone on the network reaches the sandbox)`,
      ),
      `  dev routes        ${settings.devRoutes ? `on (key in ${path.join(settings.dataDir, DEV_KEY_FILE)})` : 'off'}; auto-advance ${settings.autoAdvanceSeconds > 0 ? `every ${settings.autoAdvanceSeconds} s` : 'off'}`,
      '',
    ].join('\n'),
  );

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    extra?.close();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function advance(settings: SandboxSettings, callId: string | undefined): Promise<number> {
  if (!callId) {
    console.error('usage: npm run sandbox -- advance <call _id>');
    return 2;
  }
  const url = `http://127.0.0.1:${settings.port}/dev/calls/${encodeURIComponent(callId)}/advance`;
  let response: Response | null = null;
  try {
    const key = readDevKey(settings.dataDir);
    response = await fetch(url, { method: 'POST', headers: key ? { [DEV_KEY_HEADER]: key } : {} });
  } catch {
    response = null; // no server: work on the database
  }
  if (response) {
    const body = (await response.json().catch(() => ({}))) as {
      status?: string;
      message?: string;
    };
    if (response.ok) {
      console.log(`call ${callId} is now ${body.status}`);
      return 0;
    }
    console.error(`could not advance call ${callId}: ${response.status} ${body.message ?? ''}`);
    if (response.status === 404 && body.message?.startsWith('no route'))
      console.error('the running sandbox has its dev routes off (SANDBOX_DEV_ROUTES)');
    if (response.status === 403)
      console.error(
        `the dev key in ${path.join(settings.dataDir, DEV_KEY_FILE)} is not the running sandbox's (another SANDBOX_DATA?)`,
      );
    return 1;
  }
  if (!fs.existsSync(path.join(settings.dataDir, DB_FILE_NAME))) {
    console.error(
      `no sandbox answers on port ${settings.port} and there is no data at ${settings.dataDir}`,
    );
    return 1;
  }
  const db = openDatabase(settings.dataDir);
  try {
    const row = advanceCall(db, callId, { now: Date.now() });
    console.log(`call ${callId} is now ${row.status} (database ${settings.dataDir})`);
    return 0;
  } catch (err) {
    if (err instanceof ApiError) {
      console.error(`could not advance call ${callId}: ${err.statusCode} ${err.message}`);
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const [command = 'serve', ...args] = process.argv.slice(2);
  let settings: SandboxSettings;
  try {
    settings = readSettings();
  } catch (err) {
    console.error(`sandbox: ${(err as Error).message}`);
    process.exit(2);
  }
  switch (command) {
    case 'serve':
      await serve(settings);
      break;
    case 'advance':
      process.exit(await advance(settings, args[0]));
      break;
    case 'pubkey':
      process.stdout.write(`${loadOrCreateKeyPair(settings.dataDir).publicKeyPem}\n`);
      break;
    case 'help':
    case '--help':
    case '-h':
      console.log(HELP);
      break;
    default:
      console.error(HELP);
      process.exit(2);
  }
}

main().catch((err) => {
  console.error(`sandbox: ${(err as Error).stack ?? String(err)}`);
  process.exit(1);
});
