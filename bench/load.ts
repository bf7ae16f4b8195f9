/**
 * Load run of the sandbox over real HTTP.
 *
 *   npx tsx bench/load.ts                          # 50 clients for 60 s
 *   LOAD_CLIENTS=20 LOAD_SECONDS=10 npx tsx bench/load.ts
 *
 * The sandbox runs in this process (main thread; database in a temporary folder, scrypt N
 * 2^14, rate limit off); the simulated clients run in worker threads, so that the load
 * generator does not share the server's event loop. Each client signs up, then repeats a
 * journey: sign in, catalogue types and categories, free professionals for a category at a
 * start in the next 90 days around Avenida Paulista, a scheduled call with one of them, an emergency
 * call, the history, and (for the scheduled call) three simulator steps and the payment.
 * After LOAD_JOURNEYS_PER_ACCOUNT journeys a client signs up anew (keeps histories short).
 * Afterwards every call a client was told about must be stored exactly once, under its owner,
 * and no client may have seen another's call. Exit status 1 when a check fails.
 *
 * Settings: LOAD_CLIENTS (50), LOAD_SECONDS (60), LOAD_JOURNEYS_PER_ACCOUNT (20),
 * LOAD_MAX_JOURNEYS (per client, 2000), LOAD_WORKERS (up to 4).
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { buildSandbox } from '../sandbox/src/app';
import { DB_FILE_NAME } from '../sandbox/src/db';
import { DEMO_HOME } from '../sandbox/src/seed';
import { headers, signupBody } from '../sandbox/src/testing';

const SCRYPT_LOG2 = 14;
const REQUEST_TIMEOUT_MS = 15_000;
/**
 * Fills the :lat and :lon segments of the search route at once, with an underscore where each
 * number's decimal point would be.
 */
const PAULISTA = '-23_5613/-46_6565';
const HORIZON_DAYS = 90;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const BRASILIA_MS = -3 * HOUR;

/**
 * Unset and empty both give the fallback. Other text goes through Number, so 1e3 counts as 1000,
 * while 0, 2.5 and abc throw before the run starts.
 */
