/*
 * Starts the real start scripts as child processes against a port that is already occupied, and
 * checks what a user would see. A listener opened before the tests holds the port for both runs.
 * The exit code and output of each child are collected and then compared with the one expected
 * line.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');

const run = (script: string, env: Record<string, string>) =>
  new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // Node itself runs the tsx command file, so neither a shell nor a `tsx` on the PATH is needed.
    // The values in `env` come last and win over inherited ones.
    const child = spawn(process.execPath, [tsx, path.join(root, script)], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });

describe('a taken port', () => {
  let blocker: net.Server;
  let port: number;
  let dataDir: string;

  beforeAll(async () => {
    blocker = net.createServer();
    // Port 0 lets the system pick a free one; its number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    port = (blocker.address() as AddressInfo).port;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-port-'));
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['npm start', 'scripts/start.ts'],
    ['npm run sandbox', 'sandbox/src/cli.ts'],
  ])('gives one line from %s: which port, and how to choose another', async (command, script) => {
    const result = await run(script, {
      PORT: String(port),
      SANDBOX_DATA: dataDir,
      SANDBOX_SCRYPT_N: '1024',
      SANDBOX_WEB_ROOT: path.join(dataDir, 'no-web'),
    });
    expect(result.code).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // The suggested number is matched as \d+ because it depends on which ports are free at that
    // moment.
    expect(lines[0]).toMatch(
      new RegExp(
        `^port ${port} is already in use \\(.*\\); choose another one, e\\.g\\. PORT=\\d+ ${command}$`,
      ),
    );
    expect(result.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    // npm start checks before it spends time on a web build
    expect(result.stdout).not.toMatch(/building the web app/);
  });
});
