import { say } from './out.ts';

export type Unit = 'ms' | 'bytes';

export interface Row {
  name: string;
  unit: Unit;
  /** Median of the app's samples; null when none could be taken. */
  app: number | null;
  baseline: number | null;
  baselineName: string;
  /** Highest acceptable app/baseline ratio; undefined for rows shown for information only. */
  target?: number;
  /** Every sample behind the two medians, for a look at the spread. */
  samples: { app: readonly number[]; baseline: readonly number[] };
}

function formatValue(value: number | null, unit: Unit): string {
  if (value === null) return '—';
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (value >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MiB`;
  return `${(value / 1024).toFixed(1)} KiB`;
}

function verdict(ratio: number | null, target: number | undefined): string {
  if (ratio === null) return 'n/a';
  if (target === undefined) return 'info';
  return ratio <= target ? 'OK' : 'OVER';
}

const columns = [
  { title: 'measurement', width: 36, right: false },
  { title: 'app', width: 10, right: true },
  { title: 'baseline', width: 10, right: true },
  { title: 'ratio', width: 6, right: true },
  { title: 'target', width: 6, right: true },
  { title: '', width: 4, right: false },
  { title: 'baseline is', width: 0, right: false },
] as const;

function line(cells: readonly string[]): string {
  return columns
    .map((c, i) => (c.right ? cells[i]!.padStart(c.width) : cells[i]!.padEnd(c.width)))
    .join('  ')
    .trimEnd();
}

export function printTable(rows: readonly Row[]): void {
  const header = line(columns.map((c) => c.title));
  say(header);
  say('-'.repeat(header.length + 24));
  for (const row of rows) {
    const ratio = row.app !== null && row.baseline !== null ? row.app / row.baseline : null;
    say(
      line([
        row.name,
        formatValue(row.app, row.unit),
        formatValue(row.baseline, row.unit),
        ratio === null ? '—' : `${ratio.toFixed(2)}×`,
        row.target === undefined ? '' : `≤ ${row.target}×`,
        verdict(ratio, row.target),
        row.baselineName,
      ]),
    );
  }
}

export function printSamples(rows: readonly Row[]): void {
  const list = (values: readonly number[], unit: Unit) =>
    values.map((v) => (unit === 'ms' ? v.toFixed(0) : (v / (1024 * 1024)).toFixed(2))).join(' ');
  say('Samples (ms, or MiB for the heap):');
  for (const row of rows) {
    if (row.samples.app.length < 2 && row.samples.baseline.length < 2) continue;
    say(
      `  ${row.name.padEnd(36)} app ${list(row.samples.app, row.unit)} | ` +
        `baseline ${list(row.samples.baseline, row.unit)}`,
    );
  }
}
