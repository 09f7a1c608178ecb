import { randomBytes, randomInt } from 'node:crypto';
import type { TopupChannelCode, TopupStatus } from '@quva/contract';
import type { Db } from '../db/types.ts';
import { maskAccountNo } from '../bank/bank-accounts.ts';
import { addBill, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors, type Envelope, type Outcome } from '../core/envelope.ts';
import { orderNo as newOrderNo } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import type { SmsCodeKind, SmsCodes } from './sms-codes.ts';
import type { UserRow } from '../accounts/users.ts';
import { amount, text, type Field } from '../core/validate.ts';

export const TOPUP_MIN_CENTS = 1_000;
export const TOPUP_MAX_CENTS = 5_000_000;
/** An order waits this long for its code, then it is cancelled. */
export const ORDER_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes an order takes; the last of them cancels it. */
export const MAX_CODE_MISSES = 3;
export const CARD_CANCEL_CODE = '000000';
export const BANK_CANCEL_CODE = '00000';

export const CARD_OUTCOME = 3009;
export const EFT_OUTCOME = 3010;
export const SUB_ACCOUNT_SHORT = 3011;
export const ORDER_COMPLETED = 3013;

const MAINTENANCE: Record<TopupChannelCode, string> = {
  LOCAL_CARD: 'Local card top up is temporarily under maintenance.',
  BANK_EFT:
    'Instant EFT top up is temporarily under maintenance. Please use Bank Card or try again later.',
};

/** What the issuer or the bank says; each text that ends an order holds the word "cancelled". */
const SAYS = {
  LOCAL_CARD: {
    code: CARD_OUTCOME,
    wrong: 'Incorrect 3D Secure code. Please check the SMS and try again.',
    byIssuer: '3DS session cancelled by the issuer.',
    tooMany: '3DS session cancelled after 3 incorrect codes.',
    expired: '3DS session expired and was cancelled. Please start a new top up.',
  },
  BANK_EFT: {
    code: EFT_OUTCOME,
    wrong: 'Incorrect bank OTP code. Please check the SMS and try again.',
    byIssuer: 'Instant EFT order cancelled by the bank.',
    tooMany: 'Instant EFT order cancelled after 3 incorrect bank codes.',
    expired: 'Instant EFT order expired and was cancelled. Please start a new top up.',
  },
} as const;

export interface OrderRow {
  order_no: string;
  user_id: number;
  channel: TopupChannelCode;
  amount_cents: number;
  status: TopupStatus;
  card_summary: string | null;
  card_token: string | null;
  bank_code: string | null;
  eft_session_id: string | null;
  sub_accounts: string | null;
  code_hash: string | null;
  code_misses: number;
  cancel_message: string | null;
  answer: string | null;
  clearing_ref: string | null;
  created_at: number;
  expires_at: number;
  settled_at: number | null;
}

/** A sub-account as the order keeps it: the balance in cents. */
export interface StoredSubAccount {
  subAccountId: string;
  accountName: string;
  maskedNo: string;
  availableCents: number;
}

export const topupAmount: Field<number> = {
  ...amount('Amount'),
  read(value) {
    const cents = amount('Amount').read(value);
    if (cents < TOPUP_MIN_CENTS || cents > TOPUP_MAX_CENTS) {
      throw Errors.invalid(
        `Amount must be between R${centsToText(TOPUP_MIN_CENTS)} and R${centsToText(TOPUP_MAX_CENTS)}.`,
      );
    }
    return cents;
  },
};

export const orderNoField = text('Top up order number', { max: 40 });

/** What one attempt at an order's code comes to; refusals still commit what they wrote. */
export type Settled<T> = { ok: T } | { refused: ApiError };

export function unwrap<T>(settled: Settled<T>): T {
  if ('refused' in settled) throw settled.refused;
  return settled.ok;
}

export const digits = (n: number) => String(randomInt(0, 10 ** n)).padStart(n, '0');

type Statements = ReturnType<typeof orderStatements>;

