/**
 * Throughput of GET /wallet/overview against a bare Fastify endpoint on the same machine, the
 * sign-in rate, and what durable commits cost on a file database. Runs in one process: the load
 * generator shares the CPU with the servers, equally for both, so the ratio is the figure to watch.
 * One transfer with a valid code is set beside a bare route doing the same SQLite work, too. Then
 * money under load against a sandbox process of its own (`money.ts`), with its targets; `--no-money`
 * (or BENCH_NO_MONEY=1) skips that part while the figures above are iterated on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { immediate, openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/types.ts';
import { seedActors, type MoneyRequest } from '../src/reliability/support.ts';
import { buildServer } from '../src/server.ts';
import { DEFAULT_LIMITS, defaultSettings } from '../src/settings.ts';
import {
  DEVICE as MONEY_DEVICE,
  MONEY_CONNECTIONS,
  MONEY_DURATION_S,
  moneyBench,
  OVERVIEW_RATE,
  START_CENTS,
  TransferSource,
  transfers,
  type Window,
} from './money.ts';

const DURATION_S = 10;
const CONNECTIONS = 32;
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

/** What one request does to SQLite: statements that read, and statements that write. */
interface SqlCounts {
  reads: number;
  writes: number;
  /** The statements themselves with their arguments, transaction control left out. */
  statements: Recorded[];
}

interface Recorded {
  source: string;
  method: 'get' | 'all' | 'iterate' | 'run';
  args: unknown[];
}

/** Transaction control and the group commit's once-a-batch statements: not a request's own. */
const PLUMBING = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|PRAGMA|SELECT total_changes)/i;

/**
 * Counts and records the statements run while `fn` runs, on every better-sqlite3 connection of
 * this process (the prototype is shared), so the bare routes below can run the same work.
 */
async function countStatements(db: Db, fn: () => Promise<void>): Promise<SqlCounts> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, unknown>;
  const counts: SqlCounts = { reads: 0, writes: 0, statements: [] };
  const saved = new Map<string, unknown>();
  for (const [method, kind] of [
    ['get', 'reads'],
    ['all', 'reads'],
    ['iterate', 'reads'],
    ['run', 'writes'],
  ] as const) {
    const original = proto[method] as (...args: unknown[]) => unknown;
    saved.set(method, original);
    proto[method] = function (this: { source: string }, ...args: unknown[]) {
      if (!PLUMBING.test(this.source)) {
        counts[kind] += 1;
        counts.statements.push({ source: this.source, method, args });
      }
      return original.apply(this, args);
    };
  }
  try {
    await fn();
  } finally {
    for (const [method, original] of saved) proto[method] = original;
  }
  return counts;
}

/**
 * A transfer's own statements, run again as one request: on a copy of the sandbox's database taken
 * right after the recorded transfer, in one `BEGIN IMMEDIATE` transaction, each time between
 * another pair of accounts (the recorded sender and recipient ids swapped for the next pair) and
 * under a fresh idempotency key. No HTTP parsing, sessions' hashing, validation or JSON of the
 * sandbox: what SQLite itself costs for the same statements on the same data.
 */
function sameStatements(
  dbPath: string,
  synchronous: 'FULL' | 'NORMAL',
  recorded: readonly Recorded[],
  probe: { key: string; sender: number; recipient: number },
  accounts: readonly number[],
) {
  const db = openDatabase(dbPath);
  db.pragma(`synchronous = ${synchronous}`);
  const prepared = recorded.map((r) => ({ ...r, statement: db.prepare(r.source) }));
  let n = 0;
  const work = () => {
    n += 1;
    const sender = accounts[(2 * n) % accounts.length]!;
    const recipient = accounts[(2 * n + 1) % accounts.length]!;
    const key = `idem_${n.toString(16).padStart(32, '0')}`;
    // Rows inserted with an id of their own (bills, notifications) get a new one, and what
    // referred to the recorded id refers to the new one.
    const renamed = new Map<unknown, unknown>();
    const swap = (v: unknown): unknown =>
      renamed.has(v)
        ? renamed.get(v)
        : v === probe.key
          ? key
          : v === probe.sender
            ? sender
            : v === probe.recipient
              ? recipient
              : v;
    let rows = 0;
    for (const { statement, method, args } of prepared) {
      const values = args.map((a) => {
        if (typeof a !== 'object' || a === null || Array.isArray(a)) return swap(a);
        const named = a as Record<string, unknown>;
        if (method === 'run' && typeof named.id === 'string')
          renamed.set(named.id, `${named.id}r${n}`);
        return Object.fromEntries(Object.entries(named).map(([k, v]) => [k, swap(v)]));
      });
      if (method === 'iterate') for (const row of statement.iterate(...values)) rows += row ? 1 : 0;
      else if (method === 'run') statement.run(...values);
      else
        rows +=
          method === 'all' ? statement.all(...values).length : statement.get(...values) ? 1 : 0;
    }
    return rows;
  };
  return { db, work };
}

