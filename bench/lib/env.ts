import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import Fastify from 'fastify';

import { CHROMIUM_ARGS, findChromium, freePort, sandboxApi } from '../../e2e/harness';
import { buildSandbox, type Sandbox } from '../../sandbox/src/app';
import { generateKeyPairPem, type KeyPairPem } from '../../sandbox/src/cardHash';
import { registerWebApp } from '../../sandbox/src/webApp';
import { WORK } from './builds';
import { probeScript, type ProbeOptions } from './probe';

export const DEMO_EMAIL = 'demo@vezolia.com.br';
export const DEMO_PASSWORD = 'bench-demo-senha';
export const VIEWPORT = { width: 360, height: 640 };

const isFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/**
 * The port is built into the web app, so the last run's port is taken again when it is free:
 * the cached build then still fits.
 */
export const choosePort = async (): Promise<number> => {
  const file = path.join(WORK, 'port');
  const last = fs.existsSync(file) ? Number(fs.readFileSync(file, 'utf8').trim()) : 0;
  const port = last > 0 && (await isFree(last)) ? last : await freePort();
  fs.mkdirSync(WORK, { recursive: true });
  fs.writeFileSync(file, String(port));
  return port;
};

/** One gateway key pair kept for the benchmark: the public key is built into the web app too. */
export const benchKeyPair = (): KeyPairPem => {
  const file = path.join(WORK, 'keys.json');
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as KeyPairPem;
  const keys = generateKeyPairPem();
  fs.mkdirSync(WORK, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
};

export const startSandbox = async (
  port: number,
  webRoot: string,
  keyPair: KeyPairPem,
): Promise<Sandbox> => {
  const sandbox = await buildSandbox({
    dataDir: null,
    keyPair,
    webRoot,
    demoPassword: DEMO_PASSWORD,
    scryptN: 1024,
    devRoutes: true,
    rateLimitPerMin: 0,
    // The driver shares this process's event loop: a lag there is the harness's, not load.
    maxEventLoopDelayMs: 0,
    logger: false,
  });
  await sandbox.app.listen({ port, host: '127.0.0.1' });
  return sandbox;
};

/** The hello-world export served as the sandbox serves the app (precompressed, cached). */
export const serveStatic = async (
  root: string,
): Promise<{ base: string; close: () => Promise<void> }> => {
  const app = Fastify({ logger: false });
  await registerWebApp(app, { webRoot: root });
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
};

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  /** CPU slow-down factor (1: none) */
  cpu?: number;
  /** a session stored on the device before the app starts */
  session?: Session;
  probe?: ProbeOptions;
  /** more scripts run before the page's own */
  initScripts?: string[];
}

/** A fresh context and page at 360x640 with the probe installed and, if asked, a slower CPU. */
export const openPage = async (browser: Browser, options: PageOptions = {}): Promise<BenchPage> => {
  // The sandbox sends a strict Content-Security-Policy; the bench's own waits evaluate code in
  // the page, which it would refuse.
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpu && options.cpu > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  }
  await context.addInitScript({ content: probeScript(options.probe ?? {}) });
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  if (options.session) {
    const { token, user } = options.session;
    await context.addInitScript(
      (record) => {
        window.localStorage.setItem('USER_ACCESS', record);
      },
      JSON.stringify({ user: { ...user, token } }),
    );
  }
  return { context, page, cdp, close: () => context.close() };
};

/** Runs `fn` on a fresh page and always closes the context. */
export const withPage = async <T>(
  browser: Browser,
  options: PageOptions,
  fn: (bench: BenchPage) => Promise<T>,
): Promise<T> => {
  const bench = await openPage(browser, options);
  try {
    return await fn(bench);
  } finally {
    await bench.close().catch(() => undefined);
  }
};

export const api = sandboxApi;
