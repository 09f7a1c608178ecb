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
import type { VerifyCode } from '../core/totp.ts';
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

type Statements = ReturnType<typeof payoutStatements>;
type AccountLookup = Statements['accountOf'];

/** The statements payouts run, prepared once per database. */
function payoutStatements(db: Db) {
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

/** The limits that hold for an amount of a method, whatever the balance. */
function checkRules(method: WithdrawMethod, cents: number): void {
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
}

/** Quota and balance, on the user's row as it is now. */
function checkFunds(db: Db, now: number, user: UserRow, cents: number, fee: number): void {
  const quota = quotaLeft(db, user.id, now);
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
}

/** Where a previewed payout goes: what the preview keeps, its PIN, and the rows that say so. */
interface Destination {
  details: PreviewDetails;
  pin: string | null;
  speed: WithdrawSpeed | null;
  /** The payout channel first, then the method's own rows. */
  rows: WithdrawSummaryRow[];
}

function eftDestination(user: UserRow, input: PreviewInput, accountOf: AccountLookup): Destination {
  const eft = readInput(input.eft, eftShape);
  const account = accountOf.get(eft.bankAccountId, user.id);
  if (!account) throw unknownAccount();
  const item = bankAccountItem(account);
  return {
    details: { bankAccountId: account.id, speed: eft.speed },
    pin: null,
    speed: eft.speed,
    rows: [
      { label: 'Payout Channel', value: 'EFT into my account' },
      { label: 'Destination Bank', value: `${item.bankName} (${item.maskedAccountNo})` },
      { label: 'Branch Code', value: item.universalBranchCode },
      { label: 'Account Holder', value: item.holderName },
      { label: 'Clearing Speed', value: SPEED_TEXT[eft.speed] },
    ],
  };
}

function atmDestination(input: PreviewInput): Destination {
  const atm = readInput(input.atm, atmShape);
  return {
    details: { mobile: atm.mobile },
    pin: atm.secretPin4,
    speed: null,
    rows: [
      { label: 'Payout Channel', value: CASH_OUT_TITLES.ATM },
      { label: 'Voucher Mobile', value: maskMobile(atm.mobile) },
      { label: 'Voucher Validity', value: `${PAYOUT_RULES.atm.validHours} hours` },
    ],
  };
}

function pnpDestination(input: PreviewInput): Destination {
  const pnp = readInput(input.pnp, pnpShape);
  return {
    details: { mobile: pnp.mobile, idLast4: pnp.idLast4 },
    pin: pnp.tillPin4,
    speed: null,
    rows: [
      { label: 'Payout Channel', value: CASH_OUT_TITLES.PNP },
      { label: 'WiCode Mobile', value: maskMobile(pnp.mobile) },
      { label: 'ID / Passport', value: `···· ${pnp.idLast4}` },
      { label: 'Voucher Validity', value: `${PAYOUT_RULES.pnp.validHours} hours` },
    ],
  };
}

function destinationOf(user: UserRow, input: PreviewInput, accountOf: AccountLookup): Destination {
  if (input.method === 'EFT') return eftDestination(user, input, accountOf);
  return input.method === 'ATM' ? atmDestination(input) : pnpDestination(input);
}

/** The channel, then the price, then the rest of the destination. */
function summaryRows(destination: WithdrawSummaryRow[], cents: number, fee: number) {
  return [
    ...destination.slice(0, 1),
    { label: 'Amount', value: zar(cents) },
    { label: 'Fee', value: zar(fee) },
    { label: 'Total Debited', value: zar(cents + fee) },
    ...destination.slice(1),
  ];
}

/** One payment as `pay` has checked it: the debit is taken, the bill is still to be written. */
interface Payment {
  db: Db;
  st: Statements;
  user: UserRow;
  preview: PreviewRow;
  details: PreviewDetails;
  cents: number;
  fee: number;
  now: number;
  order: string;
  /** The members every payout's bill shares. */
  common: {
    user_id: number;
    category: 'WITHDRAW';
    direction: 'OUT';
    amount_cents: number;
    fee_cents: number;
    after_balance_cents: number;
    order_no: string;
    created_at: number;
  };
}

type PaidOut = { data: WithdrawSubmitData; message: string };

/** The payout row beside the bill; cash-outs add their voucher. */
function recordPayout(
  p: Payment,
  billId: string,
  method: WithdrawMethod,
  voucher: { code: string; pinHash: string | null; expireAt: number } | null,
): void {
  p.st.insertPayout.run({
    bill_id: billId,
    user_id: p.user.id,
    method,
    amount_cents: p.cents,
    fee_cents: p.fee,
    voucher_code: voucher?.code ?? null,
    pin_hash: voucher?.pinHash ?? null,
    expire_at: voucher?.expireAt ?? null,
    created_at: p.now,
  });
}

/** Into the user's own bank account: paid at once (RTC) or pending (standard EFT). */
function payToAccount(p: Payment, account: BankAccountRow): PaidOut {
  const item = bankAccountItem(account);
  const instant = p.details.speed === 'RTC';
  const withdrawRef = orderNo(instant ? 'RTC' : 'EFT', p.now);
  const where = `${item.bankName} ${item.maskedAccountNo}`;
  const billId = addBill(p.db, {
    ...p.common,
    status: instant ? 'Completed' : 'Pending',
    title: 'Bank Withdrawal',
    subtitle: `${where} · ${instant ? 'RTC Instant' : 'Standard EFT'}`,
    channel: 'BANK_EFT',
    peer_account: where,
    reference: withdrawRef,
    order_id: withdrawRef,
  });
  recordPayout(p, billId, 'EFT', null);
  notify(
    p.db,
    p.user.id,
    {
      kind: 'TRANSACTION',
      title: instant ? 'Withdrawal completed' : 'Withdrawal processing',
      body: `Your withdrawal of ${zar(p.cents)} to ${where} ${instant ? 'has been paid.' : 'is being processed.'}`,
      billId,
    },
    p.now,
  );
  const data: WithdrawSubmitData = {
    resultScreen: 'SUCCESS',
    billId,
    amount: centsToText(p.cents),
    fee: centsToText(p.fee),
    orderNo: p.order,
    withdrawRef,
    status: instant ? 'Completed' : 'Processing',
  };
  return { data, message: instant ? 'Withdrawal paid out.' : 'Withdrawal submitted.' };
}

/** A cash-out voucher (ATM) or WiCode (till), collected later with the previewed PIN. */
function payAsVoucher(p: Payment, cash: 'ATM' | 'PNP'): PaidOut {
  const code = newVoucherCode();
  const expireAt = p.now + PAYOUT_RULES[cash === 'ATM' ? 'atm' : 'pnp'].validHours * HOUR_MS;
  const billId = addBill(p.db, {
    ...p.common,
    status: 'Completed',
    title: cash === 'ATM' ? 'Cash-Out Voucher' : 'Till Cash-Out WiCode',
    subtitle: `${CASH_OUT_TITLES[cash]} · ${maskMobile(p.details.mobile ?? '')}`,
    channel: cash === 'ATM' ? 'ATM_CASHOUT' : 'PNP_CASHOUT',
    peer_account: CASH_OUT_TITLES[cash],
    reference: code,
    voucher_code: code,
    order_id: orderNo('PO', p.now),
  });
  recordPayout(p, billId, cash, { code, pinHash: p.preview.pin_hash, expireAt });
  notify(
    p.db,
    p.user.id,
    {
      kind: 'TRANSACTION',
      title: 'Cash-out voucher ready',
      body: `Your ${zar(p.cents)} voucher ${prettyVoucherCode(code)} can be collected at any ${CASH_OUT_TITLES[cash]}.`,
      billId,
    },
    p.now,
  );
  const voucher = voucherRecord(
    { billId, method: cash, code, amountCents: p.cents, expireAt, collectedAt: null },
    p.now,
  );
  const data: WithdrawSubmitData = {
    resultScreen: 'VOUCHER_RECEIPT',
    billId,
    amount: centsToText(p.cents),
    fee: centsToText(p.fee),
    voucher,
  };
  return { data, message: 'Cash-out voucher issued.' };
}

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
