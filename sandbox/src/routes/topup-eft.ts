/*
 * Registers the three POST routes that carry an Instant EFT top-up from creation, through a bank
 * login, to the code that credits it. The order row is the state they share: create inserts it as
 * AWAITING_BANK_LOGIN, login moves it to AWAITING_BANK_OTP with a session ID, accounts and a code
 * digest, and confirm checks its input against those three before crediting. Statements and code
 * rules arrive through `orders`, so only the EFT steps live here. Inside the login and confirm
 * transactions a refusal is returned as a value, and `unwrap` throws it afterwards.
 */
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
import { immediate } from '../db/database.ts';
import type { Api } from '../http/api.ts';
import { maskedPhoneOf } from '../lib/cards.ts';
import { ApiError, Errors, ok } from '../lib/envelope.ts';
import { centsToText } from '../lib/money.ts';
import { bankByCode } from '../lib/sa-banks.ts';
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
} from '../lib/topup-orders.ts';
import { readInput, text } from '../lib/validate.ts';

const EFT_CREATE = '/topup/eft/create';

const eftCreateShape = {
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

/**
 * The pattern has to admit five digits because `00000`, the cancel code, must pass it to reach
 * `refuseCode`. A malformed code stops here, before the order is read, and costs no miss.
 */
const eftConfirmShape = {
  topupOrderNo: orderNoField,
  eftSessionId: text('EFT session ID', { max: 64 }),
  subAccountId: text('Sub-account ID', { max: 32 }),
  bankOtpCode: text('Bank OTP code', {
    max: 16,
    pattern: { regex: /^\d{5,6}$/, message: 'Bank OTP code must be 5 or 6 digits.' },
  }),
} satisfies Fields<TopupEftConfirmBody>;

/** Top-ups by Instant EFT, through the user's online banking and the bank's code. */
export function topupEftRoutes(api: Api, ctx: AppContext, orders: TopupOrders): void {
  const { db } = ctx;
  const { codes, orderOf, insertOrder, startBankSession, markCredited, requireOpen } = orders;
  const { freshOrderNo, settledAlready, refuseCode, credit } = orders;

  /** Opens an Instant EFT order at a bank of the directory that supports it. */
  api.authed('POST', EFT_CREATE, async ({ req, user, body, requestId }) => {
    // The function given here only reads and checks; the insert sits in the function it returns. A
    // check that throws therefore leaves no order behind.
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: EFT_CREATE,
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      () => {
        // Only creation asks whether the channel is open. Login and confirm do not, so an order
        // made before maintenance began can still be finished.
        requireOpen('BANK_EFT');
        const input = readInput(body, eftCreateShape);
        const bank = bankByCode(input.bankCode);
        if (!bank) throw Errors.invalid('Bank code is not a South African bank of the directory.');
        if (bank.universalBranchCode !== input.branchCode) {
          throw Errors.invalid(`Branch code does not belong to ${bank.bankName}.`);
        }
        if (!bank.supportInstantEft) {
          throw Errors.invalid(
            `Bank code names ${bank.bankName}, which does not support Instant EFT.`,
          );
        }
        return () => {
          // One clock reading serves the order number, the row and the answer, so the expiry the
          // client sees equals the stored one.
          const at = ctx.now();
          const order = freshOrderNo(at);
          // Of the bank only its code is kept; confirm looks the name up again. No code digest
          // exists until the login issues one.
          insertOrder.run({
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
        };
      },
    );
    return { kind: 'envelope', envelope };
  });

  /**
   * Logs in to the user's online banking for an order: any user name of 3 and PIN of 4 characters
   * or more. Each login is a new banking session with a new code from the bank; the accounts that
   * can pay stay those of the first login. The user name and PIN end with this request.
   */
  api.authed('POST', '/topup/eft/login', ({ user, body }) => {
    const input = readInput(body, eftLoginShape);
    const settled = immediate(db, (): Settled<TopupEftLoginData> => {
      const now = ctx.now();
      const order = orderOf.get(input.topupOrderNo, user.id, 'BANK_EFT');
      if (!order) {
        return {
          refused: Errors.invalid(
            'Top up order number does not match any of your Instant EFT top ups.',
          ),
        };
      }
      // Must come before `settledAlready`, which would answer a credited order with its recorded
      // confirm data, the wrong shape for a login.
      if (order.status === 'CREDITED') {
        return { refused: new ApiError(ORDER_COMPLETED, 'This top up order is already paid.') };
      }
      const done = settledAlready<TopupEftLoginData>(order, now);
      if (done) return done;
      // Reusing the stored accounts keeps IDs and balances steady when the user logs in again; a
      // fresh call would give the order a new set.
      const accounts = order.sub_accounts
        ? (JSON.parse(order.sub_accounts) as StoredSubAccount[])
        : subAccountsFor(order.amount_cents);
      const sessionId = `eft_${randomBytes(12).toString('hex')}`;
      const digest = codes.issue('BANK_CODE', user.email, order.order_no, BANK_CANCEL_CODE);
      // Overwrites the previous session ID and digest, so from here on only the newest login can
      // be confirmed. The count of wrong codes is not among the values passed.
      startBankSession.run(sessionId, JSON.stringify(accounts), digest, order.order_no);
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
    });
    // A refusal is thrown only now, after the transaction function has returned, so an expiry it
    // recorded is kept.
    const data = unwrap(settled);
    const code = codes.devCode('BANK_CODE', user.email, data.topupOrderNo);
    const answer = ok(data, 'Your bank sent an OTP by SMS.');
    return code ? { ...answer, headers: { 'x-dev-bank-otp': code } } : answer;
  });

  /**
   * The bank's code for the session's chosen account: the right one credits the Pocket once,
   * `00000` cancels, three wrong ones cancel. An order already credited answers the same again.
   */
  api.authed('POST', '/topup/eft/confirm-otp', async ({ user, body, requestId }) => {
    const input = readInput(body, eftConfirmShape);
    const settled = await ctx.commits.run((): Settled<TopupEftConfirmData> => {
      const now = ctx.now();
      const order = orderOf.get(input.topupOrderNo, user.id, 'BANK_EFT');
      if (!order) {
        return {
          refused: Errors.invalid(
            'Top up order number does not match any of your Instant EFT top ups.',
          ),
        };
      }
      const done = settledAlready<TopupEftConfirmData>(order, now);
      if (done) return done;
      // Catches an order with no login yet as well as a session replaced by a later login. Neither
      // reaches `refuseCode`, so neither uses up an attempt.
      if (order.status !== 'AWAITING_BANK_OTP' || order.eft_session_id !== input.eftSessionId) {
        return {
          refused: new ApiError(
            EFT_OUTCOME,
            'This bank session has ended. Please log in to your bank again.',
          ),
        };
      }
      // Cannot be null here: the login stores the accounts in the same statement that starts the
      // session checked above.
      const accounts = JSON.parse(order.sub_accounts!) as StoredSubAccount[];
      const account = accounts.find((a) => a.subAccountId === input.subAccountId);
      // Checked before the code, so a mistyped account ID does not count as a wrong code.
      if (!account) {
        return {
          refused: Errors.invalid('Sub-account ID does not match any account of this bank login.'),
        };
      }
      const refused = refuseCode(order, input.bankOtpCode, BANK_CANCEL_CODE, now);
      if (refused) return refused;
      // Nothing is written on this path. The order stays open with the same session, and the user
      // can send another account's ID. A balance equal to the amount is enough.
      if (account.availableCents < order.amount_cents) {
        return {
          refused: new ApiError(
            SUB_ACCOUNT_SHORT,
            `Your ${account.accountName} has insufficient funds. Please choose another account.`,
          ),
        };
      }
      // A bank that has left the directory since creation does not stop the credit; the bill then
      // shows the general name.
      const bankName = bankByCode(order.bank_code!)?.bankName ?? 'Instant EFT';
      const clearingRef = `CLR ${digits(8)}`;
      const after = credit(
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
      // Runs in the same commit as `credit`. The stored JSON is what `settledAlready` gives back
      // when the request is repeated, with the same reference and balance.
      markCredited.run(JSON.stringify(data), clearingRef, now, order.order_no);
      return { ok: data };
    }, requestId);
    return ok(unwrap(settled), 'Pocket topped up.');
  });
}
