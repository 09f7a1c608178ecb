// Bills
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type {
  BillCategory,
  BillDirection,
  BillItem,
  BillStatus,
  EpochMs,
  MoneyText,
  PageQuery,
  WholeNumber,
} from './shared';

export interface BillListQuery extends PageQuery {
  category?: BillCategory;
  status?: 'Paid' | 'Received' | 'Pending';
  /** @maxLength 64 */
  keyword?: string;
  /** @maxLength 16 */
  coin?: string;
  /**
   * One SAST calendar month, "2026-03": only the bills made in it.
   * @pattern ^\s*\d{4}-\d{2}\s*$
   */
  month?: string;
}

export interface BillDetailQuery {
  /** @maxLength 32 */
  billId: string;
}

export interface BillDetailData {
  billId: string;
  orderNo: string;
  category: BillCategory;
  direction: BillDirection;
  status: BillStatus;
  title: string;
  displaySignedAmount: string;
  amount: MoneyText;
  coin: string;
  fee: MoneyText;
  afterBalance?: MoneyText;
  note?: string;
  peer?: { maskedEmail: string } | { accountOrAddress: string };
  referenceOrHash?: string;
  orderId?: string;
  hasVoucherReceipt: boolean;
  createdAt: EpochMs;
}

/**
 * A statement of the available Pocket balance for a period, a page of its lines at a time. The
 * first page is asked for with the period alone; the next with the period and the `nextCursor`
 * of the page before. Every page carries the same head (balances and totals of the whole period),
 * taken from the same snapshot of the ledger as its lines: a bill written after the first page
 * was read is in none of them.
 */
export interface BillStatementQuery {
  /**
   * First instant of the period, epoch milliseconds.
   * @asType integer
   * @minimum 0
   * @maximum 253402300799999
   */
  from: number;
  /**
   * One past the last instant, epoch milliseconds; at most 366 days after `from`.
   * @asType integer
   * @minimum 0
   * @maximum 253402300799999
   */
  to: number;
  /**
   * Opaque; the `nextCursor` of the previous page of the same period.
   * @maxLength 160
   */
  cursor?: string;
  /**
   * Lines per page, 1 to 1000 (default 1000).
   * @asType integer
   * @minimum 1
   * @maximum 1000
   */
  limit?: number;
}

/** One line of a statement: the bill as lists show it, with its fee and the balance after it. */
export interface StatementLineItem extends BillItem {
  /** Taken with the amount (withdrawals); "0.00" for most bills. */
  fee: MoneyText;
  /** What the bill did to the available balance, signed ("-257.50", "0.00" for a failed bill). */
  net: MoneyText;
  /** The available balance just after the bill. */
  balanceAfter: MoneyText;
}

export interface BillStatementData {
  from: EpochMs;
  to: EpochMs;
  /** The available balance just before the period: the balance after the last bill before it. */
  openingBalance: MoneyText;
  /** The available balance after the period's last bill (the opening one when it has none). */
  closingBalance: MoneyText;
  totalIn: MoneyText;
  /** Money out, fees included. */
  totalOut: MoneyText;
  /** Held (frozen) money when the statement was read; never part of the balances above. */
  held: string;
  /** Lines in the whole period. */
  lineCount: WholeNumber;
  /** Oldest first. */
  lines: StatementLineItem[];
  nextCursor: string | null;
  hasMore: boolean;
}

export interface BillSpendingQuery {
  /**
   * Months counted back from the current SAST month, which is the first: 1 to 12 (default 6).
   * @asType integer
   * @minimum 1
   * @maximum 12
   */
  months?: number;
}

/**
 * The kind of a bill, a little finer than its category: transfers either way, and prepaid
 * purchases told apart as airtime, data or electricity.
 */
export type SpendingKind =
  | 'TRANSFER_IN'
  | 'TRANSFER_OUT'
  | 'TOPUP'
  | 'WITHDRAW'
  | 'AIRTIME'
  | 'DATA'
  | 'ELECTRICITY'
  | 'LOTTO'
  | 'MERCHANT';

export interface SpendingFigure {
  kind: SpendingKind;
  direction: BillDirection;
  /** Money moved, fees included. */
  amount: MoneyText;
  count: WholeNumber;
}

export interface SpendingMonth {
  /** SAST calendar month, "2026-03". */
  month: string;
  /** Epoch milliseconds of the month's first instant and one past its last. */
  from: EpochMs;
  to: EpochMs;
  totalIn: MoneyText;
  totalOut: MoneyText;
  figures: SpendingFigure[];
}

export interface BillSpendingData {
  /** The current month first. */
  months: SpendingMonth[];
}
