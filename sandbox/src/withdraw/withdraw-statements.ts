/** The statements payouts run, and the preview rows they read. */
import type { Db } from '../db/types.ts';
import type { BankAccountRow } from '../bank/bank-accounts.ts';
import type { BillRow } from '../bills/bills.ts';
import type { UserRow } from '../accounts/users.ts';
import type { WithdrawMethod } from '@quva/contract';

/** A preview as stored: its token only as a hash, its PIN only as a salted hash. */
export interface PreviewRow {
  /**
   * Looked up together with user_id, so a token presented by another user finds no row.
   */
  token_hash: string;
  user_id: number;
  method: WithdrawMethod;
  amount_cents: number;
  fee_cents: number;
  details: string;
  /**
   * eftShape has no PIN member, so an EFT has nothing to hash here.
   */
  pin_hash: string | null;
  /**
   * purgePreviews compares with <=, so a row whose expiry equals the given time is deleted too.
   */
  expires_at: number;
  /**
   * Null until usePreview stamps it. That update matches on used_at IS NULL, so a second run for
   * the same token changes no row.
   */
  used_at: number | null;
}

/**
 * Inferred from the function, so a statement added there reaches this type without a second
 * declaration.
 */
export type Statements = ReturnType<typeof payoutStatements>;
export type AccountLookup = Statements['accountOf'];

/** The statements payouts run, prepared once per database. */
export function payoutStatements(db: Db) {
  // Arguments bind to the question marks in order. debit takes the cents first and the user id
  // second, and as both are numbers the compiler cannot catch a swap. voucherRowOf joins from
  // bills, so a bill with a voucher code but no payout row still comes back, with p_method and
  // expire_at null.
  return {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    accountOf: db.prepare<[string, number], BankAccountRow>(
      'SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?',
    ),
    previewOf: db.prepare<[string, number], PreviewRow>(
      'SELECT * FROM withdraw_previews WHERE token_hash = ? AND user_id = ?',
    ),
    insertPreview: db.prepare<Record<string, unknown>>(
      `INSERT INTO withdraw_previews (token_hash, user_id, method, amount_cents, fee_cents, details,
         pin_hash, created_at, expires_at)
       VALUES (@token_hash, @user_id, @method, @amount_cents, @fee_cents, @details, @pin_hash,
         @created_at, @expires_at)`,
    ),
    purgePreviews: db.prepare<[number]>('DELETE FROM withdraw_previews WHERE expires_at <= ?'),
    usePreview: db.prepare<[number, string]>(
      'UPDATE withdraw_previews SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    ),
    debit: db.prepare<[number, number]>(
      'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
    ),
    setLastStep: db.prepare<[number, number]>('UPDATE users SET totp_last_step = ? WHERE id = ?'),
    insertPayout: db.prepare<Record<string, unknown>>(
      `INSERT INTO payouts (bill_id, user_id, method, amount_cents, fee_cents, voucher_code, pin_hash,
         expire_at, created_at)
       VALUES (@bill_id, @user_id, @method, @amount_cents, @fee_cents, @voucher_code, @pin_hash,
         @expire_at, @created_at)`,
    ),
    voucherRowOf: db.prepare<
      [string, number],
      BillRow & { p_method: string | null; expire_at: number | null; collected_at: number | null }
    >(
      `SELECT b.*, p.method AS p_method, p.expire_at, p.collected_at
       FROM bills b LEFT JOIN payouts p ON p.bill_id = b.id
       WHERE b.id = ? AND b.user_id = ? AND b.category = 'WITHDRAW' AND b.voucher_code IS NOT NULL`,
    ),
  };
}
