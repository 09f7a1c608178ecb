// Web benchmarks of the app against baselines measured side by side in the same run: its initial
// JS next to a blank Expo app's, its start-up next to that blank app's, and its sign-in and
// history next to the same requests made raw from the page. Chromium, CPU slowed down 4×. For
// information, its initial JS and start-up are also set beside the blank app on the app's
// navigator (bench/navigator-app), which tells the framework's share from the app's own.
//
//   tsx bench/web.ts [--runs N] [--no-app-build]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, launchBrowser, withPage } from './harness/browser.ts';
import { buildBaselineApp, indexScripts, jsWeight, snapshotAppBuild } from './harness/builds.ts';
import {
  historyRun,
  rawFirstPageRun,
  type HistoryFigures,
  type HistoryRows,
} from './harness/history.ts';
import { say } from './harness/out.ts';
import { blankAppDir, navigatorAppDir } from './harness/paths.ts';
import { startSandbox, type RunningSandbox } from '../scripts/sandbox-process.mjs';
import { appRun, blankRun, rawSignInRun, type AppTimings } from './harness/startup.ts';
import { median, timed } from './harness/stats.ts';
import { printSamples, printTable, type Row, type Unit } from './harness/table.ts';
import { BENCH_EMAIL, BENCH_PASSWORD, seedBenchDatabase } from './seed-bench-user.ts';

const HISTORY_BILLS = 5_000;
const SCROLLED_ROWS = 500;
/** The home tab shows 4 of the newest bills and the pocket tab 5; the 6th is the history's own. */
const FIRST_PAGE_ONLY_ROW = 6;
/** History visits that also scroll and read the heap (scrolling 500 rows is the slow part). */
const HEAP_RUNS = 2;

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
  navigator: RunningSandbox;
  history: RunningSandbox;
  historyRows: HistoryRows;
  failures: Failures;
}

interface Measured {
  blankMs: number[];
  navigatorMs: number[];
  app: AppTimings;
  rawSignInMs: number[];
  history: HistoryFigures;
  rawFirstPageMs: number[];
  appScripts: Set<string>;
  blankScripts: Set<string>;
  navigatorScripts: Set<string>;
}

function emptyMeasured(): Measured {
  return {
    blankMs: [],
    navigatorMs: [],
    app: { welcome: [], signInScreen: [], balance: [] },
    rawSignInMs: [],
    history: { tabMs: [], pipelineMs: [], heapFirstPage: [], heapScrolled: [] },
    rawFirstPageMs: [],
    appScripts: new Set(),
    blankScripts: new Set(),
    navigatorScripts: new Set(),
  };
}

/** Start-up and sign-in: the app's, the baseline apps' and the raw requests' runs interleaved. */
async function measureStartAndSignIn(b: Bench, m: Measured): Promise<void> {
  const { browser, failures } = b;
  for (let i = 0; i < b.options.runs; i++) {
    await failures.run('blank app', () =>
      withPage(browser, async ({ page }) => {
        m.blankMs.push(await blankRun(page, b.blank.origin, m.blankScripts));
      }),
    );
    await failures.run('navigator app', () =>
      withPage(browser, async ({ page }) => {
        m.navigatorMs.push(await blankRun(page, b.navigator.origin, m.navigatorScripts));
      }),
    );
    await failures.run('app start-up and sign-in', () =>
      withPage(browser, ({ page }) => appRun(page, b.app.origin, m.appScripts, m.app)),
    );
    await failures.run('raw sign-in', () =>
      withPage(browser, async ({ page }) => {
        m.rawSignInMs.push(await rawSignInRun(page, b.app.origin));
      }),
    );
  }
}

