// Calendar arithmetic in South African Standard Time (UTC+2 all year): the start of a day or a
// month, and months counted back from now, as epoch milliseconds.
import { DAY_MS, SAST_ISO_OFFSET, SAST_OFFSET_MS } from '../../core/utils/sast';

export { DAY_MS };

export type YearMonth = { year: number; month: number };

/** The SAST calendar month `ms` falls in (month 1–12). */
export function sastMonthOf(ms: number): YearMonth {
  const d = new Date(ms + SAST_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

/** Midnight SAST at the start of the given day (month 1–12; days past the month's end roll on). */
export function sastDayStart(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - SAST_OFFSET_MS;
}

/** The month `offset` months after `ym` (negative: before). */
export function addMonths(ym: YearMonth, offset: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The first and the one-past-last instant of a SAST month. */
export function monthSpan(ym: YearMonth): { fromMs: number; toMs: number } {
  const next = addMonths(ym, 1);
  return {
    fromMs: sastDayStart(ym.year, ym.month, 1),
    toMs: sastDayStart(next.year, next.month, 1),
  };
}

/** "2026-03" */
export function monthKey(ym: YearMonth): string {
  return `${ym.year}-${String(ym.month).padStart(2, '0')}`;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "March 2026"; `short` gives "Mar". */
export function monthLabel(ym: YearMonth, short = false): string {
  const name = MONTH_NAMES[ym.month - 1] ?? '';
  return short ? name.slice(0, 3) : `${name} ${ym.year}`;
}

/** A "YYYY-MM" text as a month, or null. */
export function readMonthKey(text: string): YearMonth | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

/** A "YYYY-MM-DD" text as the SAST midnight starting that day, or null when it is no real date. */
export function readSastDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = sastDayStart(year, month, day);
  const back = new Date(ms + SAST_OFFSET_MS);
  if (back.getUTCMonth() + 1 !== month || back.getUTCDate() !== day) return null;
  return ms;
}

/** "2026-03-14" of the SAST day `ms` falls in. */
export function sastDateText(ms: number): string {
  return new Date(ms + SAST_OFFSET_MS).toISOString().slice(0, 10);
}

/** ISO 8601 with the SAST offset, to the second: "2026-03-14T09:05:00+02:00". */
export function sastIsoText(ms: number): string {
  return `${new Date(ms + SAST_OFFSET_MS).toISOString().slice(0, 19)}${SAST_ISO_OFFSET}`;
}
