import type { Db } from '../db/types.ts';
import { addBill, ORDER_PREFIX, type BillCategory } from './bills.ts';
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

/**
 * Adds `count` made-up bills to one user in one transaction, for measuring long histories: the
 * newest at `now`, each next one `stepMs` older (0 gives them all the same time), categories,
 * directions and statuses mixed. Gives the ids in the order they were made.
 */
export function insertSyntheticBills(
  db: Db,
  userId: number,
  count: number,
  { now, stepMs = 10 * MINUTE }: { now: number; stepMs?: number },
): string[] {
  return db.transaction(() => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const category = SYNTHETIC_CATEGORIES[i % SYNTHETIC_CATEGORIES.length]!;
      const incoming = category === 'TOPUP' || (category === 'TRANSFER' && i % 4 === 0);
      const createdAt = now - i * stepMs;
      ids.push(
        addBill(db, {
          user_id: userId,
          category,
          direction: incoming ? 'IN' : 'OUT',
          amount_cents: 100 + ((i * 7919) % 250_000),
          status: i % 13 === 0 ? 'Failed' : i % 7 === 0 ? 'Pending' : 'Completed',
          title: `${category} bill ${i + 1}`,
          subtitle: `Synthetic · ${i + 1} of ${count}`,
          order_no: orderNo(ORDER_PREFIX[category], createdAt),
          created_at: createdAt,
        }),
      );
    }
    return ids;
  })();
}
