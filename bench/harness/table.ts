// The bench's one table: printed, and written as JSON and as a small HTML page with a bar chart
// under bench/out/, beside the previous run's ratios.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { say } from './out.ts';
import { repoRoot } from './paths.ts';

export type Unit = 'ms' | 'bytes' | 'req/s' | 'count';

/**
 * Several optional fields can be set at once, and `met` reads them in a fixed order:
 * `notAboveBaseline` first, then a missing `target` (information only), then `absolute`, and last
 * the ratio, the only case in which `better` counts.
 */
export interface Row {
  name: string;
  unit: Unit;
  /** Median of the app's samples; null when none could be taken. */
  app: number | null;
  /**
   * Null leaves the row without a ratio, so a ratio target counts as missed; an absolute target
   * can still be judged.
   */
  baseline: number | null;
  baselineName: string;
  /**
   * The target: by default the highest acceptable app/baseline ratio; with `better: 'higher'` the
   * lowest; with `absolute` the highest acceptable value of the app's own figure.
   */
  target?: number;
  better?: 'lower' | 'higher';
  absolute?: boolean;
  /** Met when the app's figure is at most the baseline's (for counts that may be 0 on both). */
  notAboveBaseline?: boolean;
  /** The app's figure is where its measurement was stopped: the real one is at least that. */
  atLeast?: boolean;
  /** Every sample behind the two medians, for a look at the spread. */
  samples: { app: readonly number[]; baseline: readonly number[] };
}

export const OUT_DIR = join(repoRoot, 'bench', 'out');
/**
 * Both the output of this run and the input of the next, which takes its "last run" ratios from
 * here.
 */
const JSON_FILE = join(OUT_DIR, 'bench.json');
const PREVIOUS_FILE = join(OUT_DIR, 'bench.previous.json');
const HTML_FILE = join(OUT_DIR, 'bench.html');

/**
 * Bytes are the fall-through unit: 1536 gives "1.5 KiB", 1572864 gives "1.50 MiB". Times under 10
 * ms keep one decimal, as whole milliseconds would hide much of a small figure.
 */