function intEnv(name: string, fallback: number): number {
  const env: Record<string, string | undefined> = process.env;
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

/**
 * send adds one entry to times and one to a status count per request, failed ones included, so the
 * counts add up to times.length.
 */
interface RouteStats {
  times: number[];
  /** status (or "network") → count */
  statuses: Record<string, number>;
}

/**
 * What one signed-up user was told by the server: created gets an id only after a 201, paid only
 * after a 200 whose body says PAID. main later holds both against the database rows.
 */
interface Account {
  email: string;
  userId: string;
  created: string[];
  paid: string[];
}

/**
 * Passed as workerData, which is copied by structured clone, so it has to stay plain data. The
 * deadline is in Date.now() milliseconds because performance.now() counts from a different origin
 * in each thread.
 */
interface WorkerJob {
  base: string;
  devKey: string;
  publicKeyPem: string;
  /**
   * Client indexes, not a count. Each belongs to one worker only, since the index goes into the
   * email address and the random seed.
   */
  slots: number[];
  deadline: number;
  perAccount: number;
  maxJourneys: number;
  runTag: string;
}

interface WorkerReport {
  stats: Record<string, RouteStats>;
  accounts: Account[];
  journeys: number;
  scheduled: number;
  noFree: number;
  slotTaken: number;
  historyChecks: number;
  /** busy share of the worker's event loop */
  loopBusy: number;
  /** problems seen by the clients (no secrets in them) */
  problems: string[];
}

// ---------------------------------------------------------------------------------------------
// Clients (worker threads)
// ---------------------------------------------------------------------------------------------

/** A small seeded generator, so that runs are comparable. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result from 0 up to but not including 1, so pick's
    // Math.floor(random() * list.length) stays inside a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Reply {
  status: number;
  body: unknown;
}

interface Category {
  _id: string;
  value: number;
}

/**
 * Runs this worker's clients concurrently on one event loop and resolves when the last has
 * finished. They all write to the one report object without locks, because no other client runs
 * between two awaits.
 */
async function runClients(job: WorkerJob): Promise<WorkerReport> {
  const report: WorkerReport = {
    stats: {},
    accounts: [],
    journeys: 0,
    scheduled: 0,
    noFree: 0,
    slotTaken: 0,
    historyChecks: 0,
    loopBusy: 0,
    problems: [],
  };
  const loopStart = performance.eventLoopUtilization();
  // Every later login sends this password, so signupBody has to give one that fits any email.
  const password = signupBody(job.publicKeyPem, 'x@example.com').password;
  const problem = (text: string) => {
    // Capped at 50 per worker so a broken run does not flood the output; a single entry is enough
    // for main to fail the run.
    if (report.problems.length < 50) report.problems.push(text);
  };

  // A failed or timed-out request does not reject but gives status 0 and a null body, so callers
  // only compare statuses. Passing null as route keeps the request out of the statistics.
  const send = async (
    route: string | null,
    method: string,
    url: string,
    token?: string,
    body?: unknown,
  ): Promise<Reply> => {
    const t0 = performance.now();
    // Stays 'network' until the whole body has arrived, so a connection lost or timed out midway
    // is counted there and not under the HTTP status.
    let status = 'network';
    try {
      const res = await fetch(`${job.base}${url}`, {
        method,
        headers: url.startsWith('/dev/')
          ? { ...headers(token), 'dev-key': job.devKey }
          : headers(token),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const text = await res.text();
      status = String(res.status);
      return { status: res.status, body: text ? JSON.parse(text) : null };
    } catch {
      return { status: 0, body: null };
    } finally {
      // Runs after success and failure alike. The time covers reading the body too, and a timeout
      // enters the percentiles with about 15 s.
      if (route !== null) {
        const s = (report.stats[route] ??= { times: [], statuses: {} });
        s.times.push(performance.now() - t0);
        s.statuses[status] = (s.statuses[status] ?? 0) + 1;
      }
    }
  };

  const historyIds = async (token: string, route: string | null) => {
    const res = await send(route, 'GET', '/v1/calls', token);
    if (res.status !== 200 || !Array.isArray(res.body)) return null;
    return (res.body as { _id: string }[]).map((c) => c._id);
  };

  /** The history must hold exactly the calls this client made (`exact`) or at least them. */
  const checkHistory = (ids: string[], account: Account, exact: boolean) => {
    // For created [a, b] and ids [a, c], c is foreign and b is missing, and each is reported. Both
    // tests run in either mode; exact adds the one for an id listed twice.
    report.historyChecks++;
    const mine = new Set(account.created);
    const foreign = ids.filter((id) => !mine.has(id)).length;
    const seen = new Set(ids);
    const missing = account.created.filter((id) => !seen.has(id)).length;
    if (foreign > 0) problem(`${account.email}: ${foreign} foreign call(s) in the history`);
    if (missing > 0) problem(`${account.email}: ${missing} own call(s) missing from the history`);
    if (exact && ids.length !== seen.size) problem(`${account.email}: a call listed twice`);
  };

  const client = async (slot: number) => {
    // Slot 0 seeds with 17, slot 1 with 7936: each client has its own sequence, the same in the
    // next run.
    const random = mulberry32(slot * 7919 + 17);
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    let journeys = 0;
    let generation = 0;
    while (Date.now() < job.deadline && journeys < job.maxJourneys) {
      // generation goes up even when the signup fails, so every attempt uses a fresh address. A
      // failed signup is not counted as a journey, which leaves the deadline to end the retries.
      const email = `load-${job.runTag}-${slot}-${generation++}@example.com`;
      const up = await send(
        'POST /v1/users/signup',
        'POST',
        '/v1/users/signup',
        undefined,
        signupBody(job.publicKeyPem, email),
      );
      if (up.status !== 200) {
        problem(`signup answered ${up.status}`);
        continue;
      }
      const { user } = up.body as { user: { id: string } };
      const account: Account = { email, userId: user.id, created: [], paid: [] };
      report.accounts.push(account);

      // The limits are tested between journeys only, so one begun before the deadline runs to its
      // end and the run can last longer than LOAD_SECONDS.
      for (
        let n = 0;
        n < job.perAccount && Date.now() < job.deadline && journeys < job.maxJourneys;
        n++
      ) {
        journeys++;
        report.journeys++;
        const signIn = await send('POST /v1/users/login', 'POST', '/v1/users/login', undefined, {
          email,
          password,
        });
        if (signIn.status !== 200) continue;
        const token = (signIn.body as { token: string }).token;

        await send('GET /v1/services/type', 'GET', '/v1/services/type', token);
        const cats = await send('GET /v1/services/category', 'GET', '/v1/services/category', token);
        if (cats.status !== 200) continue;
        const category = pick(cats.body as Category[]);

        // A start within the next HORIZON_DAYS, 07:00 to 21:55 Brasília, on a 5-minute step: a
        // shorter horizon fills the dozen professionals' calendars within the run.
        const today = Math.floor((Date.now() + BRASILIA_MS) / DAY) * DAY - BRASILIA_MS;
        // Day offsets run from 1 to 90, so the start is never today. The last 5-minute step is
        // 179, which adds 895 minutes to 07:00 and gives 21:55. today is midnight in Brasília: at
        // 02:00 UTC on the 10th it is still the 9th there, so it stands for 03:00 UTC on the 9th.
        const startMs =
          today +
          (1 + Math.floor(random() * HORIZON_DAYS)) * DAY +
          7 * HOUR +
          Math.floor(random() * 180) * 5 * 60_000;
        // The route is given seconds; the division leaves no fraction because startMs lies on a
        // whole minute. The booking below sends the same instant as an ISO string.
        const free = await send(
          'GET /v1/providers/free/:category/:start/:lat/:lon',
          'GET',
          `/v1/providers/free/${category._id}/${startMs / 1000}/${PAULISTA}`,
          token,
        );
        // A failed search also gives an empty list and so counts towards noFree; the journey goes
        // on with the emergency call either way.
        const providers = free.status === 200 ? (free.body as { _id: string }[]) : [];

        let scheduledId: string | null = null;
        if (providers.length === 0) {
          report.noFree++;
        } else {
          const made = await send('POST /v1/calls (scheduled)', 'POST', '/v1/calls', token, {
            service: category._id,
            title: 'Chamado de carga',
            isEmergency: false,
            description: 'load run',
            address: DEMO_HOME,
            value: category.value,
            provider: pick(providers.slice(0, 3))._id,
            date: new Date(startMs).toISOString(),
          });
          if (made.status === 201) {
            scheduledId = (made.body as { _id: string })._id;
            account.created.push(scheduledId);
            report.scheduled++;
          } else if (made.status === 409) {
            report.slotTaken++; // another client took the professional meanwhile
          }
        }

        const urgent = await send('POST /v1/calls (emergency)', 'POST', '/v1/calls', token, {
          service: category._id,
          title: 'Chamado de carga',
          isEmergency: true,
          description: '',
          address: DEMO_HOME,
          value: category.value,
        });
        if (urgent.status === 201) account.created.push((urgent.body as { _id: string })._id);

        const ids = await historyIds(token, 'GET /v1/calls');
        if (ids) checkHistory(ids, account, false);

        if (scheduledId) {
          let moved = true;
          // Stops at the first step not answered with 200. The payment is tried only when all
          // three went through.
          for (let step = 0; step < 3 && moved; step++) {
            const r = await send(
              'POST /dev/calls/:id/advance',
              'POST',
              `/dev/calls/${scheduledId}/advance`,
              token,
            );
            moved = r.status === 200;
          }
          if (moved) {
            const paid = await send(
              'PATCH /v1/calls/pay/:id',
              'PATCH',
              `/v1/calls/pay/${scheduledId}`,
              token,
            );
            const status = (paid.body as { status?: string } | null)?.status;
            // Remembered only when the answer itself says PAID, so main can demand the same status
            // in the database. Answers other than 200 are left to the route's statistics.
            if (paid.status === 200 && status === 'PAID') account.paid.push(scheduledId);
            else if (paid.status === 200) problem(`pay answered status ${status}`);
          }
        }
      }

      // The account is done: its history must now be exactly its calls (not timed).
      const last = await send(null, 'POST', '/v1/users/login', undefined, {
        email,
        password,
      });
      // A failed login and an unreadable history both end as null, and both are problems here:
      // without this reading the account's history stays unverified.
      const ids =
        last.status === 200 ? await historyIds((last.body as { token: string }).token, null) : null;
      if (ids) checkHistory(ids, account, true);
      else problem(`${email}: final history not read`);
    }
  };

  await Promise.all(job.slots.map(client));
  report.loopBusy = performance.eventLoopUtilization(loopStart).utilization;
  return report;
}

// ---------------------------------------------------------------------------------------------
// Server, report and checks (main thread)
// ---------------------------------------------------------------------------------------------

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

/**
 * The entries must match the route texts given to send. One not listed would get index -1 and sort
 * to the top of the table.
 */
const ROUTE_ORDER = [
  'POST /v1/users/signup',
  'POST /v1/users/login',
  'GET /v1/services/type',
  'GET /v1/services/category',
  'GET /v1/providers/free/:category/:start/:lat/:lon',
  'POST /v1/calls (scheduled)',
  'POST /v1/calls (emergency)',
  'GET /v1/calls',
  'POST /dev/calls/:id/advance',
  'PATCH /v1/calls/pay/:id',
];

/**
 * 'network' needs its own test: Number('network') is NaN, and NaN >= 400 is false.
 */
const isError = (status: string) => status === 'network' || Number(status) >= 400;

function startWorker(job: WorkerJob): Promise<WorkerReport> {
  // Workers do not inherit tsx's loader: register it before loading this file.
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(__filename)});`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(boot, { eval: true, workerData: job });
    worker.once('message', (report: WorkerReport) => {
      resolve(report);
      void worker.terminate(); // idle keep-alive sockets would hold it open
    });
    worker.once('error', reject);
    // Ending before a report arrives rejects even with code 0. After the report, terminate also
    // raises exit, but the promise is already settled and the reject has no effect.
    worker.once('exit', (code) => reject(new Error(`load worker exited with ${code}`)));
  });
}

/**
 * Starts the server in this thread, hands the clients to workers, then merges their reports,
 * prints the table and checks the calls in the database file. The sandbox is closed before that
 * file is read and its folder removed.
 */
async function main() {
  const clients = intEnv('LOAD_CLIENTS', 50);
  const seconds = intEnv('LOAD_SECONDS', 60);
  const perAccount = intEnv('LOAD_JOURNEYS_PER_ACCOUNT', 20);
  const maxJourneys = intEnv('LOAD_MAX_JOURNEYS', 2000);
  // Never more workers than clients, so each gets at least one: 3 clients with LOAD_WORKERS=4 use
  // 3.
  const workers = Math.min(clients, intEnv('LOAD_WORKERS', Math.min(4, os.cpus().length)));

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-load-'));
  const sandbox = await buildSandbox({
    dataDir,
    scryptN: 2 ** SCRYPT_LOG2,
    rateLimitPerMin: 0,
    // Clients sign up together: let them wait for the hashing slots instead of shedding them.
    hashQueue: 100_000,
    demoPassword: 'load-demo-password',
  });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;

  console.log('Vezolia sandbox load run');
  console.log(
    `  server  in-process at ${base}, SQLite file in a temporary folder, scrypt N = 2^${SCRYPT_LOG2} (lowered for load; normal runs 2^17), rate limit off`,
  );
  console.log(
    `  load    ${clients} clients for ${seconds} s in ${workers} worker thread(s), node fetch; ${perAccount} journeys per account, at most ${maxJourneys} per client`,
  );

  const t0 = performance.now();
  const loopStart = performance.eventLoopUtilization();
  // Fixed before the workers start, so loading them uses up part of the run's seconds.
  const deadline = Date.now() + seconds * 1000;
  const runTag = Date.now().toString(36);
  // Deals the clients out in turn: 5 clients on 2 workers give [0, 2, 4] and [1, 3].
  const slotsOf = (w: number) =>
    Array.from({ length: clients }, (_, i) => i).filter((i) => i % workers === w);
  let reports: WorkerReport[];
  try {
    reports = await Promise.all(
      Array.from({ length: workers }, (_, w) =>
        startWorker({
          base,
          devKey: sandbox.devKey,
          publicKeyPem: sandbox.publicKeyPem,
          slots: slotsOf(w),
          deadline,
          perAccount,
          maxJourneys,
          runTag,
        }),
      ),
    );
  } finally {
    await sandbox.close();
  }
  const elapsed = (performance.now() - t0) / 1000;
  const serverBusy = performance.eventLoopUtilization(loopStart).utilization;

  // Merge the workers' figures.
  const stats = new Map<string, RouteStats>();
  for (const r of reports) {
    for (const [route, s] of Object.entries(r.stats)) {
      const into = stats.get(route) ?? { times: [], statuses: {} };
      into.times.push(...s.times);
      for (const [status, n] of Object.entries(s.statuses))
        into.statuses[status] = (into.statuses[status] ?? 0) + n;
      stats.set(route, into);
    }
  }
  const sum = (f: (r: WorkerReport) => number) => reports.reduce((a, r) => a + f(r), 0);
  const accounts = reports.flatMap((r) => r.accounts);
  const problems = reports.flatMap((r) => r.problems);

  const routes = [...stats.keys()].sort((a, b) => ROUTE_ORDER.indexOf(a) - ROUTE_ORDER.indexOf(b));
  const all: number[] = [];
  const errorsByStatus = new Map<string, Map<string, number>>();
  const rows: string[][] = [];
  for (const route of routes) {
    const s = stats.get(route)!;
    all.push(...s.times);
    // Sorts a copy with a numeric comparison, as percentile expects ascending numbers. With 10
    // times, p50 takes index ceil(5) - 1 = 4 and p99 index ceil(9.9) - 1 = 9, the slowest.
    const sorted = [...s.times].sort((a, b) => a - b);
    let errors = 0;
    for (const [status, n] of Object.entries(s.statuses)) {
      if (!isError(status)) continue;
      errors += n;
      const perRoute = errorsByStatus.get(status) ?? new Map<string, number>();
      perRoute.set(route, (perRoute.get(route) ?? 0) + n);
      errorsByStatus.set(status, perRoute);
    }
    rows.push([
      route,
      String(s.times.length),
      String(errors),
      percentile(sorted, 50).toFixed(1),
      percentile(sorted, 99).toFixed(1),
    ]);
  }
  all.sort((a, b) => a - b);
  const totalErrors = [...errorsByStatus.values()].reduce(
    (a, m) => a + [...m.values()].reduce((x, y) => x + y, 0),
    0,
  );
  rows.push([
    'all',
    String(all.length),
    String(totalErrors),
    percentile(all, 50).toFixed(1),
    percentile(all, 99).toFixed(1),
  ]);

  const header = ['route', 'requests', 'errors', 'p50 ms', 'p99 ms'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('');
  console.log(line(header));
  for (const r of rows) {
    if (r[0] === 'all') console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    console.log(line(r));
  }
  console.log('');
  console.log(
    `requests ${all.length} in ${elapsed.toFixed(1)} s = ${(all.length / elapsed).toFixed(0)} req/s; errors ${totalErrors}`,
  );
  // A 409 on a scheduled call is a slot another client took between the search and the call.
  let unexpected = 0;
  for (const [status, perRoute] of [...errorsByStatus].sort()) {
    const where = [...perRoute].map(([route, n]) => `${route} ${n}`).join(', ');
    console.log(`  ${status}: ${where}`);
    // Adds up the errors that make the run fail: a 409 on the scheduled route is left out, a 409
    // elsewhere or a network failure is not.
    for (const [route, n] of perRoute)
      if (!(status === '409' && route === 'POST /v1/calls (scheduled)')) unexpected += n;
  }
  console.log(
    `event loop busy: server ${(serverBusy * 100).toFixed(0)}%, client workers ${((sum((r) => r.loopBusy) / reports.length) * 100).toFixed(0)}% (mean)`,
  );
  console.log(
    `journeys ${sum((r) => r.journeys)} by ${accounts.length} accounts; scheduled calls ${sum((r) => r.scheduled)}, slot taken meanwhile ${sum((r) => r.slotTaken)}, no free professional ${sum((r) => r.noFree)}`,
  );

  // Exactly once: read the database file the server wrote.
  const db = new Database(path.join(dataDir, DB_FILE_NAME), { readonly: true });
  const byId = db.prepare('SELECT user_id, status FROM calls WHERE id = ?');
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM calls WHERE id = ?');
  const ofUser = db.prepare('SELECT COUNT(*) AS n FROM calls WHERE user_id = ?');
  let told = 0;
  let once = 0;
  let missing = 0;
  let duplicated = 0;
  let wrongOwner = 0;
  let extra = 0;
  let unpaid = 0;
  for (const account of accounts) {
    // Each id the clients were told of falls in exactly one branch; the owner is looked up only
    // when a single row exists, so get has a row to return there.
    for (const id of account.created) {
      told++;
      const n = (countOf.get(id) as { n: number }).n;
      if (n === 0) missing++;
      else if (n > 1) duplicated++;
      else if ((byId.get(id) as { user_id: string }).user_id !== account.userId) wrongOwner++;
      else once++;
    }
    if (new Set(account.created).size !== account.created.length) duplicated++;
    // Counts rows the client never heard of, such as a call stored although its answer timed out:
    // 5 stored against 4 created adds 1 to extra.
    const stored = (ofUser.get(account.userId) as { n: number }).n;
    if (stored > account.created.length) extra += stored - account.created.length;
    for (const id of account.paid)
      if ((byId.get(id) as { status: string } | undefined)?.status !== 'PAID') unpaid++;
  }
  // Closed first because an open database file can block deleting the folder on Windows.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  // told > 0 makes a run that created nothing fail instead of passing for want of anything to
  // check. once === told already rules out ids with no row, several rows or another owner.
  const onceOk = told > 0 && once === told && extra === 0 && unpaid === 0;
  console.log(
    `exactly once: ${told} calls created, ${once} stored once under their owner; missing ${missing}, duplicated ${duplicated}, other owner ${wrongOwner}, stored without the client knowing ${extra}, paid but not PAID ${unpaid}: ${onceOk ? 'OK' : 'FAILED'}`,
  );
  const historyOk = problems.length === 0;
  console.log(
    `histories: ${sum((r) => r.historyChecks)} read; ${historyOk ? 'no client saw another client’s call, none missed its own: OK' : 'FAILED'}`,
  );
  for (const p of problems) console.log(`  ${p}`);
  if (!onceOk || !historyOk || unexpected > 0) process.exitCode = 1;
}

// Both roles live in one module: startWorker loads this same file again, and there isMainThread is
// false.
if (isMainThread) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  // A failure rejects unhandled, which ends the worker with an 'error' for the main thread.
  void runClients(workerData as WorkerJob).then((report) => parentPort!.postMessage(report));
}