function orderStatements(db: Db) {
  return {
    orderOf: db.prepare<[string, number, string], OrderRow>(
      'SELECT * FROM topup_orders WHERE order_no = ? AND user_id = ? AND channel = ?',
    ),
    anyOrderOf: db.prepare<[string, number], OrderRow>(
      'SELECT * FROM topup_orders WHERE order_no = ? AND user_id = ?',
    ),
    orderTaken: db.prepare<[string, string], { one: number }>(
      `SELECT 1 AS one FROM topup_orders WHERE order_no = ?
       UNION ALL SELECT 1 FROM bills WHERE order_no = ? LIMIT 1`,
    ),
    insertOrder: db.prepare<Partial<OrderRow>>(
      `INSERT INTO topup_orders (order_no, user_id, channel, amount_cents, status, card_summary,
         card_token, bank_code, code_hash, created_at, expires_at)
       VALUES (@order_no, @user_id, @channel, @amount_cents, @status, @card_summary, @card_token,
         @bank_code, @code_hash, @created_at, @expires_at)`,
    ),
    cancelOrder: db.prepare<[TopupStatus, string, number, string]>(
      'UPDATE topup_orders SET status = ?, cancel_message = ?, settled_at = ? WHERE order_no = ?',
    ),
    countMiss: db.prepare<[string]>(
      'UPDATE topup_orders SET code_misses = code_misses + 1 WHERE order_no = ?',
    ),
    startBankSession: db.prepare<[string, string, string, string]>(
      `UPDATE topup_orders SET status = 'AWAITING_BANK_OTP', eft_session_id = ?, sub_accounts = ?,
         code_hash = ? WHERE order_no = ?`,
    ),
    markCredited: db.prepare<[string, string, number, string]>(
      `UPDATE topup_orders SET status = 'CREDITED', answer = ?, clearing_ref = ?, settled_at = ?
       WHERE order_no = ?`,
    ),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    moveCents: db.prepare<[number, number]>(
      'UPDATE users SET available_cents = available_cents + ? WHERE id = ?',
    ),
  };
}

/** The order's answer, with the code it waits for in `header` when the dev outbox keeps it. */
function withDevCode(
  codes: SmsCodes,
  envelope: Envelope,
  code: { kind: SmsCodeKind; email: string; header: string },
): Outcome {
  const order = (envelope.data as { topupOrderNo?: unknown } | null)?.topupOrderNo;
  const dev =
    envelope.code === 200 && typeof order === 'string'
      ? codes.devCode(code.kind, code.email, order)
      : undefined;
  return { kind: 'envelope', envelope, ...(dev ? { headers: { [code.header]: dev } } : {}) };
}

/**
 * The checks every attempt at an order's code shares, inside the write lock: a credited order
 * answers its recorded success, a finished one its cancellation, one past its time is cancelled.
 * Null when the order is still open.
 */
function settledAlready<T>(st: Statements, order: OrderRow, now: number): Settled<T> | null {
  const says = SAYS[order.channel];
  if (order.status === 'CREDITED') return { ok: JSON.parse(order.answer!) as T };
  if (order.status === 'CANCELLED' || order.status === 'EXPIRED') {
    return { refused: new ApiError(says.code, order.cancel_message ?? says.byIssuer) };
  }
  if (now >= order.expires_at) {
    st.cancelOrder.run('EXPIRED', says.expired, now, order.order_no);
    return { refused: new ApiError(says.code, says.expired) };
  }
  return null;
}

/** The cancel code, or a wrong code (the last allowed one cancels); null when the code is right. */
function refuseCode(
  st: Statements,
  codes: SmsCodes,
  order: OrderRow,
  attempt: { code: string; cancelCode: string; now: number },
) {
  const { code, cancelCode, now } = attempt;
  const says = SAYS[order.channel];
  if (code === cancelCode) {
    st.cancelOrder.run('CANCELLED', says.byIssuer, now, order.order_no);
    return { refused: new ApiError(says.code, says.byIssuer) };
  }
  if (codes.matches(order.code_hash, order.order_no, code)) return null;
  if (order.code_misses + 1 >= MAX_CODE_MISSES) {
    st.cancelOrder.run('CANCELLED', says.tooMany, now, order.order_no);
    return { refused: new ApiError(says.code, says.tooMany) };
  }
  st.countMiss.run(order.order_no);
  return { refused: new ApiError(says.code, says.wrong) };
}

