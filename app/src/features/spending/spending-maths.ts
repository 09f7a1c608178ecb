// Where the money went, month by month: money in and out of the available balance by kind, from
// the same bills and the same rule the statement uses (a bill counts once it has moved money; a
// withdrawal counts with its fee). Whole cents.
import { billKind, kindInfo, type BillKind } from '../common/bill-kinds';
import { movesMoney, netCents, type MoneyBill } from '../common/bill-money';
import { monthKey, monthSpan, type YearMonth } from '../common/sast-calendar';

export type KindFigure = {
  kind: BillKind;
  label: string;
  direction: 'IN' | 'OUT';
  cents: number;
  count: number;
};

export type MonthSpending = {
  month: YearMonth;
  key: string;
  inCents: number;
  outCents: number;
  /** Kinds that moved money this month, money in first, each side largest first. */
  figures: KindFigure[];
};

/** Money in first, then each side largest first. */
export function byDirectionThenSize(a: KindFigure, b: KindFigure): number {
  return (a.direction === b.direction ? 0 : a.direction === 'IN' ? -1 : 1) || b.cents - a.cents;
}

export function monthSpending(bills: readonly MoneyBill[], month: YearMonth): MonthSpending {
  const { fromMs, toMs } = monthSpan(month);
  const byKind = new Map<string, KindFigure>();
  let inCents = 0;
  let outCents = 0;
  for (const bill of bills) {
    if (bill.createdAt < fromMs || bill.createdAt >= toMs || !movesMoney(bill)) continue;
    const cents = Math.abs(netCents(bill));
    if (bill.direction === 'IN') inCents += cents;
    else outCents += cents;
    const kind = billKind(bill);
    const id = `${bill.direction}:${kind}`;
    const figure = byKind.get(id) ?? {
      kind,
      label: kindInfo(kind).label,
      direction: bill.direction,
      cents: 0,
      count: 0,
    };
    figure.cents += cents;
    figure.count += 1;
    byKind.set(id, figure);
  }
  const figures = [...byKind.values()].sort(byDirectionThenSize);
  return { month, key: monthKey(month), inCents, outCents, figures };
}