function formatValue(value: number | null, unit: Unit): string {
  if (value === null) return '—';
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
  if (unit === 'req/s') return `${value.toFixed(0)}/s`;
  if (unit === 'count') return value.toFixed(0);
  if (value >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MiB`;
  return `${(value / 1024).toFixed(1)} KiB`;
}

/**
 * A baseline of 0 gives null as well, since dividing by it would yield Infinity or NaN.
 */
export function ratioOf(row: Row): number | null {
  return row.app !== null && row.baseline !== null && row.baseline !== 0
    ? row.app / row.baseline
    : null;
}

function targetText(row: Row): string {
  if (row.notAboveBaseline) return '≤ base';
  if (row.target === undefined) return '';
  // Limits in ms and bytes are printed with their unit; the others stay bare numbers, which also
  // spares them the rounding in `formatValue`.
  if (row.absolute)
    return `≤ ${row.unit === 'bytes' || row.unit === 'ms' ? formatValue(row.target, row.unit) : row.target}`;
  return `${row.better === 'higher' ? '≥' : '≤'} ${row.target}×`;
}

/**
 * Null means there is nothing to meet, whereas a target whose figures are missing counts as false,
 * so a failed measurement cannot pass. With app 150, baseline 100 and target 1.2 the ratio is 1.5:
 * missed by default, met with `better: 'higher'`.
 */
export function met(row: Row): boolean | null {
  if (row.notAboveBaseline) {
    // Compares the figures themselves, so 0 against 0 is met although `ratioOf` has no answer for
    // it.
    return row.app === null || row.baseline === null ? false : row.app <= row.baseline;
  }
  if (row.target === undefined) return null;
  if (row.absolute) return row.app === null ? false : row.app <= row.target;
  const ratio = ratioOf(row);
  if (ratio === null) return false;
  return row.better === 'higher' ? ratio >= row.target : ratio <= row.target;
}

function verdict(row: Row): string {
  const m = met(row);
  if (m === null) return 'info';
  return m ? 'yes' : 'NO';
}

/**
 * The order here must match the order of the cells built in `printTable`. A width only pads: a
 * longer cell is not cut and pushes the rest of its line to the right.
 */
const columns = [
  { title: 'figure', width: 40, right: false },
  { title: 'app', width: 10, right: true },
  { title: 'baseline', width: 10, right: true },
  { title: 'ratio', width: 6, right: true },
  { title: 'target', width: 7, right: true },
  { title: 'met', width: 4, right: false },
  { title: 'baseline is', width: 0, right: false },
] as const;

/**
 * Needs one cell for each column, as a missing one would throw on padding.
 */
function line(cells: readonly string[]): string {
  return columns
    .map((c, i) => (c.right ? cells[i]!.padStart(c.width) : cells[i]!.padEnd(c.width)))
    .join('  ')
    .trimEnd();
}

export function printTable(rows: readonly Row[]): void {
  const header = line(columns.map((c) => c.title));
  say(header);
  // The extra 30 dashes carry the rule past the short last title, under which longer baseline
  // names stand.
  say('-'.repeat(header.length + 30));
  for (const row of rows) {
    const ratio = ratioOf(row);
    say(
      line([
        row.name,
        `${row.atLeast ? '≥ ' : ''}${formatValue(row.app, row.unit)}`,
        formatValue(row.baseline, row.unit),
        ratio === null ? '—' : `${ratio.toFixed(2)}×`,
        targetText(row),
        verdict(row),
        row.baselineName,
      ]),
    );
  }
}

/** By how much a row misses its target, in its own terms; null when it is met or has none. */
export function missedBy(row: Row): string | null {
  // Strictly false: a null from `met` is a row without a target, not a miss.
  if (met(row) !== false) return null;
  // Has to come before the subtractions below, which take the figures to be there. An absolute
  // target needs no baseline.
  if (row.app === null || (row.baseline === null && !row.absolute)) return 'not measured';
  if (row.absolute) {
    const stopped = row.atLeast ? ' (at least: stopped there)' : '';
    return `${formatValue(row.app - row.target!, row.unit)} over ${formatValue(row.target!, row.unit)}${stopped}`;
  }
  if (row.notAboveBaseline) {
    return `${formatValue(row.app - row.baseline!, row.unit)} above the baseline's ${formatValue(row.baseline!, row.unit)}`;
  }
  const ratio = ratioOf(row);
  // Reached when both figures were measured but the baseline is 0.
  if (ratio === null) return 'no ratio';
  // Turned round for `better: 'higher'` so that a miss is a positive gap either way. Ratio 1.5
  // against at most 1.2 gives 0.3, printed as 25 % of the target.
  const gap = row.better === 'higher' ? row.target! - ratio : ratio - row.target!;
  const least = row.atLeast ? 'at least ' : '';
  return `ratio ${least}${ratio.toFixed(2)}× against ${targetText(row)}: ${least}${((100 * gap) / row.target!).toFixed(0)} % off`;
}

/** One line per target missed, saying by how much. */
export function printMisses(rows: readonly Row[]): void {
  // Rows that are met or only informative return an empty array, which `flatMap` drops.
  const misses = rows.flatMap((row) => {
    const by = missedBy(row);
    return by === null ? [] : [`  ${row.name}: ${by}`];
  });
  say(misses.length === 0 ? 'Every target is met.' : 'Targets missed, and by how much:');
  // `line` is the loop's own string here and hides the padding function of that name.
  for (const line of misses) say(line);
}

export function printSamples(rows: readonly Row[]): void {
  const list = (values: readonly number[], unit: Unit) =>
    values
      .map((v) =>
        unit === 'bytes' ? (v / 1024).toFixed(1) : v.toFixed(unit === 'ms' && v < 10 ? 1 : 0),
      )
      .join(' ');
  say('Samples (ms, or KiB for bytes):');
  for (const row of rows) {
    // One sample a side shows no spread; the row is kept if either side has two or more.
    if (row.samples.app.length < 2 && row.samples.baseline.length < 2) continue;
    // Long series would swamp the output; only the app's count decides.
    if (row.samples.app.length > 20) continue;
    say(
      `  ${row.name.padEnd(40)} app ${list(row.samples.app, row.unit)} | ` +
        `baseline ${list(row.samples.baseline, row.unit)}`,
    );
  }
}

/**
 * The shape of bench.json. The next run uses only `figure` and `ratio` from it, so renaming either
 * cuts the link to the run before.
 */
interface Written {
  at: string;
  rows: {
    figure: string;
    unit: Unit;
    app: number | null;
    baseline: number | null;
    baselineName: string;
    ratio: number | null;
    target: string;
    met: boolean | null;
    previousRatio: number | null;
  }[];
}

