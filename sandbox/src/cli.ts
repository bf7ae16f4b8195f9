/**
 * The sandbox command line (npm run sandbox -- <command>):
 *
 *   (no command) | serve   start the server with the settings of the environment
 *   advance <call _id>     move a call one status on (through the running server's dev route,
 *                          or straight in the database when no server answers)
 *   calls [e-mail]         list a client's calls (default the demo client): _id, status, title
 *   pubkey                 print the gateway public key PEM (making the key pair if needed)
 *   help                   this text
 *
 * Settings: PORT, HOST, SANDBOX_DATA, SANDBOX_DEMO_PASSWORD, SANDBOX_DEV_ROUTES,
 * SANDBOX_AUTO_ADVANCE_SECONDS, SANDBOX_SCRYPT_N, SANDBOX_WEB_ROOT, SANDBOX_RATE_LIMIT_PER_MIN,
 * SANDBOX_FACEBOOK_APP_ID, SANDBOX_LOG_REQUESTS, SANDBOX_REQUEST_TIMEOUT_SECONDS,
 * SANDBOX_HEADERS_TIMEOUT_SECONDS, SANDBOX_KEEP_ALIVE_SECONDS, SANDBOX_MAX_CONNECTIONS,
 * SANDBOX_MAX_CONNECTIONS_PER_ADDRESS (see sandbox/README.md).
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
import {
  DEV_KEY_FILE,
  DEV_KEY_HEADER,
  hostNameOf,
  isResourceError,
  limitConnections,
  readDevKey,
  type ConnectionLimits,
} from './guard';
import { freePortAfter, portTakenLine } from './port';
import { DECLINE_EMAIL, DEMO_EMAIL } from './seed';
import { LOOPBACK_NAMES, readSettings, type SandboxSettings } from './settings';
import { advanceCall } from './simulator';

/**
 * Goes to standard output when asked for, and to standard error with exit code 2 after an unknown
 * command.
 */
const HELP = `usage: npm run sandbox -- [serve | advance <call _id> | calls [e-mail] | pubkey | help]`;

/** Where a running sandbox notes its port, so that the commands find it with the same data. */
export const SERVER_FILE = 'server.json';

/**
 * Decides three things in serve: the address to listen on, whether ::1 is tried as well, and
 * whether any network names are accepted.
 */
const isLoopback = (host: string) => LOOPBACK_NAMES.includes(hostNameOf(host));
const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '[::]';

/** The names a phone on the network reaches the sandbox by: HOST, or every address of the machine. */
function networkNames(host: string): string[] {
  // On loopback there is nothing to add, so serve accepts the loopback names alone.
  if (isLoopback(host)) return [];
  if (!isWildcard(host)) return [hostNameOf(host)];
  // An interface can have several addresses, IPv4 and IPv6, hence the flattening. Internal ones
  // are dropped because other machines cannot reach them.
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal)
    .map((a) => hostNameOf(a!.address));
}

/**
 * Settings are in seconds, Node's timeouts in milliseconds: 5 becomes 5000. Both the main server
 * and the extra ::1 server take their limits from here, so they cannot drift apart.
 */
const connectionLimits = (settings: SandboxSettings): ConnectionLimits => ({
  maxConnections: settings.maxConnections,
  maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
  requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
  headersTimeoutMs: settings.headersTimeoutSeconds * 1000,
  keepAliveTimeoutMs: settings.keepAliveSeconds * 1000,
});

/** The port a sandbox on this data folder noted, or null. */
function notedPort(dataDir: string): number | null {
  // A missing file, broken JSON and even a bare null, on which reading port throws, all end as
  // null, and the caller falls back to the configured port.
  try {
    const noted = JSON.parse(fs.readFileSync(path.join(dataDir, SERVER_FILE), 'utf8')) as {
      port?: unknown;
    };
    return typeof noted.port === 'number' ? noted.port : null;
  } catch {
    return null;
  }
}

