import type { BillCategory } from '@quva/contract';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/types.ts';
import { snowflake } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';

/** A bill, voucher or other ledger row that is not there for this user. */
export const BILL_NOT_FOUND = 3030;

export type { BillCategory };
export type BillStatus = 'Completed' | 'Pending' | 'Failed';

export interface BillRow {
  id: string;
  user_id: number;
  category: BillCategory;
  direction: 'IN' | 'OUT';
  coin: string;
  amount_cents: number;
  fee_cents: number;
  after_balance_cents: number | null;
  status: BillStatus;
  title: string;
  subtitle: string;
  order_no: string;
  channel: string | null;
  peer_email: string | null;
  peer_name: string | null;
  peer_account: string | null;
  reference: string | null;
  meter_no: string | null;
  voucher_code: string | null;
  note: string | null;
  /** The payout order of a withdrawal. */
  order_id: string | null;
  created_at: number;
}

export const BILL_CATEGORIES: readonly BillCategory[] = [
  'TOPUP',
  'TRANSFER',
  'WITHDRAW',
  'SCAN_PAY',
  'VAS',
  'LOTTO',
];

/** Order-number prefix of each category. */
export const ORDER_PREFIX: Record<BillCategory, string> = {
  TOPUP: 'TP',
  TRANSFER: 'TR',
  WITHDRAW: 'WD',
  VAS: 'VS',
  LOTTO: 'LT',
  SCAN_PAY: 'SP',
};

/** A bill to write: the columns without defaults, and any of the optional ones. */
export type NewBill = Pick<
  BillRow,
  | 'user_id'
  | 'category'
  | 'direction'
  | 'amount_cents'
  | 'status'
  | 'title'
  | 'subtitle'
  | 'order_no'
  | 'created_at'
> &
  Partial<Omit<BillRow, 'id' | 'coin'>>;

const OPTIONAL_COLUMNS = [
  'fee_cents',
  'after_balance_cents',
  'channel',
  'peer_email',
  'peer_name',
  'peer_account',
  'reference',
  'meter_no',
  'voucher_code',
  'note',
  'order_id',
] as const;

const billInserts = new WeakMap<Db, Statement<Record<string, unknown>>>();

/** Writes one rand bill and gives its id; call it inside the transaction of the money movement. */
export function addBill(db: Db, bill: NewBill): string {
  let insert = billInserts.get(db);
  if (!insert) {
    insert = db.prepare<Record<string, unknown>>(
      `INSERT INTO bills (id, user_id, category, direction, coin, amount_cents, fee_cents,
         after_balance_cents, status, title, subtitle, order_no, channel, peer_email, peer_name,
         peer_account, reference, meter_no, voucher_code, note, order_id, created_at)
       VALUES (@id, @user_id, @category, @direction, 'R', @amount_cents, @fee_cents,
         @after_balance_cents, @status, @title, @subtitle, @order_no, @channel, @peer_email,
         @peer_name, @peer_account, @reference, @meter_no, @voucher_code, @note, @order_id,
         @created_at)`,
    );
    billInserts.set(db, insert);
  }
  const id = snowflake(bill.created_at);
  const row: Record<string, unknown> = { ...bill, id };
  for (const column of OPTIONAL_COLUMNS) row[column] ??= column === 'fee_cents' ? 0 : null;
  insert.run(row);
  return id;
}

/** The columns a list row needs (reading fewer columns keeps list queries cheap). */
export const BILL_LIST_COLUMNS =
  'id, category, direction, coin, amount_cents, fee_cents, status, title, subtitle, order_no, ' +
  'created_at';

export type BillListRow = Pick<
  BillRow,
  | 'id'
  | 'category'
  | 'direction'
  | 'coin'
  | 'amount_cents'
  | 'fee_cents'
  | 'status'
  | 'title'
  | 'subtitle'
  | 'order_no'
  | 'created_at'
>;

