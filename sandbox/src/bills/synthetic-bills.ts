import type { Db } from '../db/types.ts';
import { addBill, ORDER_PREFIX, type BillCategory, type BillStatus } from './bills.ts';
import { orderNo } from '../core/ids.ts';

const MINUTE = 60 * 1000;

const SYNTHETIC_CATEGORIES: readonly BillCategory[] = [
  'TRANSFER',
  'VAS',
  'SCAN_PAY',
  'TOPUP',
  'LOTTO',
  'WITHDRAW',
];

/** The fee of a made-up withdrawal: a real-time EFT's. */
const WITHDRAW_FEE_CENTS = 750;

/**
 * Adds `count` made-up bills to one user in one transaction, for measuring long histories: the
 * newest at `now`, each next one `stepMs` older (0 gives them all the same time), categories,
 * directions and statuses mixed. Each bill's balance after it is walked back from the user's
 * available balance now, the way the ledger would have written it, so that statements of the
 * made-up history add up (the user is taken to have no bills newer than these). Gives the ids in
 * the order they were made.
 */
export function insertSyntheticBills(
  db: Db,
  userId: number,
  count: number,
  { now, stepMs = 10 * MINUTE }: { now: number; stepMs?: number },
): string[] {
  return db.transaction(() => {
    const account = db
      .prepare<[number], { available_cents: number }>(
        'SELECT available_cents FROM users WHERE id = ?',
      )
      .get(userId);
    const bills = Array.from({ length: count }, (_, i) => {
      const category = SYNTHETIC_CATEGORIES[i % SYNTHETIC_CATEGORIES.length]!;
      const incoming = category === 'TOPUP' || (category === 'TRANSFER' && i % 4 === 0);
      const direction: 'IN' | 'OUT' = incoming ? 'IN' : 'OUT';
      const status: BillStatus = i % 13 === 0 ? 'Failed' : i % 7 === 0 ? 'Pending' : 'Completed';
      const amount = 100 + ((i * 7919) % 250_000);
      const fee = category === 'WITHDRAW' ? WITHDRAW_FEE_CENTS : 0;
      const net =
        direction === 'IN'
          ? status === 'Completed'
            ? amount
            : 0
          : status === 'Failed'
            ? 0
            : -(amount + fee);
      return { category, direction, status, amount, fee, net, createdAt: now - i * stepMs };
    });
    // Written oldest first, so that bills of one time follow each other in id order too.
    let balance = (account?.available_cents ?? 0) - bills.reduce((t, b) => t + b.net, 0);
    const ids: string[] = new Array<string>(count);
    for (let i = count - 1; i >= 0; i--) {
      const bill = bills[i]!;
      balance += bill.net;
      ids[i] = addBill(db, {
        user_id: userId,
        category: bill.category,
        direction: bill.direction,
        amount_cents: bill.amount,
        fee_cents: bill.fee,
        after_balance_cents: balance,
        status: bill.status,
        title: `${bill.category} bill ${i + 1}`,
        subtitle: `Synthetic · ${i + 1} of ${count}`,
        order_no: orderNo(ORDER_PREFIX[bill.category], bill.createdAt),
        created_at: bill.createdAt,
      });
    }
    return ids;
  })();
}
