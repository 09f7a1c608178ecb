// Web benchmarks of the app against its floor, measured side by side in the same run: the
// navigator app (bench/navigator-app: a navigation container, one native-stack screen, a
// safe-area provider, and only what each figure needs beside that), exported with the app's own
// build script. Chromium, CPU slowed down 4×. The blank Expo app is shown for information. The
// sandbox's figures (sandbox/bench/overview.ts, run before this by `npm run bench`) join the one
// table, which is also written to bench/out/ as JSON and as an HTML page with a bar chart.
//
//   tsx bench/web.ts [--runs N] [--no-app-build]
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, launchBrowser, withPage } from './harness/browser.ts';
import { buildBaselineApp, indexScripts, jsWeight, snapshotAppBuild } from './harness/builds.ts';
import {
  APP_HISTORY,
  FLOOR_HISTORY,
  emptyHistory,
  historyRun,
  type HistoryFigures,
  type HistoryRows,
} from './harness/history.ts';
import { say } from './harness/out.ts';
import { blankAppDir, navigatorAppDir } from './harness/paths.ts';
import { startSandbox, type RunningSandbox } from '../scripts/sandbox-process.mjs';
import {
  FLOOR_BUTTON,
  appVisit,
  blankRun,
  emptyTimings,
  floorVisit,
  type VisitTimings,
} from './harness/startup.ts';
import { WELCOME_BUTTON } from './harness/screens.ts';
import { median, timed } from './harness/stats.ts';
import { emptyWire, startRelay, wireRun, type Relay, type WireFigures } from './harness/wire.ts';
import {
  OUT_DIR,
  printMisses,
  printSamples,
  printTable,
  writeTable,
  type Row,
  type Unit,
} from './harness/table.ts';
import { BENCH_EMAIL, BENCH_PASSWORD, seedBenchDatabase } from './seed-bench-user.ts';

const HISTORY_BILLS = 5_000;
const SCROLLED_ROWS = 500;
/** The home tab shows 4 of the newest bills and the pocket tab 5; the 6th is the history's own. */
const FIRST_PAGE_ONLY_ROW = 6;
/** History visits that also scroll and read the heap (scrolling 500 rows is the slow part). */
const HEAP_RUNS = 2;
/** Devices whose first, repeat and offline visits are counted on the wire (each takes ~20 s). */
const WIRE_RUNS = 3;
/** A repeat visit may cost this much on the wire at most, the app's own API calls included. */
const REPEAT_BYTES_MAX = 10 * 1024;
/** …and this many requests for the app itself (the page, the service worker's update check). */
const REPEAT_REQUESTS_MAX = 2;

interface Options {
  runs: number;
  buildApp: boolean;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: { runs: { type: 'string' }, 'no-app-build': { type: 'boolean' } },
  });
  const runs = Number(values.runs ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0.');
  return { runs, buildApp: !values['no-app-build'] };
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}

/** Failures by the part of the bench they stopped; a stopped part is not run again. */
class Failures {
  private readonly byPart = new Map<string, string>();

  async run(part: string, fn: () => Promise<void>): Promise<void> {
    if (this.byPart.has(part)) return;
    try {
      await fn();
    } catch (error) {
      this.byPart.set(part, firstLine(error));
    }
  }

  get all(): [string, string][] {
    return [...this.byPart];
  }
}

async function phase<T>(title: string, fn: () => Promise<T> | T): Promise<T> {
  const { ms, value } = await timed(async () => fn());
  say(`  ${title} (${(ms / 1000).toFixed(1)} s)`);
  return value;
}

interface Bench {
  options: Options;
  browser: Browser;
  app: RunningSandbox;
  blank: RunningSandbox;
  floor: RunningSandbox;
  history: RunningSandbox;
  floorHistory: RunningSandbox;
  historyRows: HistoryRows;
  /** Relays in front of `app` and `floor`, counting what crosses the wire. */
  appRelay: Relay;
  floorRelay: Relay;
  failures: Failures;
}

interface Measured {
  app: VisitTimings;
  floor: VisitTimings;
  blankMs: number[];
  history: HistoryFigures;
  floorHistory: HistoryFigures;
  wire: WireFigures;
  floorWire: WireFigures;
  appScripts: Set<string>;
  floorScripts: Set<string>;
  blankScripts: Set<string>;
}