/** What the bill of a credited order says. */
interface CreditBill {
  title: string;
  subtitle: string;
  peerAccount: string;
  reference: string;
}

/** Credits the order's amount with its bill and notice; gives the balance after. */
function credit(
  db: Db,
  st: Statements,
  order: OrderRow,
  settle: { now: number; bill: CreditBill; source: string },
): number {
  const { now, bill, source } = settle;
  const user = st.userById.get(order.user_id)!;
  const after = user.available_cents + order.amount_cents;
  st.moveCents.run(order.amount_cents, user.id);
  const billId = addBill(db, {
    user_id: user.id,
    category: 'TOPUP',
    direction: 'IN',
    amount_cents: order.amount_cents,
    after_balance_cents: after,
    status: 'Completed',
    title: bill.title,
    subtitle: bill.subtitle,
    order_no: order.order_no,
    channel: order.channel,
    peer_account: bill.peerAccount,
    reference: bill.reference,
    created_at: now,
  });
  const body = `${zar(order.amount_cents)} from ${source} was credited to your Pocket.`;
  notify(db, user.id, { kind: 'TRANSACTION', title: 'Pocket topped up', body, billId }, now);
  return after;
}

/**
 * The orders of both channels: their statements and the steps every channel shares, from the
 * order number to the credit that settles an order.
 */
export function topupOrders(
  db: Db,
  codes: SmsCodes,
  channelOpen: (code: TopupChannelCode) => boolean,
) {
  const st = orderStatements(db);
  const { orderOf, anyOrderOf, insertOrder, startBankSession, markCredited } = st;
  return {
    codes,
    orderOf,
    anyOrderOf,
    insertOrder,
    startBankSession,
    markCredited,
    channelOpen,
    requireOpen: (code: TopupChannelCode) => {
      if (!channelOpen(code)) throw new ApiError(3006, MAINTENANCE[code]);
    },
    freshOrderNo: (now: number): string => {
      for (;;) {
        const candidate = newOrderNo(ORDER_PREFIX.TOPUP, now);
        if (!st.orderTaken.get(candidate, candidate)) return candidate;
      }
    },
    withDevCode: (envelope: Envelope, kind: SmsCodeKind, email: string, header: string) =>
      withDevCode(codes, envelope, { kind, email, header }),
    settledAlready: <T>(order: OrderRow, now: number) => settledAlready<T>(st, order, now),
    refuseCode: (order: OrderRow, code: string, cancelCode: string, now: number) =>
      refuseCode(st, codes, order, { code, cancelCode, now }),
    credit: (order: OrderRow, now: number, bill: CreditBill, source: string) =>
      credit(db, st, order, { now, bill, source }),
  };
}

export type TopupOrders = ReturnType<typeof topupOrders>;

/**
 * The accounts a bank login shows: a cheque account that covers the amount, sometimes a savings
 * account, and an overdrawn credit card (a negative balance).
 */
export function subAccountsFor(amountCents: number): StoredSubAccount[] {
  const account = (accountName: string, availableCents: number): StoredSubAccount => ({
    subAccountId: `sub_${randomBytes(6).toString('hex')}`,
    accountName,
    maskedNo: maskAccountNo(digits(4)),
    availableCents,
  });
  return [
    account('Cheque Account', amountCents + randomInt(1_000, 5_000_000)),
    ...(randomInt(0, 2) === 1 ? [account('Savings Account', randomInt(0, 2_000_000))] : []),
    account('Credit Card', -randomInt(100, 1_500_000)),
  ];
}
