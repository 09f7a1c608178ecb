import type { BankAccountItem, BankAccountType, SavedCardItem } from '@quva/contract';
import type { Db } from '../db/types.ts';
import { Errors } from '../core/envelope.ts';
import { bankByCode } from './sa-banks.ts';

export const ACCOUNT_TYPES: readonly BankAccountType[] = [
  'Savings',
  'Cheque / Current',
  'Transmission',
];

export interface BankAccountRow {
  id: string;
  user_id: number;
  bank_code: string;
  account_no: string;
  branch_code: string;
  account_type: BankAccountType;
  holder_name: string;
  is_default: number;
  created_at: number;
}

export interface SavedCardRow {
  id: string;
  user_id: number;
  card_token: string;
  brand: SavedCardItem['brand'];
  last4: string;
  expiry_mm_yy: string;
  holder_name: string;
  bank_label: string;
  created_at: number;
}

/** "···· 4821": the end of an account number, as bills and lists show it. */
export function maskAccountNo(accountNo: string): string {
  return `···· ${accountNo.slice(-4)}`;
}

export function bankAccountItem(row: BankAccountRow): BankAccountItem {
  return {
    bankAccountId: row.id,
    bankCode: row.bank_code,
    bankName: bankByCode(row.bank_code)?.bankName ?? row.bank_code,
    maskedAccountNo: maskAccountNo(row.account_no),
    universalBranchCode: row.branch_code,
    accountType: row.account_type,
    holderName: row.holder_name,
    isDefault: row.is_default === 1,
  };
}

export function savedCardItem(row: SavedCardRow): SavedCardItem {
  return {
    cardId: row.id,
    brand: row.brand,
    last4: row.last4,
    bankLabel: row.bank_label,
    expiryMmYy: row.expiry_mm_yy,
    holderName: row.holder_name,
  };
}

/**
 * Where a page of linked accounts ends. The list runs default first, then newest first, so the
 * position is the default flag, the time and the id of the last row.
 */
export interface AccountCursor {
  isDefault: number;
  createdAt: number;
  id: string;
}

export function encodeAccountCursor(c: AccountCursor): string {
  return Buffer.from(`${c.isDefault}:${c.createdAt}:${c.id}`, 'utf8').toString('base64url');
}

export function decodeAccountCursor(text: string): AccountCursor {
  const m = /^([01]):(\d{1,15}):(\d{1,24})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  const cursor = m ? { isDefault: Number(m[1]), createdAt: Number(m[2]), id: m[3]! } : null;
  if (!cursor || encodeAccountCursor(cursor) !== text) throw Errors.invalid('Cursor is not valid.');
  return cursor;
}

/**
 * Makes the newest linked account the default when the user has accounts but no default (after
 * the default was removed). Run it in the transaction of the removal.
 */
export function ensureDefaultAccount(db: Db, userId: number): void {
  db.prepare<[number, number]>(
    `UPDATE bank_accounts SET is_default = 1
     WHERE id = (SELECT id FROM bank_accounts WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1)
     AND NOT EXISTS (SELECT 1 FROM bank_accounts WHERE user_id = ? AND is_default = 1)`,
  ).run(userId, userId);
}
