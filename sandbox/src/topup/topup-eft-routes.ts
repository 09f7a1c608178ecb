import { randomBytes } from 'node:crypto';
import type {
  EftSubAccount,
  Fields,
  TopupEftConfirmBody,
  TopupEftConfirmData,
  TopupEftCreateBody,
  TopupEftCreateData,
  TopupEftLoginBody,
  TopupEftLoginData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { keyedPost } from '../core/idempotency.ts';
import type { Api } from '../http/api.ts';
import { maskedPhoneOf } from '../bank/cards.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { centsToText } from '../core/money.ts';
import { bankByCode } from '../bank/sa-banks.ts';
import {
  BANK_CANCEL_CODE,
  digits,
  EFT_OUTCOME,
  ORDER_COMPLETED,
  ORDER_LIFETIME_MS,
  orderNoField,
  SUB_ACCOUNT_SHORT,
  subAccountsFor,
  topupAmount,
  unwrap,
  type Settled,
  type StoredSubAccount,
  type TopupOrders,
} from './topup-orders.ts';
import { readInput, text } from '../core/validate.ts';
import type { UserRow } from '../accounts/users.ts';

const EFT_CREATE = '/topup/eft/create';

export const eftCreateShape = {
  amountZar: topupAmount,
  bankCode: text('Bank code', { max: 32 }),
  branchCode: text('Branch code', {
    max: 16,
    pattern: { regex: /^\d{6}$/, message: 'Branch code must be 6 digits.' },
  }),
} satisfies Fields<TopupEftCreateBody>;

const eftLoginShape = {
  topupOrderNo: orderNoField,
  // Checked and passed on to the bank; never stored, never logged.
  bankUsername: text('Bank username', { max: 64, min: 3 }),
  bankPin: text('Bank PIN or password', { max: 64, min: 4 }),
} satisfies Fields<TopupEftLoginBody>;

export const eftConfirmShape = {
  topupOrderNo: orderNoField,
  eftSessionId: text('EFT session ID', { max: 64 }),
  subAccountId: text('Sub-account ID', { max: 32 }),
  bankOtpCode: text('Bank OTP code', {
    max: 16,
    pattern: { regex: /^\d{5,6}$/, message: 'Bank OTP code must be 5 or 6 digits.' },
  }),
} satisfies Fields<TopupEftConfirmBody>;

type EftCreateInput = ReturnType<typeof readInput<typeof eftCreateShape>>;
type Bank = NonNullable<ReturnType<typeof bankByCode>>;
type Order = NonNullable<ReturnType<TopupOrders['orderOf']['get']>>;

const notMyEftOrder = () =>
  Errors.invalid('Top up order number does not match any of your Instant EFT top ups.');

/** A bank of the directory, at its own branch code, that supports Instant EFT. */
function eftBank(input: EftCreateInput): Bank {
  const bank = bankByCode(input.bankCode);
  if (!bank) throw Errors.invalid('Bank code is not a South African bank of the directory.');
  if (bank.universalBranchCode !== input.branchCode) {
    throw Errors.invalid(`Branch code does not belong to ${bank.bankName}.`);
  }
  if (!bank.supportInstantEft) {
    throw Errors.invalid(`Bank code names ${bank.bankName}, which does not support Instant EFT.`);
  }
  return bank;
}

/** Opens the order (inside the write lock, once per key). */
function openEftOrder(
  ctx: AppContext,
  orders: TopupOrders,
  user: UserRow,
  input: EftCreateInput,
  bank: Bank,
) {
  const at = ctx.now();
  const order = orders.freshOrderNo(at);
  orders.insertOrder.run({
    order_no: order,
    user_id: user.id,
    channel: 'BANK_EFT',
    amount_cents: input.amountZar,
    status: 'AWAITING_BANK_LOGIN',
    card_summary: null,
    card_token: null,
    bank_code: bank.bankCode,
    code_hash: null,
    created_at: at,
    expires_at: at + ORDER_LIFETIME_MS,
  });
  const data: TopupEftCreateData = {
    topupOrderNo: order,
    status: 'AWAITING_BANK_LOGIN',
    amountZar: centsToText(input.amountZar),
    bankCode: bank.bankCode,
    bankName: bank.bankName,
    branchCode: bank.universalBranchCode,
    usernameLabel: bank.usernameLabel,
    pinLabel: bank.pinLabel,
    expiresAt: at + ORDER_LIFETIME_MS,
  };
  return { data, message: 'Instant EFT order created.' };
}

/** A new banking session on the order, with the accounts of the first login and a new code. */
function bankLogin(
  ctx: AppContext,
  orders: TopupOrders,
  user: UserRow,
  orderNo: string,
): Settled<TopupEftLoginData> {
  const now = ctx.now();
  const order = orders.orderOf.get(orderNo, user.id, 'BANK_EFT');
  if (!order) return { refused: notMyEftOrder() };
  if (order.status === 'CREDITED') {
    return { refused: new ApiError(ORDER_COMPLETED, 'This top up order is already paid.') };
  }
  const done = orders.settledAlready<TopupEftLoginData>(order, now);
  if (done) return done;
  const accounts = order.sub_accounts
    ? (JSON.parse(order.sub_accounts) as StoredSubAccount[])
    : subAccountsFor(order.amount_cents);
  const sessionId = `eft_${randomBytes(12).toString('hex')}`;
  const digest = orders.codes.issue('BANK_CODE', user.email, order.order_no, BANK_CANCEL_CODE);
  orders.startBankSession.run(sessionId, JSON.stringify(accounts), digest, order.order_no);
  return {
    ok: {
      topupOrderNo: order.order_no,
      eftSessionId: sessionId,
      maskedPhone: maskedPhoneOf(user.email),
      subAccounts: accounts.map((a): EftSubAccount => ({
        subAccountId: a.subAccountId,
        accountName: a.accountName,
        maskedNo: a.maskedNo,
        availableZar: centsToText(a.availableCents),
      })),
    },
  };
}

type EftConfirmInput = ReturnType<typeof readInput<typeof eftConfirmShape>>;

/** The session's account that is to pay, or why the order's session cannot pay. */
function payingAccount(
  order: Order,
  input: EftConfirmInput,
): { account: StoredSubAccount } | { refused: ApiError } {
  if (order.status !== 'AWAITING_BANK_OTP' || order.eft_session_id !== input.eftSessionId) {
    return {
      refused: new ApiError(
        EFT_OUTCOME,
        'This bank session has ended. Please log in to your bank again.',
      ),
    };
  }
  const accounts = JSON.parse(order.sub_accounts!) as StoredSubAccount[];
  const account = accounts.find((a) => a.subAccountId === input.subAccountId);
  if (!account) {
    return {
      refused: Errors.invalid('Sub-account ID does not match any account of this bank login.'),
    };
  }
  return { account };
}

/** Credits the Pocket from the chosen account and keeps the answer on the order. */
function creditFromBank(
  orders: TopupOrders,
  order: Order,
  account: StoredSubAccount,
  now: number,
): TopupEftConfirmData {
  const bankName = bankByCode(order.bank_code!)?.bankName ?? 'Instant EFT';
  const clearingRef = `CLR ${digits(8)}`;
  const after = orders.credit(
    order,
    now,
    {
      title: 'Instant EFT Top-Up',
      subtitle: `${bankName} · Instant EFT`,
      peerAccount: `${bankName} ${account.maskedNo}`,
      reference: clearingRef,
    },
    `${bankName} (Instant EFT)`,
  );
  const data: TopupEftConfirmData = {
    creditedZar: centsToText(order.amount_cents),
    orderNo: order.order_no,
    clearingRef,
    newPocketBalance: centsToText(after),
  };
  orders.markCredited.run(JSON.stringify(data), clearingRef, now, order.order_no);
  return data;
}

function confirmBankCode(
  ctx: AppContext,
  orders: TopupOrders,
  user: UserRow,
  input: EftConfirmInput,
): Settled<TopupEftConfirmData> {
  const now = ctx.now();
  const order = orders.orderOf.get(input.topupOrderNo, user.id, 'BANK_EFT');
  if (!order) return { refused: notMyEftOrder() };
  const done = orders.settledAlready<TopupEftConfirmData>(order, now);
  if (done) return done;
  const paying = payingAccount(order, input);
  if ('refused' in paying) return paying;
  const refused = orders.refuseCode(order, input.bankOtpCode, BANK_CANCEL_CODE, now);
  if (refused) return refused;
  if (paying.account.availableCents < order.amount_cents) {
    return {
      refused: new ApiError(
        SUB_ACCOUNT_SHORT,
        `Your ${paying.account.accountName} has insufficient funds. Please choose another account.`,
      ),
    };
  }
  return { ok: creditFromBank(orders, order, paying.account, now) };
}

/** Top-ups by Instant EFT, through the user's online banking and the bank's code. */
export function topupEftRoutes(api: Api, ctx: AppContext, orders: TopupOrders): void {
  /** Opens an Instant EFT order at a bank of the directory that supports it. */
  api.authed('POST', EFT_CREATE, async (call) => {
    const { user, body } = call;
    const envelope = await ctx.idempotency.run(keyedPost(call, EFT_CREATE), () => {
      orders.requireOpen('BANK_EFT');
      const input = readInput(body, eftCreateShape);
      const bank = eftBank(input);
      return () => openEftOrder(ctx, orders, user, input, bank);
    });
    return { kind: 'envelope', envelope };
  });

  /**
   * Logs in to the user's online banking for an order: any user name of 3 and PIN of 4 characters
   * or more. Each login is a new banking session with a new code from the bank; the accounts that
   * can pay stay those of the first login. The user name and PIN end with this request.
   */
  api.authed('POST', '/topup/eft/login', async ({ user, body, requestId }) => {
    const input = readInput(body, eftLoginShape);
    const settled = await ctx.commits.run(
      () => bankLogin(ctx, orders, user, input.topupOrderNo),
      requestId,
    );
    const data = unwrap(settled);
    const code = orders.codes.devCode('BANK_CODE', user.email, data.topupOrderNo);
    const answer = ok(data, 'Your bank sent an OTP by SMS.');
    return code ? { ...answer, headers: { 'x-dev-bank-otp': code } } : answer;
  });

  /**
   * The bank's code for the session's chosen account: the right one credits the Pocket once,
   * `00000` cancels, three wrong ones cancel. An order already credited answers the same again.
   */
  api.authed('POST', '/topup/eft/confirm-otp', async ({ user, body, requestId }) => {
    const input = readInput(body, eftConfirmShape);
    const settled = await ctx.commits.run(
      () => confirmBankCode(ctx, orders, user, input),
      requestId,
    );
    return ok(unwrap(settled), 'Pocket topped up.');
  });
}