function emptyMeasured(): Measured {
  return {
    app: emptyTimings(),
    floor: emptyTimings(),
    blankMs: [],
    history: emptyHistory(),
    floorHistory: emptyHistory(),
    wire: emptyWire(),
    floorWire: emptyWire(),
    appScripts: new Set(),
    floorScripts: new Set(),
    blankScripts: new Set(),
  };
}

/** Start-up and sign-in: the app's, the floor app's and the blank app's visits interleaved. */
async function measureStartAndSignIn(b: Bench, m: Measured): Promise<void> {
  const { browser, failures } = b;
  for (let i = 0; i < b.options.runs; i++) {
    // Who goes first alternates, so neither side always meets a browser just used by the other.
    const pair = [
      () =>
        failures.run('app start-up and sign-in', () =>
          withPage(browser, ({ page }) => appVisit(page, b.app.origin, m.appScripts, m.app)),
        ),
      () =>
        failures.run('floor app', () =>
          withPage(browser, ({ page }) =>
            floorVisit(page, b.floor.origin, m.floorScripts, m.floor),
          ),
        ),
    ];
    if (i % 2 === 1) pair.reverse();
    for (const visit of pair) await visit();
    await failures.run('blank app', () =>
      withPage(browser, async ({ page }) => {
        m.blankMs.push(await blankRun(page, b.blank.origin, m.blankScripts));
      }),
    );
  }
}

async function measureHistory(b: Bench, m: Measured): Promise<void> {
  const { browser, failures } = b;
  const account = { email: BENCH_EMAIL, password: BENCH_PASSWORD };
  for (let i = 0; i < b.options.runs; i++) {
    const rows = { ...b.historyRows, scrollTo: i < HEAP_RUNS ? b.historyRows.scrollTo : null };
    const pair = [
      () =>
        failures.run('history', () =>
          withPage(browser, (p) =>
            historyRun(p, b.history.origin, account, rows, APP_HISTORY, WELCOME_BUTTON, m.history),
          ),
        ),
      () =>
        failures.run('floor history', () =>
          withPage(browser, (p) =>
            historyRun(
              p,
              b.floorHistory.origin,
              account,
              rows,
              FLOOR_HISTORY,
              FLOOR_BUTTON,
              m.floorHistory,
            ),
          ),
        ),
    ];
    if (i % 2 === 1) pair.reverse();
    for (const visit of pair) await visit();
  }
}

/** Bytes and requests on the wire: the app's and the floor app's devices, taking turns. */
async function measureWire(b: Bench, m: Measured): Promise<void> {
  const { browser, failures } = b;
  for (let i = 0; i < Math.min(WIRE_RUNS, b.options.runs); i++) {
    const pair = [
      () =>
        failures.run('app on the wire', () => wireRun(browser, b.appRelay, WELCOME_BUTTON, m.wire)),
      () =>
        failures.run('floor app on the wire', () =>
          wireRun(browser, b.floorRelay, FLOOR_BUTTON, m.floorWire),
        ),
    ];
    if (i % 2 === 1) pair.reverse();
    for (const visit of pair) await visit();
  }
}

function medianOrNull(values: readonly number[]): number | null {
  return values.length > 0 ? median(values) : null;
}

function row(
  name: string,
  unit: Unit,
  app: readonly number[],
  baseline: readonly number[],
  baselineName: string,
  target?: number,
): Row {
  return {
    name,
    unit,
    app: medianOrNull(app),
    baseline: medianOrNull(baseline),
    baselineName,
    target,
    samples: { app, baseline },
  };
}

/** Per visit that read both: the heap after the scroll less the heap at the first page. */
function growth(figures: HistoryFigures): number[] {
  const n = Math.min(figures.heapScrolled.length, figures.heapFirstPage.length);
  return figures.heapScrolled.slice(0, n).map((after, i) => after - figures.heapFirstPage[i]!);
}

function p95(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!];
}

interface Dists {
  app: string;
  blank: string;
  floor: string;
}

function filesText(n: number): string {
  return `${n} file${n === 1 ? '' : 's'}`;
}

const FLOOR = 'floor app';