/** The running sandbox's base address: PORT when set, else the port noted in the data folder. */
function runningBase(settings: SandboxSettings): string {
  // A PORT of blanks counts as not set. With PORT=4000 and a noted 4001 the answer is 4000;
  // without PORT it is 4001, and without a note it is settings.port.
  const port = process.env.PORT?.trim()
    ? settings.port
    : (notedPort(settings.dataDir) ?? settings.port);
  return `http://127.0.0.1:${port}`;
}

async function serve(settings: SandboxSettings): Promise<void> {
  // Descriptors or memory running out must not end the server: the others it serves go on.
  process.on('uncaughtException', (err) => {
    // Having a handler turns off Node's own exit on an uncaught exception, so each case must be
    // decided here: a resource error is logged and survived, anything else exits with 1 below.
    if (isResourceError(err)) {
      console.error(`sandbox: ${(err as Error).message}; going on`);
      return;
    }
    console.error(`sandbox: ${(err as Error).stack ?? String(err)}`);
    process.exit(1);
  });
  // Used twice: as host names the app is told to accept, and as the network lines of the banner.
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
    logRequests: settings.logRequests,
    connections: connectionLimits(settings),
  });
  const { app } = sandbox;
  const listenHost = isLoopback(settings.host) ? '127.0.0.1' : settings.host;
  try {
    await app.listen({ host: listenHost, port: settings.port });
  } catch (err) {
    // A taken port gets a helpful line with a free port to try; any other listen error goes up to
    // the handler at the end of the file.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    // The sandbox was built before the port was tried, so it has to be closed before leaving.
    await sandbox.close();
    const command = process.env.SANDBOX_STARTED_BY ?? 'npm run sandbox';
    console.error(portTakenLine(settings.port, await freePortAfter(settings.port), command));
    process.exit(1);
  }
  // Asked of the socket because the system picks the number when a server listens on port 0.
  // Everything below uses this value.
  const port = (app.server.address() as AddressInfo).port;

  // The geocoder is reached as http://localhost:PORT. Where "localhost" also names ::1, a
  // browser may try that first: answer there too.
  let extra: http.Server | null = null;
  // The all option matters: without it only one address comes back and ::1 could be missed. A
  // failed lookup counts as no addresses, so there is no extra server and the warning below is
  // printed.
  const localhost = await dns.lookup('localhost', { all: true }).catch(() => []);
  if (isLoopback(settings.host) && localhost.some((a) => a.address === '::1')) {
    // Passes requests to the same app, so both addresses share routes and data. The interval is
    // how often Node looks for connections over their time limits; its default of 30 seconds would
    // enforce short limits late.
    extra = http.createServer({ connectionsCheckingInterval: 500 }, (req, res) =>
      app.routing(req, res),
    );
    // This is a separate http.Server, so it needs the connection limits applied to it as well.
    limitConnections(extra, connectionLimits(settings), (line) => console.log(line));
    // Settles on either outcome and never rejects, because ::1 is optional. After an error extra
    // goes back to null, so the warning check and stop treat it as absent.
    await new Promise<void>((resolve) => {
      extra!.once('error', (err) => {
        console.log(`note: could not listen on [::1]:${port} (${(err as Error).message})`);
        extra = null;
        resolve();
      });
      extra!.listen(port, '::1', () => resolve());
    });
  }
  // Stays quiet when the ::1 server is up, since the name localhost then reaches the sandbox that
  // way.
  if (!localhost.some((a) => a.address === '127.0.0.1') && !extra)
    console.log(
      'warning: "localhost" does not resolve to 127.0.0.1; the geocoder address may fail',
    );

  // The address it listens on; 0.0.0.0 and :: take 127.0.0.1 as well.
  const shownHost =
    isLoopback(settings.host) || isWildcard(settings.host)
      ? '127.0.0.1'
      : hostNameOf(settings.host);
  const geocoderHost = shownHost === '127.0.0.1' ? 'localhost' : shownHost;
  const base = `http://${shownHost}:${port}`;
  const serverFile = path.join(settings.dataDir, SERVER_FILE);
  // Written only once the port is bound. A second start that fails on a taken port exits earlier
  // and leaves the running server's note alone.
  fs.writeFileSync(
    serverFile,
    `${JSON.stringify({ port, host: settings.host, pid: process.pid })}\n`,
  );
  // Under npm start the banner leaves out the addresses and key path meant for the app's own
  // settings.
  const byNpmStart = process.env.SANDBOX_STARTED_BY === 'npm start';
  const webLine = sandbox.servesWeb
    ? `${base}/`
    : `${base}/   (no web build at ${settings.webRoot})`;
  const appSettings = [
    `  backend           ${base}        (EXPO_PUBLIC_BACKEND_URL)`,
    `  geocoder          http://${geocoderHost}:${port}   (EXPO_PUBLIC_GEOCODER_URL)`,
    `  CEP lookup        ${base}/cep    (EXPO_PUBLIC_CEP_URL)`,
    `  gateway key       ${path.join(settings.dataDir, PUBLIC_KEY_FILE)}   (EXPO_PUBLIC_MOIP_PUBKEY)`,
  ];
  console.log(
    [
      '',
      'Vezolia sandbox backend',
      `  open the app      ${webLine}`,
      ...(byNpmStart ? [] : appSettings),
      `  demo login        ${DEMO_EMAIL}  password: ${sandbox.demoPassword}`,
      `  declining client  ${DECLINE_EMAIL}  (same password; its card is refused at payment)`,
      `  data folder       ${settings.dataDir}`,
      ...extraNames
        .filter((name) => name !== shownHost)
        .map(
          (name) =>
            `  on the network    http://${name}:${port}/   (HOST=${settings.host}: anyone on the network reaches the sandbox)`,
        ),
      ...(shownHost !== '127.0.0.1'
        ? [`  on the network    HOST=${settings.host}: anyone on the network reaches the sandbox`]
        : []),
      `  dev routes        ${settings.devRoutes ? `on (key in ${path.join(settings.dataDir, DEV_KEY_FILE)})` : 'off'}; auto-advance ${settings.autoAdvanceSeconds > 0 ? `every ${settings.autoAdvanceSeconds} s` : 'off'}`,
      `  request log       ${settings.logRequests ? 'on' : 'off (SANDBOX_LOG_REQUESTS=1 turns it on)'}`,
      '  Ctrl+C stops it.',
      '',
    ].join('\n'),
  );

  // Makes stop run once: a second Ctrl+C while the sandbox is still closing returns at once.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    // The extra server feeds requests into the app, so it goes first, open keep-alive connections
    // included.
    extra?.close();
    extra?.closeAllConnections();
    // Removed before the slow part of closing, so commands stop finding this port. With force, a
    // file already gone is no error.
    fs.rmSync(serverFile, { force: true });
    await sandbox.close();
    process.exit(0);
  };
  // serve returns after this; the listening sockets keep the process alive until a signal comes.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Resolves to the exit code: 0 when the call moved, 1 when it was refused or there is no data, 2
 * when the id is missing.
 */