/** One figure of the sandbox next to bare Fastify, for the bench's table (bench/out). */
export interface SandboxFigure {
  name: string;
  app: number;
  baseline: number;
  unit: 'req/s' | 'ms';
  baselineName: string;
  /** Lowest acceptable app/baseline ratio for req/s, highest for ms; absent for information. */
  target?: number;
}

const summary = (r: autocannon.Result) => ({
  rate: r.requests.total / DURATION_S,
  p50: r.latency.p50,
  p99: r.latency.p99,
});

function figures(
  what: string,
  app: ReturnType<typeof summary>,
  bare: ReturnType<typeof summary>,
  sql: SqlCounts,
  targets: { rate?: number; p99?: number },
  how = '',
): SandboxFigure[] {
  const baselineName = `bare Fastify route, ${how ? 'the same ' : ''}${sql.reads} reads + ${sql.writes} writes${how ? `, ${how}` : ''}`;
  return [
    {
      name: `${what}: req/s`,
      unit: 'req/s',
      app: app.rate,
      baseline: bare.rate,
      baselineName,
      target: targets.rate,
    },
    { name: `${what}: p50`, unit: 'ms', app: app.p50, baseline: bare.p50, baselineName },
    {
      name: `${what}: p99`,
      unit: 'ms',
      app: app.p99,
      baseline: bare.p99,
      baselineName,
      target: targets.p99,
    },
  ];
}

/** A database file with the sandbox's pragmas and rows to read and update. */
function bareDatabase(dbPath: string, synchronous: 'FULL' | 'NORMAL') {
  const db = openDatabase(dbPath);
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO bench_rows (id, n) VALUES (?, 0)');
  db.transaction(() => {
    for (let i = 1; i <= BARE_ROWS; i++) insert.run(i);
  })();
  const read = db.prepare('SELECT id, n FROM bench_rows WHERE id = ?');
  const write = db.prepare('UPDATE bench_rows SET n = n + 1 WHERE id = ?');
  let next = 0;
  const id = () => (next = (next % BARE_ROWS) + 1);
  const work = (sql: SqlCounts) => {
    let sum = 0;
    for (let i = 0; i < sql.reads; i++) sum += (read.get(id()) as { n: number }).n;
    for (let i = 0; i < sql.writes; i++) write.run(id());
    return sum;
  };
  return { db, work };
}

/**
 * A bare Fastify server: `/overview` does what the sandbox's overview did to SQLite, in number
 * (`reads` point reads); `/money` and `/money-normal` run one transfer's own statements
 * (`sameStatements`), with synchronous=FULL (one fsync per request on the request thread: what
 * the sandbox did before its group commit) and with NORMAL, which never waits on the disk: the
 * CPU's ceiling for the same statements.
 */
async function bareServer(
  dir: string,
  overview: SqlCounts,
  money: { copy: (path: string) => Promise<void>; same: Parameters<typeof sameStatements>[2] },
  probe: Parameters<typeof sameStatements>[3],
  accounts: readonly number[],
  overviewCopy: (path: string) => Promise<void>,
) {
  const reads = bareDatabase(join(dir, 'bare.sqlite'), 'FULL');
  // For information: the overview's own statements, replayed on a copy of the sandbox's data.
  await overviewCopy(join(dir, 'same-overview.sqlite'));
  const overviewSame = sameStatements(
    join(dir, 'same-overview.sqlite'),
    'FULL',
    overview.statements,
    { key: '', sender: -1, recipient: -1 },
    [-1],
  );
  const opened = [];
  for (const [name, synchronous] of [
    ['same-full.sqlite', 'FULL'],
    ['same-normal.sqlite', 'NORMAL'],
  ] as const) {
    await money.copy(join(dir, name));
    opened.push(sameStatements(join(dir, name), synchronous, money.same, probe, accounts));
  }
  const [full, normal] = opened as [
    ReturnType<typeof sameStatements>,
    ReturnType<typeof sameStatements>,
  ];
  const bare = Fastify();
  bare.get('/overview', async () => ({
    code: 200,
    message: 'OK',
    data: { n: reads.work(overview) },
  }));
  bare.get('/overview-same', async () => ({
    code: 200,
    message: 'OK',
    data: { n: overviewSame.work() },
  }));
  for (const [url, on] of [
    ['/money', full],
    ['/money-normal', normal],
  ] as const) {
    bare.post(url, async () => ({
      code: 200,
      message: 'OK',
      data: { n: immediate(on.db, on.work) },
    }));
  }
  // A replay that fails would answer fast with an error and flatter the ceiling: try one first.
  for (const on of [full, normal]) immediate(on.db, on.work);
  if (overviewSame.work() === 0) throw new Error('the overview replay read nothing');
  const origin = await bare.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    close: async () => {
      await bare.close();
      for (const db of [reads.db, overviewSame.db, full.db, normal.db]) db.close();
    },
  };
}

