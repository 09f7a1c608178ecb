/**
 * Throughput of GET /wallet/overview against a bare Fastify endpoint on the same machine, the
 * sign-in rate, and what durable commits cost on a file database. Runs in one process: the load
 * generator shares the CPU with the servers, equally for both, so the ratio is the figure to watch.
 * Then money under load against a sandbox process of its own (`money.ts`), with its targets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { immediate, openDatabase } from '../src/db/database.ts';
import { buildServer } from '../src/server.ts';
import { DEFAULT_LIMITS, defaultSettings } from '../src/settings.ts';
import {
  MONEY_CONNECTIONS,
  MONEY_DURATION_S,
  moneyBench,
  OVERVIEW_RATE,
  type Window,
} from './money.ts';

const DURATION_S = 10;
const CONNECTIONS = 10;
const DEVICE = { 'x-device-id': 'bench_device', 'x-device-model': 'Bench' };
/** Thandi's sign-in, as the app sends it. */
const LOGIN = {
  method: 'POST',
  headers: { 'content-type': 'application/json', ...DEVICE },
  body: JSON.stringify({ email: 'thandi@quva.co.za', password: 'Demo1234' }),
} as const;

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const COMMITS = 1000;

/**
 * Money-movement commits per second (two balance updates in one `BEGIN IMMEDIATE` transaction) on
 * a file database, with the sandbox's synchronous=FULL and with NORMAL for comparison.
 */
function commitRates(): { full: number; normal: number } {
  const dir = mkdtempSync(join(tmpdir(), 'quva-bench-'));
  try {
    const db = openDatabase(join(dir, 'bench.sqlite'));
    const add = db.prepare(
      `INSERT INTO users (email, password_hash, available_cents, created_at) VALUES (?, 'x', ?, 0)`,
    );
    add.run('a@bench', 1_000_000);
    add.run('b@bench', 0);
    const move = db.prepare(
      'UPDATE users SET available_cents = available_cents + ? WHERE email = ?',
    );
    const rate = () => {
      const started = performance.now();
      for (let i = 0; i < COMMITS; i++) {
        immediate(db, () => {
          move.run(-1, 'a@bench');
          move.run(1, 'b@bench');
        });
      }
      return COMMITS / ((performance.now() - started) / 1000);
    };
    const full = rate();
    db.pragma('synchronous = NORMAL');
    const normal = rate();
    db.close();
    return { full, normal };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // The per-address sign-in limit would turn the sign-in run into a measure of refusals.
  const sandbox = await buildServer(
    defaultSettings({
      dbPath: ':memory:',
      seed: 'demo',
      limits: { ...DEFAULT_LIMITS, signInsPerMinute: 1_000_000 },
    }),
  );
  const base = await sandbox.listen({ port: 0, host: '127.0.0.1' });

  const bare = Fastify();
  bare.get('/ping', async () => ({ code: 200, message: 'OK', data: { pong: true } }));
  const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

  const login = await fetch(`${base}/api/v1/auth/login`, LOGIN);
  const { data } = (await login.json()) as { data: { token: string } };

  const overview = await run({
    url: `${base}/api/v1/wallet/overview`,
    headers: { 'x-token': data.token, ...DEVICE },
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  if (overview.non2xx > 0 || overview.errors > 0) throw new Error('overview requests failed');

  const baseline = await run({
    url: `${bareBase}/ping`,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });

  const logins = await run({
    url: `${base}/api/v1/auth/login`,
    ...LOGIN,
    connections: 4,
    duration: 8,
  });

  const line = (name: string, r: autocannon.Result) =>
    `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms`;
  console.log(`connections ${CONNECTIONS}, ${DURATION_S} s each, Node ${process.version}`);
  console.log(line('GET /wallet/overview', overview));
  console.log(line('bare Fastify /ping', baseline));
  console.log(
    `ratio overview/bare     ${(overview.requests.average / baseline.requests.average).toFixed(2)}`,
  );
  console.log(
    `sign-in                ${(logins.requests.total / 8).toFixed(1).padStart(7)} logins/s (bound by scrypt N=2^17 on purpose; p99 ${logins.latency.p99} ms)`,
  );

  const commits = commitRates();
  console.log(
    `money commits (file)   ${commits.full.toFixed(0).padStart(7)} /s synchronous=FULL, ` +
      `${commits.normal.toFixed(0)} /s NORMAL (FULL/NORMAL ${(commits.full / commits.normal).toFixed(2)})`,
  );

  await sandbox.close();
  await bare.close();

  printMoney(await moneyBench(), commits.full);
}

/** Money targets: sustained transfers, and the wallet staying quick while floods hit sign-in. */
const MONEY_RATE = 1_000;
const MONEY_P99_MS = 50;
const OVERVIEW_P99_MS = 50;

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function printMoney(money: Awaited<ReturnType<typeof moneyBench>>, commitsPerS: number): void {
  const codes = (c: Record<string, number>) =>
    Object.entries(c)
      .map(([code, n]) => `${code}×${n}`)
      .join(' ');
  const line = (name: string, w: Window) =>
    `${name.padEnd(22)} ${w.rate.toFixed(0).padStart(7)} req/s   p50 ${String(w.p50).padStart(3)} ms` +
    `   p99 ${String(w.p99).padStart(4)} ms   errors ${w.errors}   target ≥ ${MONEY_RATE} req/s, ` +
    `p99 ≤ ${MONEY_P99_MS} ms, 0 errors: ` +
    verdict(w.rate >= MONEY_RATE && w.p99 <= MONEY_P99_MS && w.errors === 0);
  const { alone, flooded } = money;
  console.log(
    `money: transfers on a file database (synchronous=FULL), ${MONEY_CONNECTIONS} connections, ` +
      `${MONEY_DURATION_S} s each, in a separate sandbox process`,
  );
  console.log(line('transfers', alone));
  console.log(line('transfers + floods', flooded));
  const overview = (name: string, w: Window, target: boolean) =>
    `${name.padEnd(22)} p99 ${String(w.overview.p99).padStart(4)} ms ` +
    `(${w.overview.requests} requests at ${OVERVIEW_RATE}/s, ${w.overview.errors} errors)` +
    (target
      ? `   target ≤ ${OVERVIEW_P99_MS} ms: ` +
        verdict(w.overview.p99 <= OVERVIEW_P99_MS && w.overview.errors === 0)
      : '');
  console.log(overview('overview, no floods', alone, false));
  console.log(overview('overview during floods', flooded, true));
  for (const [name, got] of Object.entries(flooded.floods)) {
    console.log(`flood ${name.padEnd(17)} answers ${codes(got)}`);
  }
  // Each transfer is one durable commit on the sandbox's single thread, so the commit line above
  // bounds it from above.
  console.log(
    `transfers/commits      ${(alone.rate / commitsPerS).toFixed(2)} (one synchronous=FULL commit ` +
      `per transfer; the commits line above is ${commitsPerS.toFixed(0)}/s of far smaller ones)`,
  );
  const refusals = [alone, flooded].filter((w) => w.errors > 0).map((w) => codes(w.codes));
  if (refusals.length > 0) console.log(`transfer answers       ${refusals.join(' | ')}`);
  console.log(
    `audit                  ${money.requests} transfers sent, ${money.effective} took effect, ` +
      `${money.findings.length} findings (balances, sum, once per 200)`,
  );
  if (money.findings.length > 0) {
    throw new Error(`money audit: ${money.findings.slice(0, 5).join('; ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
