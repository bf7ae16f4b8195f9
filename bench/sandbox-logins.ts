/**
 * A burst of parallel logins against the normal password cost, over real HTTP.
 *
 *   npx tsx bench/sandbox-logins.ts [--logins 40]
 *
 * Starts the sandbox in-process (in-memory database, scrypt N = 2^17 as in normal runs), then
 * sends the logins at once while fetching a picture every 20 ms. Prints the answers by status,
 * the time until all were answered, the slowest picture fetch (file serving shares the thread
 * pool with scrypt) and the process's peak resident memory.
 */
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../sandbox/src/app';
import { DEMO_EMAIL } from '../sandbox/src/seed';
import { headers } from '../sandbox/src/testing';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const LOGINS = arg('logins', 40);

async function main() {
  const sandbox = await buildSandbox({ demoPassword: 'bench-password', rateLimitPerMin: 0 });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;

  const rssBefore = process.memoryUsage().rss;
  let peak = rssBefore;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  let slowest = 0;
  let done = false;
  const pictures = (async () => {
    while (!done) {
      const t = performance.now();
      await (await fetch(`${base}/pictures/type-saude.png`)).arrayBuffer();
      slowest = Math.max(slowest, performance.now() - t);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();

  const t0 = performance.now();
  const statuses: Record<number, number> = {};
  await Promise.all(
    Array.from({ length: LOGINS }, async () => {
      const res = await fetch(`${base}/v1/users/login`, {
        method: 'POST',
        headers: headers(),
        body: JSON.stringify({ email: DEMO_EMAIL, password: 'senha-errada' }),
      });
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }),
  );
  const total = performance.now() - t0;
  done = true;
  await pictures;
  clearInterval(sampler);

  console.log(`${LOGINS} parallel logins, scrypt N = 2^17`);
  console.log(`  answers          ${JSON.stringify(statuses)} (503: shed, with Retry-After)`);
  console.log(`  all answered in  ${total.toFixed(0)} ms`);
  console.log(`  slowest picture  ${slowest.toFixed(0)} ms`);
  console.log(
    `  peak RSS         ${(peak / 2 ** 20).toFixed(0)} MiB (before the burst ${(rssBefore / 2 ** 20).toFixed(0)} MiB)`,
  );
  await sandbox.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