/**
 * Null on a first run, when there is no file, and also when the file does not parse: the table is
 * then written without earlier ratios.
 */
function readPrevious(): Written | null {
  try {
    return JSON.parse(readFileSync(JSON_FILE, 'utf8')) as Written;
  } catch {
    return null;
  }
}

/**
 * The replacement goes over the text once, so the ampersands it inserts are not escaped again. A
 * character added to the pattern needs an entry in the map too.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function html(written: Written, notes: readonly string[]): string {
  // Widths are relative to the larger figure of the same row: app 50 against baseline 200 gives
  // bars of 25.0% and 100.0%. Bars of different rows therefore cannot be compared.
  const bar = (value: number | null, max: number, cls: string) =>
    value === null || max <= 0
      ? ''
      : `<div class="bar ${cls}" style="width:${((100 * value) / max).toFixed(1)}%"></div>`;
  const rows = written.rows
    .map((r) => {
      // A missing figure counts as 0 here; if both are 0 or missing, `bar` draws nothing and so
      // never divides by 0.
      const max = Math.max(r.app ?? 0, r.baseline ?? 0);
      const ratio = r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`;
      const before = r.previousRatio === null ? '' : `${r.previousRatio.toFixed(2)}×`;
      const verdictText = r.met === null ? 'info' : r.met ? 'yes' : 'NO';
      return (
        `<tr class="${r.met === false ? 'over' : ''}"><td>${escape(r.figure)}<br><small>vs ${escape(r.baselineName)}</small></td>` +
        `<td class="chart">${bar(r.app, max, 'app')}${bar(r.baseline, max, 'base')}</td>` +
        `<td>${escape(formatValue(r.app, r.unit))}</td><td>${escape(formatValue(r.baseline, r.unit))}</td>` +
        `<td><b>${ratio}</b></td><td>${escape(before)}</td><td>${escape(r.target)}</td><td>${verdictText}</td></tr>`
      );
    })
    .join('\n');
  // `rows` goes in as it is because it is already markup whose texts were escaped above; other
  // text must pass through `escape`.
  return `<!doctype html>
<meta charset="utf-8">
<title>Bench ${escape(written.at)}</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 24px; }
table { border-collapse: collapse; }
td, th { padding: 4px 8px; border-bottom: 1px solid #ddd; text-align: left; vertical-align: middle; }
td.chart { width: 260px; }
.bar { height: 8px; margin: 2px 0; }
.bar.app { background: #2f6fde; }
.bar.base { background: #9aa3ad; }
tr.over td { background: #fff1f0; }
small { color: #666; }
</style>
<h1>Bench, ${escape(written.at)}</h1>
<p><span style="color:#2f6fde">■</span> app <span style="color:#9aa3ad">■</span> baseline. "last run" is the ratio of the run before this one.</p>
<table>
<tr><th>figure</th><th></th><th>app</th><th>baseline</th><th>ratio</th><th>last run</th><th>target</th><th>met</th></tr>
${rows}
</table>
<pre>${escape(notes.join('\n'))}</pre>
`;
}

/** Writes bench.json and bench.html; the run before is kept as bench.previous.json. */
export function writeTable(rows: readonly Row[], notes: readonly string[]): string {
  mkdirSync(OUT_DIR, { recursive: true });
  // Must be read before the rename below moves the file away.
  const previous = readPrevious();
  // Replaces an older bench.previous.json, so just one earlier run is kept.
  if (existsSync(JSON_FILE)) renameSync(JSON_FILE, PREVIOUS_FILE);
  // Matched by row name: a renamed figure starts without an earlier ratio, and if a name occurs
  // twice the later row wins.
  const before = new Map(previous?.rows.map((r) => [r.figure, r.ratio]) ?? []);
  // Both files are made from this one object, so they agree on ratios and verdicts. The samples
  // are left out of it.
  const written: Written = {
    at: new Date().toISOString(),
    rows: rows.map((row) => ({
      figure: row.name,
      unit: row.unit,
      app: row.app,
      baseline: row.baseline,
      baselineName: row.baselineName,
      ratio: ratioOf(row),
      target: targetText(row),
      met: met(row),
      previousRatio: before.get(row.name) ?? null,
    })),
  };
  writeFileSync(JSON_FILE, `${JSON.stringify(written, null, 2)}\n`);
  writeFileSync(HTML_FILE, html(written, notes));
  return HTML_FILE;
}
