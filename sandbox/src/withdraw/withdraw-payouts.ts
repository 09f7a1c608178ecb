import { createHash, randomBytes } from 'node:crypto';
import type {
  WithdrawMethod,
  WithdrawPreviewBody,
  WithdrawPreviewData,
  WithdrawSpeed,
  WithdrawSubmitData,
  WithdrawSummaryRow,
  WithdrawVoucher,
} from '@quva/contract';
import type { Db } from '../db/types.ts';
import { bankAccountItem, type BankAccountRow } from '../bank/bank-accounts.ts';
import { addBill, ORDER_PREFIX, type BillRow } from '../bills/bills.ts';
import { ApiError, Errors } from '../core/envelope.ts';
import { orderNo } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import { acceptedTotpStep } from '../core/totp.ts';
import type { UserRow } from '../accounts/users.ts';
import { readInput } from '../core/validate.ts';
import {
  CASH_OUT_TITLES,
  feeOf,
  hashPin,
  maskMobile,
  newVoucherCode,
  PAYOUT_RULES,
  PREVIEW_LIFETIME_MS,
  prettyVoucherCode,
  quotaLeft,
  eftShape,
  atmShape,
  pnpShape,
  voucherRecord,
  type VoucherSource,
} from './withdraw.ts';

export const PREVIEW_UNUSABLE = 3020;
export const QUOTA_EXCEEDED = 3021;
export const ACCOUNT_NOT_FOUND = 3022;

const HOUR_MS = 60 * 60 * 1000;

const insufficient = () => new ApiError(3003, 'Insufficient available Pocket (ZAR) balance.');
const unusablePreview = () =>
  new ApiError(PREVIEW_UNUSABLE, 'Withdrawal preview expired. Please try again.');
const unknownAccount = () =>
  new ApiError(ACCOUNT_NOT_FOUND, 'This South African bank account is not linked to your Pocket.');

/** What a preview keeps besides its price: never a PIN (that is only its salted hash). */
interface PreviewDetails {
  bankAccountId?: string;
  speed?: WithdrawSpeed;
  mobile?: string;
  idLast4?: string;
}

