/**
 * GET /v1/calls latency for a client with 1,000 calls, over real HTTP.
 *
 *   npx tsx bench/sandbox-calls.ts [--calls 1000] [--requests 200] [--warmup 20]
 *
 * Starts the sandbox in-process (in-memory database, low scrypt N), signs a client up, makes
 * its calls through POST /v1/calls, moves part of them on (so providers and payment failures
 * are expanded too), then times GET /v1/calls and prints median and p99 in milliseconds.
 */
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../sandbox/src/app';
import { categoryId, DEMO_HOME, providerId } from '../sandbox/src/seed';
import { headers, signupBody } from '../sandbox/src/testing';

/**
 * Reads `--name value` from the command line, so `--calls 50` gives 50. The fallback applies only
 * when the flag is absent.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const CALLS = arg('calls', 1000);
const REQUESTS = arg('requests', 200);
const WARMUP = arg('warmup', 20);

/**
 * Nearest-rank percentile over an ascending list. With 200 samples, p 50 reads index 99 and p 99
 * reads index 197, so the result is a measured time and not an interpolated one.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const sandbox = await buildSandbox({ scryptN: 1024, demoPassword: 'bench-password' });
  const { app, db } = sandbox;
  // Port 0 lets the system pick a free port, so the base URL can be built only after listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const up = await fetch(`${base}/v1/users/signup`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify(signupBody(sandbox.publicKeyPem, 'bench@example.com')),
  });
  if (!up.ok) throw new Error(`signup: ${up.status} ${await up.text()}`);
  const { token } = (await up.json()) as { token: string };

  const categories = ['enfermagem', 'fisioterapia', 'chef', 'confeitaria'];
  // The filling goes through inject, which needs no socket; only the signup and the timed requests
  // below use real HTTP. Categories rotate, so call 5 gets the second one.
  for (let i = 0; i < CALLS; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/calls',
      headers: headers(token),
      payload: {
        service: categoryId(categories[i % categories.length]),
        title: `Chamado ${i}`,
        isEmergency: true,
        description: 'bench',
        address: DEMO_HOME,
        value: 0,
      },
    });
    if (res.statusCode !== 201) throw new Error(`makeCall: ${res.statusCode} ${res.body}`);
  }
  // Give most calls a professional and a status further on, some with failed payments.
  const providers = ['ana', 'carlos', 'felipe', 'patricia', 'roberto'].map(providerId);
  // Six statuses against five professionals: the two cycles share no factor, so every pairing
  // turns up within 30 rows. Row 4 is a failed payment, row 5 stays CREATED and has no
  // professional.
  const statuses = ['ACCEPTED', 'IN_PROGRESS', 'COMPLETED', 'PAID', 'PAYMENT_FAILED', 'CREATED'];
  const ids = (db.prepare('SELECT id FROM calls').all() as { id: string }[]).map((r) => r.id);
  // transaction() only wraps the function; the trailing () runs it. One transaction spares a
  // commit per row and undoes everything if a statement throws.
  db.transaction(() => {
    ids.forEach((id, i) => {
      const status = statuses[i % statuses.length];
      // The status is bound twice, once to be stored and once for the CASE. Having no ELSE, the
      // CASE leaves completed_at NULL for the statuses it doesn't list.
      db.prepare(
        `UPDATE calls SET status = ?, provider_id = ?, accepted_at = created_at + 60000,
                completed_at = CASE WHEN ? IN ('COMPLETED','PAID','PAYMENT_FAILED') THEN created_at + 3600000 END
          WHERE id = ?`,
      ).run(status, status === 'CREATED' ? null : providers[i % providers.length], status, id);
      if (status === 'PAYMENT_FAILED')
        db.prepare('INSERT INTO payment_failures (call_id, date) VALUES (?, ?)').run(
          id,
          Date.now(),
        );
    });
  })();

  // EXPLAIN QUERY PLAN describes the query without running it, so the user id 'x' need not exist.
  // The printed steps show whether an index supplies the order or a separate sort is needed.
  const plan = db
    .prepare(
      'EXPLAIN QUERY PLAN SELECT * FROM calls WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all('x') as { detail: string }[];
  console.log(`query plan: ${plan.map((step) => step.detail).join('; ')}`);

  // fetch resolves with the headers: that is the first byte.
  const once = async () => {
    const t0 = performance.now();
    const res = await fetch(`${base}/v1/calls`, { headers: headers(token) });
    const firstByte = performance.now() - t0;
    const body = await res.text();
    const ms = performance.now() - t0;
    // Checked after the clock has stopped, and it throws, so a failed answer ends the run and
    // never enters the figures.
    if (!res.ok) throw new Error(`GET /v1/calls: ${res.status}`);
    return { ms, firstByte, bytes: body.length };
  };
  // Same request as the timed ones, with the results dropped, so start-up costs stay out of the
  // samples.
  for (let i = 0; i < WARMUP; i++) await once();
  const times: number[] = [];
  const firstBytes: number[] = [];
  let bytes = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const r = await once();
    times.push(r.ms);
    firstBytes.push(r.firstByte);
    bytes = r.bytes;
  }
  // percentile needs ascending numbers, and sort without a comparator would order them as text,
  // 100 before 20. The two lists are sorted apart, so equal indexes no longer belong to the same
  // request.
  times.sort((a, b) => a - b);
  firstBytes.sort((a, b) => a - b);
  console.log(
    `GET /v1/calls with ${CALLS} calls (${(bytes / 1024).toFixed(0)} KB per answer), ${REQUESTS} requests after ${WARMUP} warm-up:`,
  );
  console.log(
    `  whole answer: median ${percentile(times, 50).toFixed(1)} ms   p99 ${percentile(times, 99).toFixed(1)} ms`,
  );
  console.log(
    `  first byte:   median ${percentile(firstBytes, 50).toFixed(1)} ms   p99 ${percentile(firstBytes, 99).toFixed(1)} ms`,
  );
  await sandbox.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
