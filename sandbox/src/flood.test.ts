// Floods over real loopback sockets: the sandbox CLI in a child process (its own event loop and
// descriptor limit), and in-process servers for the timeouts and the close. Counts are modest
// and every wait has a limit, so a loaded machine slows these tests but does not fail them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Sandbox } from './app';
import { openFileLimit } from './settings';
import { signupBody, TEST_DEMO_PASSWORD, testSandbox } from './testing';

jest.setTimeout(60_000);

/**
 * Two levels up from this folder: the tsx path and the child's working directory are both taken
 * from here.
 */
const ROOT = path.resolve(__dirname, '../..');
// A second loopback source address: the flood comes from 127.0.0.1, the others from here.
const OTHER = '127.0.0.2';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or null once `ms` have passed (the timer never outlives it). */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so the timer is set before the race starts. If the promise rejects
  // first, the rejection reaches the caller and the timer is still cleared.
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Polls every 50 ms until the probe gives something other than null or undefined. A false or 0
 * would count as an answer, so probes return null for "not yet". An error thrown by the probe ends
 * the wait at once.
 */
async function until<T>(what: string, probe: () => T | null | undefined, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(50);
  }
}

/** One plain GET from `localAddress`: status and milliseconds, or the error's code. */
function plainGet(port: number, urlPath: string, localAddress = OTHER, ms = 10_000) {
  return new Promise<{ status: number; ms: number } | { error: string }>((resolve) => {
    const started = Date.now();
    // Without an agent each call opens its own connection, so a success shows that the server
    // still accepts new ones.
    const req = http.get(
      { host: '127.0.0.1', port, path: urlPath, localAddress, agent: false, timeout: ms },
      (res) => {
        // The body has to be read away, or 'end' would not fire and the promise would stay open.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    // The timeout event only signals; destroying the request is what raises the error below. That
    // error has no code, so its message becomes the result.
    req.on('timeout', () => req.destroy(new Error('ETIMEDOUT')));
    // Failures resolve instead of rejecting, which lets a caller look for a status and try again.
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
  });
}

interface Flood {
  sockets: net.Socket[];
  /** sockets the server closed (or never took) */
  closed(): number;
  stop(): void;
}

/** `count` connections that each send a request's headers announcing 1000 bytes, and one. */
async function slowFlood(port: number, count: number): Promise<Flood> {
  const sockets: net.Socket[] = [];
  let closed = 0;
  let settled = 0;
  for (let i = 0; i < count; i++) {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.on('connect', () => {
      // The server is left waiting for 999 more bytes, so the connection stays occupied without
      // costing this side any work.
      socket.write(
        'POST /v1/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      );
      settled++;
    });
    // A reset from the server would be thrown as an uncaught error without a listener; the close
    // handler does the counting.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed++;
      // A socket that never connected must count too, or the wait below would run into its limit.
      settled++;
    });
    // Incoming data has to be consumed for the socket to notice the server's end and emit 'close',
    // which closed() relies on.
    socket.resume();
    sockets.push(socket);
  }
  await until('the flood to connect', () => (settled >= count ? true : null), 30_000);
  return {
    sockets,
    closed: () => closed,
    stop: () => sockets.forEach((s) => s.destroy()),
  };
}

interface Child {
  process: ChildProcess;
  port: number;
  exited: () => number | null;
  output: () => string;
  stop(): Promise<void>;
}

/** The sandbox CLI in a child process, under a descriptor limit when given. */
async function startCli(env: Record<string, string>, fdLimit?: number): Promise<Child> {
  // A new folder for each child, so a server.json found in it can only come from this start.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-flood-'));
  const tsx = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  // exec replaces the shell: the descriptor limit carries over, and the signals sent by stop()
  // reach the launched process instead of bash. If ulimit fails, nothing is started.
  const command = `${fdLimit ? `ulimit -n ${fdLimit} && ` : ''}exec "${process.execPath}" "${tsx}" sandbox/src/cli.ts`;
  const child = spawn('bash', ['-c', command], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DATA: dataDir,
      SANDBOX_SCRYPT_N: '1024',
      SANDBOX_DEMO_PASSWORD: TEST_DEMO_PASSWORD,
      SANDBOX_WEB_ROOT: path.join(dataDir, 'no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes also keeps the child from blocking on a full one; the text goes into the
  // error when the start fails.
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  let exitCode: number | null = null;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', (code, signal) => {
      // The code is null after a death by signal. 128 stands in then, so exitCode is null only
      // while no exit has been seen.
      exitCode = code ?? (signal ? 128 : 0);
      resolve();
    }),
  );
  const port = await until(
    'the sandbox to start',
    () => {
      // Ends the wait right away with the child's own output, instead of polling for 30 seconds.
      if (exitCode !== null) throw new Error(`the sandbox exited at start:\n${output}`);
      try {
        return (
          JSON.parse(fs.readFileSync(path.join(dataDir, 'server.json'), 'utf8')) as {
            port: number;
          }
        ).port;
      } catch {
        // The file is missing or not complete yet: ask again at the next poll.
        return null;
      }
    },
    30_000,
  );
  return {
    process: child,
    port,
    exited: () => exitCode,
    output: () => output,
    stop: async () => {
      // Asks first, waits up to 10 seconds, then kills. The data folder is removed last because
      // the process may use it until it ends.
      if (exitCode === null) child.kill('SIGTERM');
      await within(exited, 10_000);
      if (exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The flood holds a descriptor per socket on this side too.
const FLOOD = Math.min(3000, Math.floor((openFileLimit() ?? 1024) / 4));

describe('connection floods against the sandbox process', () => {
  let child: Child | null = null;
  afterEach(async () => {
    await child?.stop();
    child = null;
  });

  it(`keeps answering others while one address holds ${FLOOD} slow connections`, async () => {
    // With a limit of 1024 descriptors FLOOD is 256, so a cap of 200 leaves 56 refusals to wait
    // for; from 12,000 descriptors up it is 3000, leaving 2800.
    child = await startCli({ SANDBOX_MAX_CONNECTIONS_PER_ADDRESS: '200' });
    const flood = await slowFlood(child.port, FLOOD);
    try {
      // Beyond its 200 the flooding address is refused.
      await until('the refusals', () => (flood.closed() >= FLOOD - 200 ? true : null));
      const answer = await plainGet(child.port, '/cep/01001000');
      expect(answer).toEqual({ status: 200, ms: expect.any(Number) });
      expect((answer as { ms: number }).ms).toBeLessThan(1000);
      expect(child.exited()).toBeNull();
    } finally {
      flood.stop();
    }
  });

  it('goes on serving when file descriptors run out', async () => {
    // No caps below the descriptor limit: the flood takes every descriptor there is.
    child = await startCli(
      { SANDBOX_MAX_CONNECTIONS: '100000', SANDBOX_MAX_CONNECTIONS_PER_ADDRESS: '100000' },
      256,
    );
    // 400 sockets against a limit of 256 descriptors, some of which the process needs for itself.
    const flood = await slowFlood(child.port, 400);
    try {
      // Long enough for the lag guard and the timers to run while nothing is left.
      await sleep(2500);
      expect(child.exited()).toBeNull();
    } finally {
      flood.stop();
    }
    // The refused sockets may take a moment to be let go of.
    let answer = await plainGet(child.port, '/cep/01001000');
    // Up to 20 more tries with 250 ms between them, about 5 seconds of pauses. Any HTTP status
    // ends the loop; only connection errors are tried again.
    for (let i = 0; i < 20 && !('status' in answer); i++) {
      await sleep(250);
      answer = await plainGet(child.port, '/cep/01001000');
    }
    expect(answer).toEqual({ status: 200, ms: expect.any(Number) });
    expect(child.exited()).toBeNull();
  });
});

describe('timeouts and closing', () => {
  let sb: Sandbox;
  let port: number;

  beforeEach(async () => {
    // One second each instead of longer limits, so the tests can watch the timeouts happen.
    sb = await testSandbox({
      connections: { requestTimeoutMs: 1000, headersTimeoutMs: 1000, keepAliveTimeoutMs: 1000 },
    });
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    port = (sb.app.server.address() as AddressInfo).port;
  });
  afterEach(() => sb.close());

  it('closes a body that trickles in slower than the request timeout allows', async () => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // Listening starts before anything is sent, so the close cannot be missed; the value is the
    // moment it happened.
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.on('connect', resolve));
    const started = Date.now();
    socket.write(
      'POST /v1/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Role: client\r\nContent-Length: 200\r\n\r\n',
    );
    // At one byte per 200 ms the 200 announced bytes would take 40 seconds. The connection is
    // never idle for long, so what ends it is the limit on the whole request. The writable check
    // stops the drip once the socket has ended.
    const drip = setInterval(() => socket.writable && socket.write('x'), 200);
    try {
      const end = await within(closed, 15_000);
      // null would mean the connection was still open after 15 seconds.
      expect(end).not.toBeNull();
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(end! - started).toBeLessThan(15_000);
    } finally {
      clearInterval(drip);
      socket.destroy();
    }
  });

  it('closes within a second while clients hold silent, half-sent and kept-alive connections', async () => {
    // Resolves once connected, so each socket is established before the next one opens and before
    // its first bytes go out.
    const open = async (first?: string) => {
      const socket = net.connect({ host: '127.0.0.1', port });
      socket.on('error', () => undefined);
      socket.resume();
      await new Promise((resolve) => socket.on('connect', resolve));
      if (first) socket.write(first);
      return socket;
    };
    const sockets = [
      await open(), // a browser's spare connection: nothing sent
      await open('GET /cep/01001000 HTTP/1.1\r\nHost: 127.0.0.1\r\n'), // headers never finished
      await open(
        'POST /v1/sugestion HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 50\r\n\r\n{', // body never finished
      ),
      await open('GET /cep/01001000 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), // answered, kept alive
    ];
    // Leaves time for the bytes to arrive and the last request to be answered, so that its
    // connection is idle when closing starts.
    await sleep(100);
    const started = Date.now();
    // The limit turns a close that hangs into a failed comparison below. afterEach calls close()
    // once more, so it has to accept a second call.
    await within(sb.close(), 5000);
    expect(Date.now() - started).toBeLessThan(1000);
    sockets.forEach((s) => s.destroy());
  });
});

describe('sign-ins beside a sign-up storm over HTTP', () => {
  it('answers a correct login from another address while one address storms sign-up', async () => {
    const sb = await testSandbox();
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    // Gives the status, or 0 when the request fails, so that Promise.all waits for the whole storm
    // and does not stop at the first broken connection.
    const post = (urlPath: string, body: unknown, localAddress: string) =>
      new Promise<number>((resolve) => {
        const text = JSON.stringify(body);
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: urlPath,
            method: 'POST',
            localAddress,
            agent: false,
            timeout: 10_000,
            headers: { 'content-type': 'application/json', role: 'client' },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        // Destroying the request before an answer raises 'error', which resolves it to 0.
        req.on('timeout', () => req.destroy());
        req.on('error', () => resolve(0));
        req.end(text);
      });
    try {
      // Valid fields, one card hash for all: after the first, a used hash.
      const body = signupBody(sb.publicKeyPem, 'tempestade@example.com');
      // All 60 requests are started before the login is posted, so the login has to compete with
      // them.
      const storm = Array.from({ length: 60 }, (_, i) =>
        post('/v1/users/signup', { ...body, email: `tempestade${i}@example.com` }, '127.0.0.1'),
      );
      const loginAnswer = post(
        '/v1/users/login',
        { email: 'demo@vezolia.com.br', password: TEST_DEMO_PASSWORD },
        OTHER,
      );
      const statuses = await Promise.all(storm);
      // At most 10 of the 60 may get an answer other than 429.
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(50);
      expect(await loginAnswer).toBe(200);
    } finally {
      await sb.close();
    }
  });
});
