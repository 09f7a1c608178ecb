/** The steps of a payout: its preview, the check of the code, the payment, and its voucher. */
import { randomBytes } from 'node:crypto';
import type { WithdrawPreviewData, WithdrawVoucher } from '@quva/contract';
import type { Db } from '../db/types.ts';
import { ORDER_PREFIX } from '../bills/bills.ts';
import { Errors } from '../core/envelope.ts';
import { orderNo } from '../core/ids.ts';
import { centsToText } from '../core/money.ts';
import type { VerifyCode } from '../core/totp.ts';
import type { UserRow } from '../accounts/users.ts';
import {
  feeOf,
  hashPin,
  PAYOUT_RULES,
  PREVIEW_LIFETIME_MS,
  voucherRecord,
  type VoucherSource,
} from './withdraw.ts';
import {
  checkFunds,
  checkRules,
  destinationOf,
  summaryRows,
  tokenHash,
  unknownAccount,
  unusablePreview,
  type PreviewDetails,
  type PreviewInput,
} from './withdraw-checks.ts';
import { payAsVoucher, payToAccount, type PaidOut, type Payment } from './withdraw-payments.ts';
import { payoutStatements, type PreviewRow, type Statements } from './withdraw-statements.ts';

export { ACCOUNT_NOT_FOUND, PREVIEW_UNUSABLE, QUOTA_EXCEEDED } from './withdraw-checks.ts';

const HOUR_MS = 60 * 60 * 1000;

/** What every step of a payout works with. */
interface Payouts {
  db: Db;
  st: Statements;
  clock: () => number;
}

/** Prices a payout and keeps its preview; the details are read by the method's own shape. */
function previewPayout(
  { db, st, clock }: Payouts,
  user: UserRow,
  input: PreviewInput,
): WithdrawPreviewData {
  const cents = input.amount;
  checkRules(input.method, cents);
  const destination = destinationOf(user, input, st.accountOf);
  const fee = feeOf(input.method, destination.speed);
  checkFunds(db, clock(), user, cents, fee);

  const token = `wdp_${randomBytes(24).toString('base64url')}`;
  const now = clock();
  st.purgePreviews.run(now - PREVIEW_LIFETIME_MS);
  st.insertPreview.run({
    token_hash: tokenHash(token),
    user_id: user.id,
    method: input.method,
    amount_cents: cents,
    fee_cents: fee,
    details: JSON.stringify(destination.details),
    pin_hash: destination.pin === null ? null : hashPin(destination.pin),
    created_at: now,
    expires_at: now + PREVIEW_LIFETIME_MS,
  });
  return {
    summaryRows: summaryRows(destination.rows, cents, fee),
    previewToken: token,
    method: input.method,
    amount: centsToText(cents),
  };
}

/** A preview this user may still confirm. */
function livePreview({ st, clock }: Payouts, userId: number, token: string): PreviewRow {
  const row = st.previewOf.get(tokenHash(token), userId);
  if (!row || row.used_at !== null || row.expires_at <= clock()) throw unusablePreview();
  return row;
}

/** Uses the preview up and takes the debit: runs inside the write lock with fresh rows. */
function payPreview(payouts: Payouts, user: UserRow, token: string): PaidOut {
  const { db, st, clock } = payouts;
  const preview = livePreview(payouts, user.id, token);
  const details = JSON.parse(preview.details) as PreviewDetails;
  const { method, amount_cents: cents, fee_cents: fee } = preview;
  checkRules(method, cents);
  const account =
    method === 'EFT' ? (st.accountOf.get(details.bankAccountId ?? '', user.id) ?? null) : null;
  if (method === 'EFT' && !account) throw unknownAccount();
  checkFunds(db, clock(), user, cents, fee);

  const now = clock();
  st.debit.run(cents + fee, user.id);
  st.usePreview.run(now, preview.token_hash);
  const order = orderNo(ORDER_PREFIX.WITHDRAW, now);
  const common = {
    user_id: user.id,
    category: 'WITHDRAW',
    direction: 'OUT',
    amount_cents: cents,
    fee_cents: fee,
    after_balance_cents: user.available_cents - cents - fee,
    order_no: order,
    created_at: now,
  } as const;
  const payment: Payment = { db, st, user, preview, details, cents, fee, now, order, common };
  return account ? payToAccount(payment, account) : payAsVoucher(payment, method as 'ATM' | 'PNP');
}

/** Checks the 2FA code against the user's fresh row and keeps its step; gives that row. */
function authorise({ st }: Payouts, userId: number, totpCode: string, verify: VerifyCode): UserRow {
  const payer = st.userById.get(userId)!;
  if (payer.totp_secret === null) throw Errors.twoFaRequired();
  const step = verify(
    { id: payer.id, secret: payer.totp_secret, lastStep: payer.totp_last_step },
    totpCode,
  );
  st.setLastStep.run(step, payer.id);
  return payer;
}

/** The voucher of one of the user's cash-outs; null for any other bill. */
function voucherOf({ st, clock }: Payouts, billId: string, userId: number): WithdrawVoucher | null {
  const row = st.voucherRowOf.get(billId, userId);
  if (!row) return null;
  const source: VoucherSource = {
    billId: row.id,
    method: (row.p_method ?? (row.channel === 'PNP_CASHOUT' ? 'PNP' : 'ATM')) as 'ATM' | 'PNP',
    code: row.voucher_code!,
    amountCents: row.amount_cents,
    expireAt: row.expire_at ?? row.created_at + PAYOUT_RULES.atm.validHours * HOUR_MS,
    collectedAt: row.collected_at,
  };
  return voucherRecord(source, clock());
}

/**
 * Payouts from the Pocket: the rules and price of a payout, its preview, and the payment that
 * uses the preview up (refusals there are recorded under the request's key), on the service's
 * clock.
 */
export function withdrawPayouts(db: Db, clock: () => number) {
  const payouts: Payouts = { db, st: payoutStatements(db), clock };
  return {
    preview: (user: UserRow, input: PreviewInput) => previewPayout(payouts, user, input),
    livePreview: (userId: number, token: string) => livePreview(payouts, userId, token),
    pay: (user: UserRow, token: string) => payPreview(payouts, user, token),
    authorise: (userId: number, totpCode: string, verify: VerifyCode) =>
      authorise(payouts, userId, totpCode, verify),
    voucherOf: (billId: string, userId: number) => voucherOf(payouts, billId, userId),
  };
}
