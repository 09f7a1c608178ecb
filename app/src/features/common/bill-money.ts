// The money a bill moved, as the statement and the spending view count it, and the bills they
// read: every rand bill since a given time, paged through "/bill/list" with its cursor. Amounts are
// whole cents (integers) from here on; decimal text is read digit by digit, never as a float.
import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { PAGE_LIMIT } from '../../core/utils/cursor-pager';
import { Endpoints } from '../../core/network/endpoints';
import { J } from '../../core/network/json';
import { centsOf, centsText, zarOfCents } from '../../core/utils/money-text';

/** A bill as the statement and the spending view read it from a "/bill/list" row. */
export type MoneyBill = {
  billId: string;
  category: string;
  direction: 'IN' | 'OUT';
  /** The bill's amount in cents, without its fee. */
  cents: number;
  /** The fee taken with the amount (withdrawals); 0 when the service reports none. */
  feeCents: number;
  /** Whether the row itself carried the fee (services before it list the amount alone). */
  feeKnown?: boolean;
  /** As the service shows it: "Paid", "Received", "Pending", "Failed", … */
  status: string;
  title: string;
  subtitle: string;
  orderNo: string;
  /** Epoch milliseconds; 0 when the row carries no time. */
  createdAt: number;
};

// Money as whole cents, read and written by the app's one module for money text.
export { centsOf, centsText, zarOfCents };

/**
 * Whether a bill has moved money in or out of the available balance, by its status as the service
 * shows it. A settled bill has ("Paid", "Received", or the stored "Completed"). A pending payment
 * out has too: the service takes it from the available balance when it is made and keeps it until
 * the payout clears. Money coming in counts only once it has arrived, and a failed bill moved
 * nothing.
 */
export function movesMoney(bill: Pick<MoneyBill, 'status' | 'direction'>): boolean {
  const status = bill.status.trim().toUpperCase();
  if (status === 'PAID' || status === 'RECEIVED' || status === 'COMPLETED') return true;
  return status === 'PENDING' && bill.direction === 'OUT';
}

/** What a bill did to the available balance, in cents (negative for money out). */
export function netCents(bill: MoneyBill): number {
  if (!movesMoney(bill)) return 0;
  return bill.direction === 'IN' ? bill.cents : -(bill.cents + bill.feeCents);
}

/** A "/bill/list" row as a `MoneyBill`; null for a row that is not a rand bill. */
export function readMoneyBill(row: unknown): MoneyBill | null {
  const coin = J.str(row, 'coin', 'R').toUpperCase();
  if ((coin !== 'R' && coin !== 'ZAR') || J.str(row, 'category').toUpperCase() === 'TRC20') {
    return null;
  }
  const cents = centsOf(J.str(row, 'amount', '0.00')) ?? 0;
  const fee = J.str(row, 'fee', '');
  const feeCents = fee === '' ? null : centsOf(fee);
  return {
    billId: J.str(row, 'billId'),
    category: J.str(row, 'category').toUpperCase(),
    direction: J.str(row, 'direction').toUpperCase() === 'IN' ? 'IN' : 'OUT',
    cents: Math.abs(cents),
    feeCents: Math.abs(feeCents ?? 0),
    feeKnown: feeCents !== null,
    status: J.str(row, 'status'),
    title: J.str(row, 'title'),
    subtitle: J.str(row, 'subtitle'),
    orderNo: J.str(row, 'orderNo'),
    createdAt: J.intv(row, 'createdAt'),
  };
}

/** Rows asked for per page: the most the sandbox hands out at once. */
export const MONEY_PAGE_LIMIT = 50;

/** One page of "/bill/list": its rows as the service sent them, and where the next one starts. */
export type RawBillPage = { list: unknown[]; nextCursor: string | null; hasMore: boolean };
export type FetchBillPage = (cursor: string) => Promise<RawBillPage>;
export type FetchBillFee = (billId: string) => Promise<number>;

/**
 * Whether a refusal says the page asked for is larger than the service hands out: a refusal of
 * the request's fields (4000 and the codes next to it, below 4040, the unknown path) whose message
 * names the limit, as a refused field's message names its field.
 */
export function isPageTooLarge(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.code >= 4000 &&
    error.code < 4040 &&
    /\blimit\b/i.test(error.message)
  );
}

/**
 * The service's pages, 50 rows at a time; a service that refuses so many as too large a page
 * (the lists' own pages are 10) is asked for 10 from then on. Any other refusal is the answer.
 */
export function serviceBillPages(): FetchBillPage {
  let limit = MONEY_PAGE_LIMIT;
  const ask = async (cursor: string) =>
    (await Api.call(Endpoints.billList, { coin: 'R', cursor, limit })).data;
  return async (cursor) => {
    try {
      return await ask(cursor);
    } catch (error) {
      if (!isPageTooLarge(error) || limit === PAGE_LIMIT) throw error;
      limit = PAGE_LIMIT;
      return ask(cursor);
    }
  };
}

/** The service's answer for a path it does not have. */
const CODE_UNKNOWN_PATH = 4040;

/** Whether a refusal says the service has no such endpoint (one from before it). */
export function isUnknownEndpoint(error: unknown): boolean {
  return error instanceof ApiException && error.code === CODE_UNKNOWN_PATH;
}

/** Receipts read at once for the fees of a service whose list rows carry none. */
export const FEE_READS_AT_ONCE = 4;

/** Runs `work` on every item, at most `width` at a time. */
async function eachBounded<T>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}

/** A bill's fee from its receipt: the list rows carry the amount alone. */
const fetchBillFee: FetchBillFee = async (billId) => {
  const { data } = await Api.call(Endpoints.billDetail, { billId });
  return Math.abs(centsOf(data.fee) ?? 0);
};

/**
 * Every rand bill created at `sinceMs` or later, newest first, paged through the service's list
 * until a page reaches past `sinceMs` or the list ends. A withdrawal that moved money and whose
 * row carries no fee (an older service) gets it from its receipt, a few at a time, so that what
 * it took from the balance is known to the cent.
 */
export async function loadBillsSince(
  sinceMs: number,
  fetchPage: FetchBillPage = serviceBillPages(),
  fetchFee: FetchBillFee = fetchBillFee,
): Promise<MoneyBill[]> {
  const bills: MoneyBill[] = [];
  const seen = new Set<string>();
  let cursor = '';
  for (;;) {
    const page = await fetchPage(cursor);
    let reachedStart = false;
    for (const row of page.list) {
      const bill = readMoneyBill(row);
      if (!bill) continue;
      if (bill.createdAt < sinceMs) {
        reachedStart = true;
        continue;
      }
      if (bill.billId !== '' && seen.has(bill.billId)) continue;
      seen.add(bill.billId);
      bills.push(bill);
    }
    const next = page.nextCursor;
    if (reachedStart || !page.hasMore || next === null || next === '' || next === cursor) break;
    cursor = next;
  }
  const feeless = bills.filter((b) => b.category === 'WITHDRAW' && !b.feeKnown && movesMoney(b));
  await eachBounded(feeless, FEE_READS_AT_ONCE, async (bill) => {
    bill.feeCents = await fetchFee(bill.billId);
  });
  return bills;
}