const BARE_ROWS = 20_000;
/** Enough accounts that no user runs out of fresh codes within the window. */
const TRANSFER_USERS = 20_000;

async function main() {
  const skipMoney = process.argv.includes('--no-money') || process.env.BENCH_NO_MONEY === '1';
  const dir = mkdtempSync(join(tmpdir(), 'quva-bench-overview-'));
  try {
    // The per-address sign-in limit would turn the sign-in run into a measure of refusals.
    const sandbox = await buildServer(
      defaultSettings({
        dbPath: ':memory:',
        seed: 'demo',
        limits: { ...DEFAULT_LIMITS, signInsPerMinute: 1_000_000 },
      }),
    );
    const base = await sandbox.listen({ port: 0, host: '127.0.0.1' });

    const login = await fetch(`${base}/api/v1/auth/login`, LOGIN);
    const { data } = (await login.json()) as { data: { token: string } };
    const overviewRequest = { headers: { 'x-token': data.token, ...DEVICE } };
    const probeDb = openDatabase(':memory:');
    // The first request after sign-in may write what later ones do not: count a later one.
    await fetch(`${base}/api/v1/wallet/overview`, overviewRequest);
    const overviewSql = await countStatements(probeDb, async () => {
      await (await fetch(`${base}/api/v1/wallet/overview`, overviewRequest)).json();
    });

    // Transfers, in this process too, on a file database with the sandbox's durable commits.
    const moneyDb = join(dir, 'money.sqlite');
    const { actors } = await seedActors(moneyDb, TRANSFER_USERS, () => START_CENTS);
    const moneyServer = await buildServer(defaultSettings({ dbPath: moneyDb, seed: 'none' }));
    const moneyBase = await moneyServer.listen({ port: 0, host: '127.0.0.1' });
    // The recorded transfer is between accounts the measured ones never use (their codes stay
    // unspent) whose ids no amount or row id of one transfer can equal.
    const probeActors = actors.splice(-10);
    const source = new TransferSource(actors);
    let probeRequest: MoneyRequest | null = null;
    const one = new TransferSource(probeActors).take((r) => (probeRequest = r));
    const moneySql = await countStatements(probeDb, async () => {
      const res = await fetch(`${moneyBase}/api/v1/transfer/submit`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-token': one.token,
          'x-idempotency-key': one.key,
          ...MONEY_DEVICE,
        },
        body: one.body,
      });
      const answer = (await res.json()) as { code: number };
      if (answer.code !== 200) throw new Error(`a transfer answered ${answer.code}`);
    });
    probeDb.close();
    const recorded = probeRequest as MoneyRequest | null;
    const [sender, recipient] = recorded!.built.moves.map((m) => m.userId) as [number, number];
    const bare = await bareServer(
      dir,
      overviewSql,
      {
        copy: async (path) => void (await moneyServer.quva.db.backup(path)),
        same: moneySql.statements,
      },
      { key: one.key, sender, recipient },
      actors.map((a) => a.id),
      async (path) => void (await sandbox.quva.db.backup(path)),
    );

    const overview = await run({
      url: `${base}/api/v1/wallet/overview`,
      ...overviewRequest,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    if (overview.non2xx > 0 || overview.errors > 0) throw new Error('overview requests failed');
    const bareOverview = await run({
      url: `${bare.origin}/overview`,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    const sameOverview = await run({
      url: `${bare.origin}/overview-same`,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    const moved = await transfers(moneyBase, source, DURATION_S);
    if (moved.errors > 0) throw new Error(`transfers failed: ${JSON.stringify(moved.codes)}`);
    const bareMoney = await run({
      url: `${bare.origin}/money`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    const bareNormal = await run({
      url: `${bare.origin}/money-normal`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: DURATION_S,
    });

    const logins = await run({
      url: `${base}/api/v1/auth/login`,
      ...LOGIN,
      connections: 4,
      duration: 8,
    });

    const line = (name: string, r: { rate: number; p50: number; p99: number }) =>
      `${name.padEnd(30)} ${r.rate.toFixed(0).padStart(7)} req/s   p50 ${String(r.p50).padStart(3)} ms   p99 ${String(r.p99).padStart(4)} ms`;
    const sql = (c: SqlCounts) => `${c.reads} reads + ${c.writes} writes`;
    console.log(`connections ${CONNECTIONS}, ${DURATION_S} s each, Node ${process.version}`);
    console.log(line('GET /wallet/overview', summary(overview)));
    console.log(line(`bare Fastify, ${sql(overviewSql)}`, summary(bareOverview)));
    console.log(
      `ratio overview/bare            ${(summary(overview).rate / summary(bareOverview).rate).toFixed(2)}`,
    );
    // Not a target: how much of the gap is SQLite building the overview's own rows.
    console.log(line(`bare, the overview's own statements`, summary(sameOverview)));
    console.log(line('POST /transfer/submit (file)', moved));
    console.log(line(`bare, its ${sql(moneySql)}, FULL`, summary(bareMoney)));
    console.log(line(`bare, same, NORMAL (CPU)`, summary(bareNormal)));
    console.log(
      `ratio transfer/bare NORMAL     ${(moved.rate / summary(bareNormal).rate).toFixed(2)}` +
        `   (transfer/bare FULL ${(moved.rate / summary(bareMoney).rate).toFixed(2)})`,
    );
    console.log(
      `sign-in                ${(logins.requests.total / 8).toFixed(1).padStart(7)} logins/s (bound by scrypt N=2^17 on purpose; p99 ${logins.latency.p99} ms)`,
    );

    const commits = commitRates();
    console.log(
      `money commits (file)   ${commits.full.toFixed(0).padStart(7)} /s synchronous=FULL, ` +
        `${commits.normal.toFixed(0)} /s NORMAL (FULL/NORMAL ${(commits.full / commits.normal).toFixed(2)})`,
    );

    const rows = [
      // Held to a bare route running the overview's own recorded statements: what the route
      // itself adds (envelope, session, device headers) is what the target is about.
      ...figures(
        'GET /wallet/overview',
        summary(overview),
        summary(sameOverview),
        overviewSql,
        { rate: OVERVIEW_RATIO_TARGET, p99: OVERVIEW_P99_RATIO_TARGET },
        "the overview's own statements",
      ),
      // For information: against as many plain reads of one indexed row each.
      figures(
        'GET /wallet/overview vs plain reads',
        summary(overview),
        summary(bareOverview),
        overviewSql,
        {},
      )[0]!,
      ...figures(
        'transfer (valid code)',
        moved,
        summary(bareNormal),
        moneySql,
        { rate: TRANSFER_RATIO_TARGET },
        'synchronous=NORMAL',
      ),
    ];
    writeFigures(rows);

    await sandbox.close();
    await moneyServer.close();
    await bare.close();

    if (skipMoney) {
      console.log('money under load: skipped (--no-money)');
      return;
    }
    const ceilings = {
      disk: 2 * commits.full,
      cpu: MONEY_CPU_SHARE * summary(bareNormal).rate,
    };
    const money = await moneyBench();
    printMoney(money, ceilings);
    writeFigures([...rows, ...moneyFigures(money, ceilings)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const OVERVIEW_RATIO_TARGET = 0.6;
/** One transfer against the bare route running its statements without waiting on the disk. */
const TRANSFER_RATIO_TARGET = 0.6;
const OVERVIEW_P99_RATIO_TARGET = 2;
const FIGURES_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'bench',
  'out',
  'sandbox.json',
);

/** Leaves the figures where the web bench picks them up for the one table of `npm run bench`. */
function writeFigures(rows: SandboxFigure[]): void {
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  const body = {
    at: new Date().toISOString(),
    connections: CONNECTIONS,
    durationS: DURATION_S,
    rows,
  };
  writeFileSync(FIGURES_FILE, `${JSON.stringify(body, null, 2)}\n`);
}

/** Money targets: sustained transfers, and the wallet staying quick while floods hit sign-in. */
const MONEY_RATE = 1_000;
const MONEY_P99_MS = 50;
const OVERVIEW_P99_MS = 50;
/** Of the bare NORMAL route's rate, what the sandbox's money requests must reach. */
const MONEY_CPU_SHARE = 0.6;

/**
 * What money requests/s can reach on this machine: the disk's (twice its own FULL commits/s, one
 * fsync each: group commit must do better than one fsync per request) and the CPU's (a share of
 * the bare route running the same statements without waiting on the disk). The lower one counts.
 */
interface Ceilings {
  disk: number;
  cpu: number;
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** Alone, money must reach the lower ceiling too; beside the floods, ≥ 1,000/s and p99 alone. */
const moneyMet = (w: Window, ceiling: number | null) =>
  (ceiling === null || w.rate >= ceiling) &&
  w.rate >= MONEY_RATE &&
  w.p99 <= MONEY_P99_MS &&
  w.errors === 0;

/** The money rows of the one table: each window's rate against the lower ceiling. */
function moneyFigures(
  money: Awaited<ReturnType<typeof moneyBench>>,
  ceilings: Ceilings,
): SandboxFigure[] {
  const ceiling = Math.min(ceilings.disk, ceilings.cpu);
  const baselineName =
    ceilings.disk < ceilings.cpu
      ? '2× the disk’s FULL commits/s'
      : `${MONEY_CPU_SHARE}× bare route, same statements, NORMAL`;
  return [
    {
      name: 'money: transfers req/s (60 s)',
      app: money.alone.rate,
      baseline: ceiling,
      unit: 'req/s',
      baselineName,
      target: 1,
    },
    {
      name: 'money: transfers p99 (60 s)',
      app: money.alone.p99,
      baseline: MONEY_P99_MS,
      unit: 'ms',
      baselineName: 'the 50 ms bound',
      target: 1,
    },
    {
      name: 'money: transfers + floods p99',
      app: money.flooded.p99,
      baseline: MONEY_P99_MS,
      unit: 'ms',
      baselineName: 'the 50 ms bound',
      target: 1,
    },
    {
      name: 'money: overview p99 during floods',
      app: money.flooded.overview.p99,
      baseline: OVERVIEW_P99_MS,
      unit: 'ms',
      baselineName: 'the 50 ms bound',
      target: 1,
    },
  ];
}

function printMoney(money: Awaited<ReturnType<typeof moneyBench>>, ceilings: Ceilings): void {
  const codes = (c: Record<string, number>) =>
    Object.entries(c)
      .map(([code, n]) => `${code}×${n}`)
      .join(' ');
  const ceiling = Math.min(ceilings.disk, ceilings.cpu);
  const line = (name: string, w: Window, floor: number | null) =>
    `${name.padEnd(22)} ${w.rate.toFixed(0).padStart(7)} req/s   p50 ${String(w.p50).padStart(3)} ms` +
    `   p99 ${String(w.p99).padStart(4)} ms   errors ${w.errors}   target ≥ ` +
    `${Math.max(floor ?? 0, MONEY_RATE).toFixed(0)} req/s, p99 ≤ ${MONEY_P99_MS} ms, 0 errors: ` +
    verdict(moneyMet(w, floor));
  const { alone, flooded } = money;
  console.log(
    `money: transfers on a file database (synchronous=FULL, money in group commits), ` +
      `${MONEY_CONNECTIONS} connections, ${MONEY_DURATION_S} s each, in a separate sandbox process`,
  );
  console.log(
    `money ceilings         disk ${ceilings.disk.toFixed(0)}/s (2× FULL commits/s), CPU ` +
      `${ceilings.cpu.toFixed(0)}/s (${MONEY_CPU_SHARE}× bare NORMAL); the lower, ` +
      `${ceiling.toFixed(0)}/s, and ≥ ${MONEY_RATE}/s are the targets`,
  );
  console.log(line('transfers', alone, ceiling));
  console.log(line('transfers + floods', flooded, null));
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
  console.log(
    `transfers/FULL commits ${(alone.rate / (ceilings.disk / 2)).toFixed(2)} (above 1: more ` +
      `transfers than the disk's one-fsync commits, by sharing each sync)`,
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