function webRows(m: Measured, dists: Dists): Row[] {
  const weigh = (dist: string, scripts: Set<string>) =>
    jsWeight(dist, [...indexScripts(dist), ...scripts]);
  const appJs = weigh(dists.app, m.appScripts);
  const floorJs = weigh(dists.floor, m.floorScripts);
  const blankJs = weigh(dists.blank, m.blankScripts);
  const { history, floorHistory } = m;
  const maxLongTasks = history.longTasks.length > 0 ? [Math.max(...history.longTasks)] : [];
  const floorLongTasks =
    floorHistory.longTasks.length > 0 ? [Math.max(...floorHistory.longTasks)] : [];
  const { wire, floorWire } = m;
  return [
    row(
      'first visit: wire bytes to welcome tap',
      'bytes',
      wire.firstScreen,
      floorWire.firstScreen,
      `${FLOOR}: until its one screen takes a tap`,
      1.1,
    ),
    row(
      'first visit: wire bytes, first 10 s',
      'bytes',
      wire.firstTenSeconds,
      floorWire.firstTenSeconds,
      `${FLOOR}: the same`,
    ),
    {
      ...row(
        'repeat visit: wire bytes',
        'bytes',
        wire.repeatBytes,
        floorWire.repeatBytes,
        `${FLOOR}: the same`,
        REPEAT_BYTES_MAX,
      ),
      absolute: true,
    },
    {
      ...row(
        'repeat visit: requests for the app',
        'count',
        wire.repeatRequests,
        floorWire.repeatRequests,
        `${FLOOR}: the same (API calls not counted)`,
        REPEAT_REQUESTS_MAX,
      ),
      absolute: true,
    },
    row(
      'offline: first screen opens (1 = yes)',
      'count',
      wire.offline,
      floorWire.offline,
      `${FLOOR}: the same`,
    ),
    row(
      `initial JS, gzip (${filesText(appJs.files)})`,
      'bytes',
      [appJs.gzipBytes],
      [floorJs.gzipBytes],
      `${FLOOR}'s (${filesText(floorJs.files)})`,
      1.15,
    ),
    row(
      'initial JS, gzip',
      'bytes',
      [appJs.gzipBytes],
      [blankJs.gzipBytes],
      `blank Expo app's (${filesText(blankJs.files)})`,
    ),
    row(
      'load → welcome screen takes a tap',
      'ms',
      m.app.firstScreen,
      m.floor.firstScreen,
      `${FLOOR}: load → its one screen takes a tap`,
      1.2,
    ),
    row(
      'blank Expo app: load → its Text',
      'ms',
      m.blankMs,
      m.floor.firstScreen,
      `${FLOOR}: load → its one screen takes a tap`,
    ),
    row(
      'load → tap → sign-in field editable',
      'ms',
      m.app.signInScreen,
      m.floor.signInScreen,
      `${FLOOR}: load → tap → a TextInput`,
      1.2,
    ),
    row(
      'tap Sign In → balance shown',
      'ms',
      m.app.balance,
      m.floor.balance,
      `${FLOOR}: the two requests + one Text`,
      1.3,
    ),
    row(
      'History tap → first bill (warm)',
      'ms',
      history.tabMs,
      floorHistory.tabMs,
      `${FLOOR}: bare FlatList, same rows`,
      1.0,
    ),
    row(
      `scroll to row ${SCROLLED_ROWS}: frame p95`,
      'ms',
      p95(history.scrollFrames),
      p95(floorHistory.scrollFrames),
      `${FLOOR}: bare FlatList, same rows`,
      1.25,
    ),
    {
      ...row(
        `scroll to row ${SCROLLED_ROWS}: long tasks`,
        'count',
        maxLongTasks,
        floorLongTasks,
        `${FLOOR}: bare FlatList, same scroll (most in one)`,
      ),
      notAboveBaseline: true,
    },
    // What the scroll itself costs, against what it costs the floor: the heap after the scroll
    // against the app's own first page is no fair measure (the floor's bare list grows 1.4× on
    // it, and the heavier a first page, the smaller the ratio).
    row(
      `JS heap growth over ${SCROLLED_ROWS} rows scrolled`,
      'bytes',
      growth(history),
      growth(floorHistory),
      `${FLOOR}: the same scroll`,
      1.2,
    ),
    row(
      `JS heap after ${SCROLLED_ROWS} rows scrolled`,
      'bytes',
      history.heapScrolled,
      history.heapFirstPage,
      'JS heap at the first page',
    ),
    row(
      `${FLOOR}: JS heap after ${SCROLLED_ROWS} rows scrolled`,
      'bytes',
      floorHistory.heapScrolled,
      floorHistory.heapFirstPage,
      'its own JS heap at the first page',
    ),
    row(
      'app: bill/list request → rows in page',
      'ms',
      history.pipelineMs,
      floorHistory.tabMs,
      `${FLOOR}: History tap → first bill`,
    ),
  ];
}

