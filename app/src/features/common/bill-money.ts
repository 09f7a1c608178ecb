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
  return {
    billId: J.str(row, 'billId'),
    category: J.str(row, 'category').toUpperCase(),
    direction: J.str(row, 'direction').toUpperCase() === 'IN' ? 'IN' : 'OUT',
    cents: Math.abs(cents),
    feeCents: 0,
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
 * The service's pages, 50 rows at a time; a service that refuses so many (the lists' own pages
 * are 10) is asked for 10 from then on.
 */
export function serviceBillPages(): FetchBillPage {
  let limit = MONEY_PAGE_LIMIT;
  const ask = async (cursor: string) =>
    (await Api.call(Endpoints.billList, { coin: 'R', cursor, limit })).data;
  return async (cursor) => {
    try {
      return await ask(cursor);
    } catch (error) {
      const refused =
        error instanceof ApiException && error.code >= 1 && !error.isSessionTerminating;
      if (!refused || limit === PAGE_LIMIT) throw error;
      limit = PAGE_LIMIT;
      return ask(cursor);
    }
  };
}

/** A bill's fee from its receipt: the list rows carry the amount alone. */
const fetchBillFee: FetchBillFee = async (billId) => {
  const { data } = await Api.call(Endpoints.billDetail, { billId });
  return Math.abs(centsOf(data.fee) ?? 0);
};

/**
 * Every rand bill created at `sinceMs` or later, newest first, paged through the service's list
 * until a page reaches past `sinceMs` or the list ends. Withdrawals that moved money get their fee
 * from their receipt, so that what they took from the balance is known to the cent.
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
  for (const bill of bills) {
    if (bill.category === 'WITHDRAW' && movesMoney(bill))
      bill.feeCents = await fetchFee(bill.billId);
  }
  return bills;
}
