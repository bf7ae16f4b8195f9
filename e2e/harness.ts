import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildSandbox, type Sandbox } from '../sandbox/src/app';
import { loadOrCreateKeyPair } from '../sandbox/src/cardHash';
import { ensureWebBuild } from '../scripts/webBuild';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = process.env.E2E_ARTIFACTS_DIR || path.join(ROOT, 'e2e/artifacts');
// Separate work folders let several runs build side by side.
const WORK = process.env.E2E_WORK_DIR || path.join(ROOT, 'e2e/.work');
export const DEMO_EMAIL = 'demo@vezolia.com.br';
export const DEMO_PASSWORD = 'e2e-demo-senha';

// Without the background-networking flags Chromium keeps trying outside hosts.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const findChromium = (): string => {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
};

export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });

export interface Env {
  port: number;
  base: string;
  sandbox: Sandbox;
  browser: Browser;
  dataDir: string;
  /** starts the sandbox again after `stopSandbox` (same data, same port) */
  startSandbox(): Promise<void>;
  stopSandbox(): Promise<void>;
}

const makeSandbox = (dataDir: string, webRoot: string) =>
  buildSandbox({
    dataDir,
    webRoot,
    demoPassword: DEMO_PASSWORD,
    scryptN: 1024,
    devRoutes: true,
    rateLimitPerMin: 0,
    // The driver shares this process's event loop: a lag there is the harness's, not load.
    maxEventLoopDelayMs: 0,
    logger: false,
  });

export const startEnv = async (): Promise<Env> => {
  const executablePath = findChromium();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-e2e-'));
  const webRoot = path.join(WORK, 'web');
  const { publicKeyPem } = loadOrCreateKeyPair(dataDir);
  ensureWebBuild({
    port,
    publicKeyPem,
    outDir: webRoot,
    extra: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000' },
  });
  const env = {
    port,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    sandbox: await makeSandbox(dataDir, webRoot),
    browser: await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    }),
  } as Env;
  await env.sandbox.app.listen({ port, host: '127.0.0.1' });
  env.stopSandbox = async () => {
    const closing = env.sandbox.close();
    // Unreachable at once: a request still open from an earlier page must not hold the close.
    env.sandbox.app.server.closeAllConnections();
    await closing;
  };
  env.startSandbox = async () => {
    env.sandbox = await makeSandbox(dataDir, webRoot);
    await env.sandbox.app.listen({ port, host: '127.0.0.1' });
  };
  return env;
};

export interface Journey {
  name: string;
  /** beyond the runner's default (E2E_JOURNEY_TIME_LIMIT_SECONDS) */
  timeLimitMs?: number;
  run(t: JourneyContext): Promise<void>;
}

export interface JourneyContext {
  env: Env;
  page: Page;
  context: BrowserContext;
  /** keeps a screenshot of the current screen under e2e/artifacts */
  shot(label: string): Promise<void>;
  /** console lines of this journey, for the leak scans */
  consoleLines: string[];
  /** card numbers, codes and passwords typed in this journey: never in logs or storage */
  secrets: string[];
  api<T = unknown>(method: string, pathName: string, body?: unknown, token?: string): Promise<T>;
  loginApi(
    email?: string,
    password?: string,
  ): Promise<{ token: string; user: Record<string, unknown> }>;
  /** opens the app with this session already stored on the device */
  openWithSession(session?: { token: string; user: Record<string, unknown> }): Promise<void>;
}

/** One JSON request to the sandbox as a client would send it; fails on a non-success status. */
export const sandboxApi = async <T>(
  base: string,
  method: string,
  pathName: string,
  body?: unknown,
  token?: string,
  devKey?: string,
): Promise<T> => {
  const response = await fetch(`${base}${pathName}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Role: 'client',
      ...(token ? { Authorization: token } : {}),
      // The dev routes want the key the sandbox made at start.
      ...(devKey && pathName.startsWith('/dev/') ? { 'Dev-Key': devKey } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${pathName}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
};

export const makeApi =
  (env: Env) =>
  <T>(method: string, pathName: string, body?: unknown, token?: string): Promise<T> =>
    sandboxApi<T>(env.base, method, pathName, body, token, env.sandbox.devKey);
