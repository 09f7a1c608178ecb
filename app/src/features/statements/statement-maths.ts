// A statement of the available Pocket balance for a period, worked out from the bills alone: the
// balance now is the anchor, and walking back through every bill since the period began gives
// the closing balance (what the bills after the period did is taken away again) and the opening
// balance (what the period's bills did is taken away too). The lines then run forward from the
// opening balance. Whole cents throughout.
import { Fmt } from '../../core/utils/format';
import { movesMoney, netCents, type MoneyBill } from '../common/bill-money';
import { DAY_MS, sastDateText } from '../common/sast-calendar';

export type StatementPeriod = {
  /** First instant of the period. */
  fromMs: number;
  /** One past the last instant (a statement ending now has the moment it was made). */
  toMs: number;
};

export type StatementLine = {
  billId: string;
  createdAt: number;
  /** SAST, "YYYY-MM-DD HH:MM". */
  timeText: string;
  description: string;
  details: string;
  reference: string;
  status: string;
  /** Whether the bill moved money (see `movesMoney`); a line that did not shows no amount. */
  moved: boolean;
  inCents: number;
  /** The amount and any fee taken with it. */
  outCents: number;
  feeCents: number;
  balanceCents: number;
};

export type Statement = {
  holderName: string;
  holderEmail: string;
  period: StatementPeriod;
  openingCents: number;
  closingCents: number;
  totalInCents: number;
  totalOutCents: number;
  /** Held (not spendable) when it was made; not part of the balances above. */
  heldCents: number;
  lines: StatementLine[];
  madeAt: number;
};

export type StatementInput = {
  holderName: string;
  holderEmail: string;
  period: StatementPeriod;
  /**
   * Where the period's bills end when it differs from where the statement says it ends: a period
   * cut at the moment it was made still takes in a bill the service dated a little later (its
   * clock and the device's differ).
   */
  countUntilMs?: number;
  /** Every bill since `period.fromMs`, up to now, newest first (as the service lists them). */
  billsSinceStart: readonly MoneyBill[];
  /** The available Pocket balance now, in cents. */
  availableNowCents: number;
  heldNowCents: number;
  madeAt: number;
};

/**
 * The line of one bill that added `net` cents (negative: took them away) and left `balanceCents`.
 * A bill that moved no money shows no fee either.
 */
export function statementLine(bill: MoneyBill, net: number, balanceCents: number): StatementLine {
  const moved = movesMoney(bill);
  return {
    billId: bill.billId,
    createdAt: bill.createdAt,
    timeText: Fmt.dateTime(bill.createdAt),
    description: bill.title,
    details: bill.subtitle,
    reference: bill.orderNo,
    status: bill.status,
    moved,
    inCents: Math.max(net, 0),
    outCents: Math.max(-net, 0),
    feeCents: moved ? bill.feeCents : 0,
    balanceCents,
  };
}

export function buildStatement(input: StatementInput): Statement {
  const { period } = input;
  const until = input.countUntilMs ?? period.toMs;
  let closing = input.availableNowCents;
  const inPeriod: MoneyBill[] = [];
  for (const bill of input.billsSinceStart) {
    if (bill.createdAt >= until) closing -= netCents(bill);
    else if (bill.createdAt >= period.fromMs) inPeriod.push(bill);
  }
  inPeriod.sort((a, b) => a.createdAt - b.createdAt || (a.billId < b.billId ? -1 : 1));
  const periodNet = inPeriod.reduce((sum, bill) => sum + netCents(bill), 0);
  const opening = closing - periodNet;

  let balance = opening;
  let totalIn = 0;
  let totalOut = 0;
  const lines = inPeriod.map((bill): StatementLine => {
    // The same rule as the opening balance's, so the lines always run to the closing balance.
    const net = netCents(bill);
    balance += net;
    const line = statementLine(bill, net, balance);
    totalIn += line.inCents;
    totalOut += line.outCents;
    return line;
  });

  return {
    holderName: input.holderName,
    holderEmail: input.holderEmail,
    period,
    openingCents: opening,
    closingCents: closing,
    totalInCents: totalIn,
    totalOutCents: totalOut,
    heldCents: input.heldNowCents,
    lines,
    madeAt: input.madeAt,
  };
}

/** "2026-03-01 to 2026-03-31": the SAST days the period covers. */
export function periodText(period: StatementPeriod): string {
  return `${sastDateText(period.fromMs)} to ${sastDateText(Math.max(period.fromMs, period.toMs - 1))}`;
}

/** The period's file name part: "2026-03-01_2026-03-31". */
export function periodFileName(period: StatementPeriod): string {
  return periodText(period).replace(' to ', '_');
}

/** Days in a period, counted by SAST dates. */
export function periodDays(period: StatementPeriod): number {
  return Math.ceil((period.toMs - period.fromMs) / DAY_MS);
}