interface PreviewRow {
  token_hash: string;
  user_id: number;
  method: WithdrawMethod;
  amount_cents: number;
  fee_cents: number;
  details: string;
  pin_hash: string | null;
  expires_at: number;
  used_at: number | null;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

const SPEED_TEXT: Record<WithdrawSpeed, string> = {
  RTC: 'RTC Instant · arrives in seconds',
  STD: 'Standard EFT · 1–2 business days',
};

/** A preview request as its route has read it; the method's own details are read here. */
export type PreviewInput = Pick<WithdrawPreviewBody, 'method'> & {
  amount: number;
  eft?: Record<string, unknown>;
  atm?: Record<string, unknown>;
  pnp?: Record<string, unknown>;
};

/**
 * Payouts from the Pocket: the rules and price of a payout, its preview, and the payment that
 * uses the preview up, on the service's clock.
 */
export function withdrawPayouts(db: Db, clock: () => number) {
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const accountOf = db.prepare<[string, number], BankAccountRow>(
    'SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?',
  );
  const previewOf = db.prepare<[string, number], PreviewRow>(
    'SELECT * FROM withdraw_previews WHERE token_hash = ? AND user_id = ?',
  );
  const insertPreview = db.prepare<Record<string, unknown>>(
    `INSERT INTO withdraw_previews (token_hash, user_id, method, amount_cents, fee_cents, details,
       pin_hash, created_at, expires_at)
     VALUES (@token_hash, @user_id, @method, @amount_cents, @fee_cents, @details, @pin_hash,
       @created_at, @expires_at)`,
  );
  const purgePreviews = db.prepare<[number]>('DELETE FROM withdraw_previews WHERE expires_at <= ?');
  const usePreview = db.prepare<[number, string]>(
    'UPDATE withdraw_previews SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const debit = db.prepare<[number, number]>(
    'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
  );
  const setLastStep = db.prepare<[number, number]>(
    'UPDATE users SET totp_last_step = ? WHERE id = ?',
  );
  const insertPayout = db.prepare<Record<string, unknown>>(
    `INSERT INTO payouts (bill_id, user_id, method, amount_cents, fee_cents, voucher_code, pin_hash,
       expire_at, created_at)
     VALUES (@bill_id, @user_id, @method, @amount_cents, @fee_cents, @voucher_code, @pin_hash,
       @expire_at, @created_at)`,
  );
  const voucherRowOf = db.prepare<
    [string, number],
    BillRow & { p_method: string | null; expire_at: number | null; collected_at: number | null }
  >(
    `SELECT b.*, p.method AS p_method, p.expire_at, p.collected_at
     FROM bills b LEFT JOIN payouts p ON p.bill_id = b.id
     WHERE b.id = ? AND b.user_id = ? AND b.category = 'WITHDRAW' AND b.voucher_code IS NOT NULL`,
  );

  /** The limits that hold for an amount of a method, whatever the balance. */
  const checkRules = (method: WithdrawMethod, cents: number) => {
    if (method === 'ATM') {
      const { noteMultipleRand, minCents, maxCents } = PAYOUT_RULES.atm;
      if (cents % (noteMultipleRand * 100) !== 0) {
        throw Errors.invalid(`ATM amount must be a multiple of R${noteMultipleRand}.`);
      }
      if (cents < minCents || cents > maxCents) {
        throw Errors.invalid(`ATM amount must be between ${zar(minCents)} and ${zar(maxCents)}.`);
      }
    }
    if (method === 'PNP') {
      const { minCents, maxCents } = PAYOUT_RULES.pnp;
      if (cents < minCents || cents > maxCents) {
        throw Errors.invalid(`Till amount must be between ${zar(minCents)} and ${zar(maxCents)}.`);
      }
    }
  };

  /** Quota and balance, on the user's row as it is now. */
  const checkFunds = (user: UserRow, cents: number, fee: number) => {
    const quota = quotaLeft(db, user.id, clock());
    if (cents > quota.dailyCents) {
      throw new ApiError(
        QUOTA_EXCEEDED,
        `Daily withdrawal quota exceeded (remaining ${zar(quota.dailyCents)}).`,
      );
    }
    if (cents > quota.monthlyCents) {
      throw new ApiError(
        QUOTA_EXCEEDED,
        `Monthly withdrawal quota exceeded (remaining ${zar(quota.monthlyCents)}).`,
      );
    }
    if (cents + fee > user.available_cents) throw insufficient();
  };

  /** Prices a payout and keeps its preview; the details are read by the method's own shape. */
  const preview = (user: UserRow, input: PreviewInput): WithdrawPreviewData => {
    const cents = input.amount;
    checkRules(input.method, cents);
    let details: PreviewDetails;
    let pin: string | null = null;
    let destination: WithdrawSummaryRow[];
    let speed: WithdrawSpeed | null = null;
    if (input.method === 'EFT') {
      const eft = readInput(input.eft, eftShape);
      const account = accountOf.get(eft.bankAccountId, user.id);
      if (!account) throw unknownAccount();
      const item = bankAccountItem(account);
      speed = eft.speed;
      details = { bankAccountId: account.id, speed };
      destination = [
        { label: 'Payout Channel', value: 'EFT into my account' },
        { label: 'Destination Bank', value: `${item.bankName} (${item.maskedAccountNo})` },
        { label: 'Branch Code', value: item.universalBranchCode },
        { label: 'Account Holder', value: item.holderName },
        { label: 'Clearing Speed', value: SPEED_TEXT[speed] },
      ];
    } else if (input.method === 'ATM') {
      const atm = readInput(input.atm, atmShape);
      pin = atm.secretPin4;
      details = { mobile: atm.mobile };
      destination = [
        { label: 'Payout Channel', value: CASH_OUT_TITLES.ATM },
        { label: 'Voucher Mobile', value: maskMobile(atm.mobile) },
        { label: 'Voucher Validity', value: `${PAYOUT_RULES.atm.validHours} hours` },
      ];
    } else {
      const pnp = readInput(input.pnp, pnpShape);
      pin = pnp.tillPin4;
      details = { mobile: pnp.mobile, idLast4: pnp.idLast4 };
      destination = [
        { label: 'Payout Channel', value: CASH_OUT_TITLES.PNP },
        { label: 'WiCode Mobile', value: maskMobile(pnp.mobile) },
        { label: 'ID / Passport', value: `···· ${pnp.idLast4}` },
        { label: 'Voucher Validity', value: `${PAYOUT_RULES.pnp.validHours} hours` },
      ];
    }
    const fee = feeOf(input.method, speed);
    checkFunds(user, cents, fee);

    const token = `wdp_${randomBytes(24).toString('base64url')}`;
    const now = clock();
    purgePreviews.run(now - PREVIEW_LIFETIME_MS);
    insertPreview.run({
      token_hash: tokenHash(token),
      user_id: user.id,
      method: input.method,
      amount_cents: cents,
      fee_cents: fee,
      details: JSON.stringify(details),
      pin_hash: pin === null ? null : hashPin(pin),
      created_at: now,
      expires_at: now + PREVIEW_LIFETIME_MS,
    });
    const rows: WithdrawSummaryRow[] = [
      ...destination.slice(0, 1),
      { label: 'Amount', value: zar(cents) },
      { label: 'Fee', value: zar(fee) },
      { label: 'Total Debited', value: zar(cents + fee) },
      ...destination.slice(1),
    ];
    return {
      summaryRows: rows,
      previewToken: token,
      method: input.method,
      amount: centsToText(cents),
    } satisfies WithdrawPreviewData;
  };

  /** A preview this user may still confirm. */
  const livePreview = (userId: number, token: string): PreviewRow => {
    const row = previewOf.get(tokenHash(token), userId);
    if (!row || row.used_at !== null || row.expires_at <= clock()) throw unusablePreview();
    return row;
  };

  /** Runs inside the write lock with fresh rows; refusals here are recorded under the key. */
  const pay = (user: UserRow, token: string) => {
    const preview = livePreview(user.id, token);
    const details = JSON.parse(preview.details) as PreviewDetails;
    const { method, amount_cents: cents, fee_cents: fee } = preview;
    checkRules(method, cents);
    const account =
      method === 'EFT' ? (accountOf.get(details.bankAccountId ?? '', user.id) ?? null) : null;
    if (method === 'EFT' && !account) throw unknownAccount();
    checkFunds(user, cents, fee);

    const now = clock();
    const after = user.available_cents - cents - fee;
    debit.run(cents + fee, user.id);
    usePreview.run(now, preview.token_hash);
    const order = orderNo(ORDER_PREFIX.WITHDRAW, now);
    const common = {
      user_id: user.id,
      category: 'WITHDRAW',
      direction: 'OUT',
      amount_cents: cents,
      fee_cents: fee,
      after_balance_cents: after,
      order_no: order,
      created_at: now,
    } as const;

    if (method === 'EFT' && account) {
      const item = bankAccountItem(account);
      const instant = details.speed === 'RTC';
      const withdrawRef = orderNo(instant ? 'RTC' : 'EFT', now);
      const where = `${item.bankName} ${item.maskedAccountNo}`;
      const billId = addBill(db, {
        ...common,
        status: instant ? 'Completed' : 'Pending',
        title: 'Bank Withdrawal',
        subtitle: `${where} · ${instant ? 'RTC Instant' : 'Standard EFT'}`,
        channel: 'BANK_EFT',
        peer_account: where,
        reference: withdrawRef,
        order_id: withdrawRef,
      });
      insertPayout.run({
        bill_id: billId,
        user_id: user.id,
        method,
        amount_cents: cents,
        fee_cents: fee,
        voucher_code: null,
        pin_hash: null,
        expire_at: null,
        created_at: now,
      });
      const status = instant ? 'Completed' : 'Processing';
      notify(
        db,
        user.id,
        {
          kind: 'TRANSACTION',
          title: instant ? 'Withdrawal completed' : 'Withdrawal processing',
          body: `Your withdrawal of ${zar(cents)} to ${where} ${instant ? 'has been paid.' : 'is being processed.'}`,
          billId,
        },
        now,
      );
      return {
        data: {
          resultScreen: 'SUCCESS',
          billId,
          amount: centsToText(cents),
          fee: centsToText(fee),
          orderNo: order,
          withdrawRef,
          status,
        } satisfies WithdrawSubmitData,
        message: instant ? 'Withdrawal paid out.' : 'Withdrawal submitted.',
      };
    }

    const cash = method as 'ATM' | 'PNP';
    const code = newVoucherCode();
    const expireAt = now + PAYOUT_RULES[cash === 'ATM' ? 'atm' : 'pnp'].validHours * HOUR_MS;
    const billId = addBill(db, {
      ...common,
      status: 'Completed',
      title: cash === 'ATM' ? 'Cash-Out Voucher' : 'Till Cash-Out WiCode',
      subtitle: `${CASH_OUT_TITLES[cash]} · ${maskMobile(details.mobile ?? '')}`,
      channel: cash === 'ATM' ? 'ATM_CASHOUT' : 'PNP_CASHOUT',
      peer_account: CASH_OUT_TITLES[cash],
      reference: code,
      voucher_code: code,
      order_id: orderNo('PO', now),
    });
    insertPayout.run({
      bill_id: billId,
      user_id: user.id,
      method: cash,
      amount_cents: cents,
      fee_cents: fee,
      voucher_code: code,
      pin_hash: preview.pin_hash,
      expire_at: expireAt,
      created_at: now,
    });
    notify(
      db,
      user.id,
      {
        kind: 'TRANSACTION',
        title: 'Cash-out voucher ready',
        body: `Your ${zar(cents)} voucher ${prettyVoucherCode(code)} can be collected at any ${CASH_OUT_TITLES[cash]}.`,
        billId,
      },
      now,
    );
    const voucher = voucherRecord(
      { billId, method: cash, code, amountCents: cents, expireAt, collectedAt: null },
      now,
    );
    return {
      data: {
        resultScreen: 'VOUCHER_RECEIPT',
        billId,
        amount: centsToText(cents),
        fee: centsToText(fee),
        voucher,
      } satisfies WithdrawSubmitData,
      message: 'Cash-out voucher issued.',
    };
  };

  /** Checks the 2FA code against the user's fresh row and keeps its step; gives that row. */
  const authorise = (userId: number, totpCode: string): UserRow => {
    const payer = userById.get(userId)!;
    const step =
      payer.totp_secret === null
        ? null
        : acceptedTotpStep(payer.totp_secret, totpCode, clock(), payer.totp_last_step);
    if (step === null) throw Errors.badTotp();
    setLastStep.run(step, payer.id);
    return payer;
  };

  /** The voucher of one of the user's cash-outs; null for any other bill. */
  const voucherOf = (billId: string, userId: number): WithdrawVoucher | null => {
    const row = voucherRowOf.get(billId, userId);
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
  };

  return { preview, livePreview, pay, authorise, voucherOf };
}