async function advance(settings: SandboxSettings, callId: string | undefined): Promise<number> {
  if (!callId) {
    console.error('usage: npm run sandbox -- advance <call _id>');
    return 2;
  }
  // Encoding keeps an id with a slash or question mark inside its own path segment.
  const url = `${runningBase(settings)}/dev/calls/${encodeURIComponent(callId)}/advance`;
  // Null means that nobody answered. Any HTTP answer, errors included, is final: the database is
  // touched directly only when no server responded, so a refusal is not worked around.
  let response: Response | null = null;
  try {
    const key = readDevKey(settings.dataDir);
    response = await fetch(url, { method: 'POST', headers: key ? { [DEV_KEY_HEADER]: key } : {} });
  } catch {
    response = null; // no server: work on the database
  }
  if (response) {
    // A body that is not JSON becomes an empty object, so the status code can still be reported.
    const body = (await response.json().catch(() => ({}))) as {
      status?: string;
      message?: string;
    };
    if (response.ok) {
      console.log(`call ${callId} is now ${body.status}`);
      return 0;
    }
    console.error(`could not advance call ${callId}: ${response.status} ${body.message ?? ''}`);
    // A 404 can mean an unknown call or an absent route; the start of the message tells them
    // apart.
    if (response.status === 404 && body.message?.startsWith('no route'))
      console.error('the running sandbox has its dev routes off (SANDBOX_DEV_ROUTES)');
    if (response.status === 403)
      console.error(
        `the dev key in ${path.join(settings.dataDir, DEV_KEY_FILE)} is not the running sandbox's (another SANDBOX_DATA?)`,
      );
    return 1;
  }
  // Without a database file there is no call to move, so the command ends here before opening
  // anything.
  if (!fs.existsSync(path.join(settings.dataDir, DB_FILE_NAME))) {
    console.error(
      `no sandbox answers at ${runningBase(settings)} and there is no data at ${settings.dataDir}`,
    );
    return 1;
  }
  const db = openDatabase(settings.dataDir);
  try {
    const row = advanceCall(db, callId, { now: Date.now() });
    console.log(`call ${callId} is now ${row.status} (database ${settings.dataDir})`);
    return 0;
  } catch (err) {
    // An ApiError is an expected refusal and gets one line and exit code 1. Other errors go on to
    // main's handler with their stack; the database is closed either way.
    if (err instanceof ApiError) {
      console.error(`could not advance call ${callId}: ${err.statusCode} ${err.message}`);
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
}

/** Lists a client's calls through the running sandbox's dev route: _id, status, title. */
async function listCalls(settings: SandboxSettings, email = DEMO_EMAIL): Promise<number> {
  // Unlike advance, this has no fallback to the database: without a running server the command
  // fails with 1.
  const base = runningBase(settings);
  const key = readDevKey(settings.dataDir);
  let response: Response;
  try {
    response = await fetch(`${base}/dev/calls?email=${encodeURIComponent(email)}`, {
      headers: key ? { [DEV_KEY_HEADER]: key } : {},
    });
  } catch {
    console.error(`no sandbox answers at ${base} (start it with npm start, same SANDBOX_DATA)`);
    return 1;
  }
  // Success is an array, a refusal is an object with a message, and text that is not JSON becomes
  // null.
  const body = (await response.json().catch(() => null)) as
    | { _id: string; status: string; title: string; createdAt?: unknown }[]
    | { message?: string }
    | null;
  // An OK status alone is not enough: a body that is no array cannot be listed and also counts as
  // a failure.
  if (!response.ok || !Array.isArray(body)) {
    const message = body && !Array.isArray(body) ? (body.message ?? '') : '';
    console.error(`could not list the calls of ${email}: ${response.status} ${message}`);
    return 1;
  }
  if (body.length === 0) console.log(`${email} has no calls`);
  // Statuses are padded to 17 characters so that the titles line up; a longer one is printed whole
  // and pushes its title right.
  for (const call of body) console.log(`${call._id}  ${call.status.padEnd(17)}  ${call.title}`);
  return 0;
}

async function main(): Promise<void> {
  // The default applies only when no argument is given at all.
  const [command = 'serve', ...args] = process.argv.slice(2);
  let settings: SandboxSettings;
  try {
    // Settings are read before the command is looked at, so an invalid one ends even help with
    // exit code 2.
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
      // The one-shot commands exit with their own code, while serve must return without exiting so
      // that the server lives on.
      process.exit(await advance(settings, args[0]));
      break;
    case 'calls':
      process.exit(await listCalls(settings, args[0]));
      break;
    case 'pubkey':
      // The PEM text has no final line feed, so one is added here. Nothing else is written to
      // standard output, which keeps the result fit for a redirect into a file.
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

// Catches whatever a command lets through, such as a listen error other than a taken port, and
// exits with 1; code 2 is kept for wrong usage and bad settings.
main().catch((err) => {
  console.error(`sandbox: ${(err as Error).stack ?? String(err)}`);
  process.exit(1);
});