/**
 * What a bill's status reads wherever it is shown: a settled bill says which way the money went
 * ("Paid" out, "Received" in); "Pending", "Failed" and any other status read as stored.
 */
export function displayStatus(status: string, direction: BillRow['direction']): string {
  if (status === 'Completed') return direction === 'OUT' ? 'Paid' : 'Received';
  return status;
}

/**
 * The history's status filter: for each word, the stored bills that `displayStatus` shows with it.
 * Failed bills match none of them and are listed only without a status filter.
 */
export const STATUS_FILTERS = {
  Paid: `status = 'Completed' AND direction = 'OUT'`,
  Received: `status = 'Completed' AND direction = 'IN'`,
  Pending: `status = 'Pending'`,
} as const;
export type StatusFilter = keyof typeof STATUS_FILTERS;

/** "thandi@quva.co.za" → "t***@quva.co.za": a bill names the other party without its address. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

const EMAIL_IN_TEXT = /[^\s@<>()[\]"',;:]+@[^\s@<>()[\]"',;:]+\.[A-Za-z]{2,}/g;

/** Every e-mail address inside `text` masked like `maskEmail` (a masked one stays as it is). */
export function maskEmailsIn(text: string): string {
  return text.replace(EMAIL_IN_TEXT, maskEmail);
}

/** One transaction row as lists show it. */
export function billItem(row: BillListRow) {
  return {
    billId: row.id,
    category: row.category,
    direction: row.direction,
    coin: row.coin,
    amount: centsToText(row.amount_cents),
    status: displayStatus(row.status, row.direction),
    title: maskEmailsIn(row.title),
    subtitle: maskEmailsIn(row.subtitle),
    createdAt: row.created_at,
    orderNo: row.order_no,
    fee: centsToText(row.fee_cents),
  };
}

/** "-R250.00" or "+R1,000.00": the sign of the direction, then the rand amount as people read it. */
export function signedZar(direction: BillRow['direction'], cents: number): string {
  return `${direction === 'IN' ? '+' : '-'}${zar(cents)}`;
}

/**
 * The other side of a bill: the masked e-mail of a transfer's counterparty, otherwise the account,
 * card, meter, phone or merchant the money went to or came from; null when the bill names none.
 */
function peerOf(row: BillRow): { maskedEmail: string } | { accountOrAddress: string } | null {
  if (row.category === 'TRANSFER' && row.peer_email) {
    return { maskedEmail: maskEmail(row.peer_email) };
  }
  const { peer_name: name, peer_account: account } = row;
  // A merchant reads "Corner Café · M1001"; a name the account text already holds is not repeated.
  const text =
    name && account && !account.includes(name) ? `${name} · ${account}` : account || name;
  return text ? { accountOrAddress: maskEmailsIn(text) } : null;
}

/** The receipt of one bill (the bill detail sheet). Keys without a value are left out. */
export function billDetail(row: BillRow) {
  const peer = peerOf(row);
  return {
    billId: row.id,
    orderNo: row.order_no,
    category: row.category,
    direction: row.direction,
    status: displayStatus(row.status, row.direction),
    title: maskEmailsIn(row.title),
    displaySignedAmount: signedZar(row.direction, row.amount_cents),
    amount: centsToText(row.amount_cents),
    coin: row.coin,
    fee: centsToText(row.fee_cents),
    ...(row.after_balance_cents === null
      ? {}
      : { afterBalance: centsToText(row.after_balance_cents) }),
    ...(row.note ? { note: maskEmailsIn(row.note) } : {}),
    ...(peer ? { peer } : {}),
    ...(row.reference ? { referenceOrHash: row.reference } : {}),
    ...(row.category === 'WITHDRAW' && row.order_id ? { orderId: row.order_id } : {}),
    hasVoucherReceipt: row.category === 'WITHDRAW' && row.voucher_code !== null,
    createdAt: row.created_at,
  };
}