async function measureHistory(b: Bench, m: Measured): Promise<void> {
  const { browser, failures } = b;
  const account = { email: BENCH_EMAIL, password: BENCH_PASSWORD };
  for (let i = 0; i < b.options.runs; i++) {
    const rows = { ...b.historyRows, scrollTo: i < HEAP_RUNS ? b.historyRows.scrollTo : null };
    await failures.run('history', () =>
      withPage(browser, (p) => historyRun(p, b.history.origin, account, rows, m.history)),
    );
    // After the app's visit: each sign-in ends the session before it.
    await failures.run('raw history page', () =>
      withPage(browser, async ({ page }) => {
        m.rawFirstPageMs.push(await rawFirstPageRun(page, b.history.origin, account));
      }),
    );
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

interface Dists {
  app: string;
  blank: string;
  navigator: string;
}

function filesText(n: number): string {
  return `${n} file${n === 1 ? '' : 's'}`;
}

function rowsOf(m: Measured, dists: Dists): Row[] {
  const appJs = jsWeight(dists.app, [...indexScripts(dists.app), ...m.appScripts]);
  const blankJs = jsWeight(dists.blank, [...indexScripts(dists.blank), ...m.blankScripts]);
  const navigatorJs = jsWeight(dists.navigator, [
    ...indexScripts(dists.navigator),
    ...m.navigatorScripts,
  ]);
  const blankText = 'blank app: load → its Text shown';
  const { history, rawFirstPageMs } = m;
  return [
    row(
      `initial JS, gzip (${filesText(appJs.files)})`,
      'bytes',
      [appJs.gzipBytes],
      [blankJs.gzipBytes],
      `blank Expo app (${filesText(blankJs.files)})`,
      2,
    ),
    row(
      `initial JS, gzip (${filesText(appJs.files)})`,
      'bytes',
      [appJs.gzipBytes],
      [navigatorJs.gzipBytes],
      `blank app on the navigator (${filesText(navigatorJs.files)})`,
    ),
    row(
      'navigator app: initial JS, gzip',
      'bytes',
      [navigatorJs.gzipBytes],
      [blankJs.gzipBytes],
      'blank Expo app',
    ),
    row('load → welcome button shown', 'ms', m.app.welcome, m.blankMs, blankText),
    row(
      'load → welcome button shown',
      'ms',
      m.app.welcome,
      m.navigatorMs,
      'blank app on the navigator: load → its Text',
    ),
    row('navigator app: load → Text shown', 'ms', m.navigatorMs, m.blankMs, blankText),
    row('load → tap → sign-in takes typing', 'ms', m.app.signInScreen, m.blankMs, blankText, 1.3),
    row(
      'tap Sign In → balance shown',
      'ms',
      m.app.balance,
      m.rawSignInMs,
      'raw: login + overview',
      1.5,
    ),
    row(
      'tap History → first bill shown',
      'ms',
      history.tabMs,
      rawFirstPageMs,
      'raw: bill/list limit=10',
      1.2,
    ),
    row(
      'first page: request → rows in page',
      'ms',
      history.pipelineMs,
      rawFirstPageMs,
      'raw: bill/list limit=10',
    ),
    row(
      `JS heap after ${SCROLLED_ROWS} rows scrolled`,
      'bytes',
      history.heapScrolled,
      history.heapFirstPage,
      'JS heap at the first page',
      1.3,
    ),
  ];
}

const NOTES = [
  'How it is measured: medians of the runs, each in a new browser context (empty cache and storage).',
  "Times are in the page's own clock, from navigation or from the moment of a tap to the first",
  'animation frame in which the awaited state holds, so they carry no remote-control round trips.',
  '- Start-up: a visit opens "/", where a new device gets the welcome screen, and taps "Open QUVA',
  '  Wallet" the moment it shows (no reaction time counted). The sign-in row is load →',
  '  welcome button shown, plus tap → "Sign In Securely" shown and "Email Address" enabled, editable',
  '  and on top; a typed character is then read back from the field. The blank app: load → its Text.',
  '- Initial JS: the scripts of index.html and all scripts fetched until that point, each gzipped.',
  "  The app is exported with Metro's tree shaking (scripts/web-build.mjs); the baselines with Expo's",
  '  defaults. The navigator app is the blank app inside a navigation container with one',
  '  native-stack screen and a safe-area provider, the least the app itself is built on.',
  '- Sign-in: thandi@quva.co.za, tap → R12,500.00 on the home tab; raw = login + overview by fetch',
  "  from a bare page of the same origin. Both pay the sandbox's deliberate scrypt cost.",
  `- History: a ${HISTORY_BILLS}-bill account. The shell mounts its history tab hidden and loads the`,
  '  first page at sign-in; the tab is tapped once those rows are in, and "request → rows in page"',
  '  times that load (start of the first bill/list request to the frame its rows are in).',
  `- Heap: CDP Runtime.getHeapUsage after forced GC, at the first page and once row ${SCROLLED_ROWS} has`,
  `  been scrolled into view (median of ${HEAP_RUNS} visits).`,
];

function report(rows: readonly Row[], failures: Failures): void {
  say();
  printTable(rows);
  say();
  printSamples(rows);
  say();
  for (const note of NOTES) say(note);
  for (const [part, reason] of failures.all) say(`NOT MEASURED (${part}): ${reason}`);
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
    const navigatorDist = await phase('navigator app exported', () =>
      buildBaselineApp(navigatorAppDir),
    );
    baselineDists.push(navigatorDist);
    const historyDb = join(temp, 'history.sqlite');
    const historyRows = await phase(`bench account seeded with ${HISTORY_BILLS} bills`, () =>
      seedHistory(historyDb),
    );
    const [app, blank, navigator, history] = await phase('sandboxes started', () =>
      Promise.all([
        startSandbox({ webRoot: appDist, seed: 'demo' }),
        startSandbox({ webRoot: blankDist, seed: 'none' }),
        startSandbox({ webRoot: navigatorDist, seed: 'none' }),
        startSandbox({ webRoot: appDist, db: historyDb }),
      ]),
    );
    services.push(app, blank, navigator, history);
    browser = await launchBrowser();

    const bench: Bench = {
      options,
      browser,
      app,
      blank,
      navigator,
      history,
      historyRows,
      failures: new Failures(),
    };
    const m = emptyMeasured();
    say(
      `Measuring (Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${options.runs} runs)`,
    );
    await phase('start-up and sign-in', () => measureStartAndSignIn(bench, m));
    await phase('history', () => measureHistory(bench, m));
    report(rowsOf(m, { app: appDist, blank: blankDist, navigator: navigatorDist }), bench.failures);
    if (bench.failures.all.length > 0) process.exitCode = 1;
  } finally {
    await browser?.close();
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
