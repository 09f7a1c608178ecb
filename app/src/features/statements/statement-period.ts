// The periods a statement can cover: one of the last 12 SAST months (the current one so far), or
// a range of SAST days typed as YYYY-MM-DD.
import {
  addMonths,
  monthKey,
  monthLabel,
  monthSpan,
  readSastDate,
  sastMonthOf,
  DAY_MS,
} from '../common/sast-calendar';
import type { StatementPeriod } from './statement-maths';

export type MonthChoice = { key: string; label: string; period: StatementPeriod };

/** The current month first, then the eleven before it. */
export function lastTwelveMonths(nowMs: number): MonthChoice[] {
  const current = sastMonthOf(nowMs);
  return Array.from({ length: 12 }, (_, i) => {
    const ym = addMonths(current, -i);
    return { key: monthKey(ym), label: monthLabel(ym), period: monthSpan(ym) };
  });
}

export const RANGE_MAX_DAYS = 366;

/** A typed range as a period, or the text saying what is wrong with it. */
export function readRange(
  fromText: string,
  toText: string,
  nowMs: number,
): StatementPeriod | { problem: string } {
  const from = readSastDate(fromText);
  if (from === null) return { problem: 'Enter the first day as YYYY-MM-DD.' };
  const to = readSastDate(toText);
  if (to === null) return { problem: 'Enter the last day as YYYY-MM-DD.' };
  if (from > to) return { problem: 'The first day must not be after the last day.' };
  if (from > nowMs) return { problem: 'The first day must not be in the future.' };
  if ((to - from) / DAY_MS + 1 > RANGE_MAX_DAYS) {
    return { problem: 'A statement covers at most 366 days.' };
  }
  return { fromMs: from, toMs: to + DAY_MS };
}