interface SandboxFigures {
  at: string;
  rows: {
    name: string;
    app: number;
    baseline: number;
    unit: 'req/s' | 'ms';
    baselineName: string;
    target?: number;
  }[];
}

/** The sandbox's figures left in bench/out by `npm run bench -w sandbox`, when there are any. */
function sandboxRows(): { rows: Row[]; at: string | null } {
  try {
    const figures = JSON.parse(
      readFileSync(join(OUT_DIR, 'sandbox.json'), 'utf8'),
    ) as SandboxFigures;
    return {
      at: figures.at,
      rows: figures.rows.map((r) => ({
        name: `sandbox ${r.name}`,
        unit: r.unit,
        app: r.app,
        baseline: r.baseline,
        baselineName: r.baselineName,
        target: r.target,
        better: r.unit === 'req/s' ? 'higher' : 'lower',
        samples: { app: [r.app], baseline: [r.baseline] },
      })),
    };
  } catch {
    return { rows: [], at: null };
  }
}

const NOTES = [
  'How it is measured: medians of the runs, each in a new browser context (empty cache and storage);',
  'the app and the floor app take turns, in alternating order. Ratios are app / baseline.',
  "Times are in the page's own clock, from navigation or from the moment of a tap to the first",
  'animation frame in which the awaited state holds, so they carry no remote-control round trips.',
  'The probe looks at a frame only when the document changed (or an element it awaits is in the',
  'page but not yet laid out), the same rule on both sides; the bench reads its marks every 100 ms.',
  '- Every web export is made by scripts/web-build.mjs (the same Metro settings, tree shaking on).',
  '- Floor app: bench/navigator-app, a navigation container with native-stack screens and a',
  '  safe-area provider. Its first screen is one Text and a button; the button opens a second',
  '  screen with the two fields and "Sign In Securely", whose tap makes the same two requests as',
  '  the app (login + overview) and renders the balance as one Text.',
  '- Start-up: a new device opens "/"; "takes a tap" is the first frame in which the welcome button',
  '  (the floor: its button) is shown and a tap at its centre would reach it. The sign-in row adds',
  '  tap → "Sign In Securely" shown and "Email Address" enabled, editable and on top; a typed',
  '  character is then read back from the field.',
  '- On the wire: a TCP relay between Chromium and each sandbox counts every byte both ways',
  '  (headers, compressed bodies, API calls) and the requests sent. First visit: a new profile,',
  '  until the first screen takes a tap, and all of its first 10 s; repeat visit: a new page in',
  '  the same profile after that, until its first screen takes taps plus 2 s; offline: one more',
  `  page with the network off. ${WIRE_RUNS} devices a side. Both apps are built and served alike`,
  '  (content names, brotli/gzip copies, the same cache headers, the same sandbox).',
  '- Initial JS: the scripts of index.html and all scripts the page started fetching until its',
  '  first screen took taps, each gzipped here (file sizes, not the wire).',
  "- Sign-in: thandi@quva.co.za, tap → R12,500.00. Both sides pay the sandbox's deliberate scrypt cost.",
  `- History: a ${HISTORY_BILLS}-bill account. Both load the first page at sign-in; the floor shows it`,
  '  on its "History" button in a bare FlatList of rows built of the same parts (badge, three',
  '  texts, pill, amount), later pages fetched as it scrolls. Each side taps once to warm up, goes',
  '  back, and the second tap is timed.',
  `- Scroll: the list scrolled 0.8 screens a frame until row ${SCROLLED_ROWS} is in view; frame p95 pools`,
  `  the frame-to-frame times of ${HEAP_RUNS} visits; long tasks (> 50 ms) are the most in one scroll,`,
  "  held to the floor's own count on the same scroll (the floor does not reach zero either).",
  `- Heap: CDP Runtime.getHeapUsage after forced GC, at the first page and once row ${SCROLLED_ROWS} has`,
  `  been scrolled into view (median of ${HEAP_RUNS} visits). The target holds the growth between`,
  "  the two (what the scroll costs) to the floor's growth on the same scroll: its bare list grows",
  '  1.4× over its own first page, so "after / first page" is shown for information only.',
];

