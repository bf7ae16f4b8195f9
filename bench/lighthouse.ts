// The Lighthouse rows of `npm run bench` alone: npx tsx bench/lighthouse.ts
// (BENCH_LIGHTHOUSE_RUNS sets the runs per page, 5 by default).
import { buildAppWeb, appWebDir } from './lib/builds';
import {
  api,
  benchKeyPair,
  choosePort,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startSandbox,
  type Session,
} from './lib/env';
import { evaluate, formatTable } from './lib/report';
import { measureLighthouse } from './measures/lighthouse';

const log = (line: string) => console.log(`· ${line}`);

const main = async () => {
  const port = await choosePort();
  const keys = benchKeyPair();
  // The build is given the same port and public key that the sandbox then starts with, so both
  // have to be settled before either step.
  buildAppWeb(port, keys.publicKeyPem, log);
  const sandbox = await startSandbox(port, appWebDir, keys);
  // From here on a server is running: a failed login or measurement still reaches the finally and
  // closes it before the error ends the process with status 1.
  try {
    const appBase = `http://127.0.0.1:${port}`;
    const session = await api<Session>(appBase, 'POST', '/v1/users/login', {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    const rows = await measureLighthouse({ appBase, session, log });
    console.log(`\n${formatTable(rows.map(evaluate))}\n`);
  } finally {
    await sandbox.close();
  }
};

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
