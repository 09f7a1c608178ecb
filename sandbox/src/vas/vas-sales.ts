/*
 * Sells one value-added product: checks the balance, debits the user, and writes the bill, the
 * purchase row and the notice. The steps share one clock reading and one order number, and the new
 * balance they compute is handed back for the answer. No transaction is opened here, so callers
 * must already be inside one for the writes to stand or fall together. The route files use it
 * through the object built at the end, which also exposes the history queries and the amount
 * field.
 */
import { randomBytes } from 'node:crypto';
import type { VasPayData } from '@quva/contract';
import type { Db } from '../db/types.ts';
import { addBill, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors } from '../core/envelope.ts';
import { orderNo as newOrderNo, snowflake } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify, type Notice } from '../notifications/notifications.ts';
import type { UserRow } from '../accounts/users.ts';
import { amount, type Field } from '../core/validate.ts';

export const insufficient = () => new ApiError(3003, 'Insufficient Pocket (ZAR) balance.');

/** An amount that must also lie within a range, named in rand in the refusal. */
export function amountWithin(label: string, min: number, max: number): Field<number> {
  // The base field does the parsing and the format checks; only the range is added here.
  const base = amount(label);
  return {
    ...base,
    read(value) {
      const cents = base.read(value);
      // Both limits are allowed. With a minimum of 500 cents, '5' passes and '4.99' is refused.
      if (cents < min || cents > max) {
        throw Errors.invalid(`${label} must be between ${zar(min)} and ${zar(max)}.`);
      }
      return cents;
    },
  };
}

export interface PurchaseRow {
  id: string;
  kind: 'AIRTIME' | 'DATA' | 'ELECTRICITY';
  carrier: string | null;
  phone: string | null;
  meter_no: string | null;
  meter_name: string | null;
  amount_cents: number;
  created_at: number;
}

/** What one purchase debits and writes: its bill, its notice and its row of "You last bought". */
export interface Sale {
  kind: PurchaseRow['kind'];
  cents: number;
  bill: { title: string; subtitle: string; channel: string; peerAccount: string };
  reference: string;
  meterNo?: string;
  meterName?: string;
  carrier?: string;
  phone?: string;
  bundleId?: string;
  /**
   * Called after the bill is written, so that the notice can link to it.
   */
  notice: (billId: string) => Notice;
}

export interface Sold {
  orderNo: string;
  /**
   * The balance in cents right after this debit, not a later reading.
   */
  after: number;
}

type Statements = ReturnType<typeof salesStatements>;

/**
 * The history statements take the row limit as their last parameter, and callers pass one more
 * than the page size. Sorting and cursor both use created_at with id as the tie-breaker.
 */
function salesStatements(db: Db) {
  return {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    debit: db.prepare<[number, number]>(
      'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
    ),
    orderTaken: db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM bills WHERE order_no = ? LIMIT 1',
    ),
    insertPurchase: db.prepare<Record<string, unknown>>(
      `INSERT INTO vas_purchases (id, user_id, kind, carrier, phone, bundle_id, meter_no,
         meter_name, amount_cents, order_no, bill_id, created_at)
       VALUES (@id, @userId, @kind, @carrier, @phone, @bundleId, @meterNo, @meterName, @cents,
         @orderNo, @billId, @createdAt)`,
    ),
    purchasesFirst: db.prepare<[number, string, number], PurchaseRow>(
      `SELECT * FROM vas_purchases WHERE user_id = ? AND kind = ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    purchasesAfter: db.prepare<[number, string, number, string, number], PurchaseRow>(
      `SELECT * FROM vas_purchases WHERE user_id = ? AND kind = ? AND (created_at, id) < (?, ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
  };
}

/**
 * Draws order numbers until one is not on any bill. The check holds only because the caller keeps
 * the write lock until the bill with that number is inserted.
 */
function newOrder(st: Statements, now: number): string {
  for (;;) {
    const candidate = newOrderNo(ORDER_PREFIX.VAS, now);
    if (!st.orderTaken.get(candidate)) return candidate;
  }
}

/** Runs inside the write lock with a fresh row of the buyer; 3003 is recorded like a success. */
function sell(db: Db, st: Statements, now: number, userId: number, sale: Sale): Sold {
  // The balance is read again here because the one seen when the request arrived may be out of
  // date. The user must exist.
  const buyer = st.userById.get(userId)!;
  // Must come before the first write. Spending the exact balance is allowed and leaves 0.
  if (sale.cents > buyer.available_cents) throw insufficient();
  const order = newOrder(st, now);
  // Matches the debit below because nothing else can write in between: 1250000 less 5000 gives
  // 1245000, shown as '12450.00'.
  const after = buyer.available_cents - sale.cents;
  st.debit.run(sale.cents, buyer.id);
  const billId = addBill(db, {
    user_id: buyer.id,
    category: 'VAS',
    direction: 'OUT',
    amount_cents: sale.cents,
    after_balance_cents: after,
    status: 'Completed',
    title: sale.bill.title,
    subtitle: sale.bill.subtitle,
    order_no: order,
    channel: sale.bill.channel,
    peer_account: sale.bill.peerAccount,
    reference: sale.reference,
    meter_no: sale.meterNo ?? null,
    created_at: now,
  });
  // Fields that do not belong to the kind of sale are stored as null, since the named parameters
  // all need a value.
  st.insertPurchase.run({
    id: snowflake(now),
    userId: buyer.id,
    kind: sale.kind,
    carrier: sale.carrier ?? null,
    phone: sale.phone ?? null,
    bundleId: sale.bundleId ?? null,
    meterNo: sale.meterNo ?? null,
    meterName: sale.meterName ?? null,
    cents: sale.cents,
    orderNo: order,
    billId,
    createdAt: now,
  });
  notify(db, buyer.id, sale.notice(billId), now);
  return { orderNo: order, after };
}

/**
 * The sale of airtime, data and electricity: one debit, its bill, its purchase row and its notice,
 * written inside the caller's transaction, and the user's purchases of one kind, newest first.
 */
export function vasSales(db: Db, clock: () => number) {
  const st = salesStatements(db);
  return {
    // The clock is read once per sale, so the bill, the purchase and the notice carry the same
    // time.
    sell: (userId: number, sale: Sale): Sold => sell(db, st, clock(), userId, sale),
    payData: (cents: number, sold: Sold): VasPayData => ({
      orderNo: sold.orderNo,
      paidZar: centsToText(cents),
      newPocketBalance: centsToText(sold.after),
    }),
    // Four random bytes are reduced to at most eight digits and padded on the left: 4200000042
    // leaves 42 and becomes 'RCH 00000042'.
    rechargeRef: () =>
      `RCH ${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`,
    purchasesFirst: st.purchasesFirst,
    purchasesAfter: st.purchasesAfter,
  };
}