function report(rows: readonly Row[], failures: Failures, sandboxAt: string | null): void {
  say();
  printTable(rows);
  say();
  printMisses(rows);
  say();
  printSamples(rows);
  say();
  const notes = [
    ...NOTES,
    sandboxAt === null
      ? '- Sandbox: no figures in bench/out/sandbox.json (run npm run bench -w sandbox).'
      : `- Sandbox rows: sandbox/bench/overview.ts at ${sandboxAt}, 32 connections, in one process.`,
  ];
  for (const note of notes) say(note);
  for (const [part, reason] of failures.all) say(`NOT MEASURED (${part}): ${reason}`);
  const page = writeTable(rows, notes);
  say(`Written to ${page} and bench.json beside it.`);
}

async function seedHistory(path: string): Promise<HistoryRows> {
  const seeded = await seedBenchDatabase(path, HISTORY_BILLS, [FIRST_PAGE_ONLY_ROW, SCROLLED_ROWS]);
  const title = (n: number) => seeded.at.get(n)!.title;
  return { firstPageOnly: title(FIRST_PAGE_ONLY_ROW), scrollTo: title(SCROLLED_ROWS) };
}

async function main(): Promise<void> {
  const options = readOptions();
  const temp = mkdtempSync(join(tmpdir(), 'quva-bench-'));
  const appDist = join(temp, 'app-dist');
  const services: RunningSandbox[] = [];
  const relays: Relay[] = [];
  let browser: Browser | null = null;
  const baselineDists: string[] = [];
  try {
    say('Web bench: preparing');
    mkdirSync(appDist);
    await phase(options.buildApp ? 'app web export up to date' : 'app web export copied', () =>
      snapshotAppBuild(appDist, { build: options.buildApp }),
    );
    const blankDist = await phase('blank Expo app exported', () => buildBaselineApp(blankAppDir));
    baselineDists.push(blankDist);
    const floorDist = await phase('floor (navigator) app exported', () =>
      buildBaselineApp(navigatorAppDir),
    );
    baselineDists.push(floorDist);
    const historyDb = join(temp, 'history.sqlite');
    const historyRows = await phase(`bench account seeded with ${HISTORY_BILLS} bills`, () =>
      seedHistory(historyDb),
    );
    // The floor's history gets its own copy of the account, so the two never share a file.
    const floorHistoryDb = join(temp, 'floor-history.sqlite');
    copyFileSync(historyDb, floorHistoryDb);
    const [app, blank, floor, history, floorHistory] = await phase('sandboxes started', () =>
      Promise.all([
        startSandbox({ webRoot: appDist, seed: 'demo' }),
        startSandbox({ webRoot: blankDist, seed: 'none' }),
        startSandbox({ webRoot: floorDist, seed: 'demo' }),
        startSandbox({ webRoot: appDist, db: historyDb }),
        startSandbox({ webRoot: floorDist, db: floorHistoryDb }),
      ]),
    );
    services.push(app, blank, floor, history, floorHistory);
    const [appRelay, floorRelay] = await Promise.all([
      startRelay(app.origin),
      startRelay(floor.origin),
    ]);
    relays.push(appRelay, floorRelay);
    browser = await launchBrowser();

    const bench: Bench = {
      options,
      browser,
      app,
      blank,
      floor,
      history,
      floorHistory,
      historyRows,
      appRelay,
      floorRelay,
      failures: new Failures(),
    };
    const m = emptyMeasured();
    say(
      `Measuring (Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${options.runs} runs)`,
    );
    await phase('start-up and sign-in', () => measureStartAndSignIn(bench, m));
    await phase('history', () => measureHistory(bench, m));
    await phase('on the wire: first, repeat and offline visits', () => measureWire(bench, m));
    const sandbox = sandboxRows();
    const rows = [
      ...webRows(m, { app: appDist, blank: blankDist, floor: floorDist }),
      ...sandbox.rows,
    ];
    report(rows, bench.failures, sandbox.at);
    if (bench.failures.all.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
    await Promise.all(relays.map((r) => r.close()));
    await Promise.all(services.map((s) => s.stop()));
    rmSync(temp, { recursive: true, force: true });
    for (const dist of baselineDists) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
