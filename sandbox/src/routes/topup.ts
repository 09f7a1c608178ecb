/*
 * Serves the Pocket top-up API: the channel list, the card and Instant EFT flows, and a status
 * query. Both flows insert a row in topup_orders, issue an SMS code for it and credit the user
 * when that code matches; EFT has a bank login in between. The helpers inside `topupRoutes` share
 * its prepared statements and one SmsCodes. A code attempt runs in one transaction and in a fixed
 * order: find the order, `settledAlready`, `refuseCode`, `credit`, then markCredited. Refusals
 * travel out of the transaction as values, and `unwrap` throws them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type {
  EftSubAccount,
  Fields,
  TopupCardSubmitBody,
  TopupCardSubmitData,
  TopupChannel,
  TopupChannelCode,
  TopupChannelsData,
  TopupEftConfirmBody,
  TopupEftConfirmData,
  TopupEftCreateBody,
  TopupEftCreateData,
  TopupEftLoginBody,
  TopupEftLoginData,
  TopupStatus,
  TopupStatusData,
  TopupStatusQuery,
  TopupVerify3dsBody,
  TopupVerify3dsData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api } from '../http/api.ts';
import { maskAccountNo, type SavedCardRow } from '../lib/bank-accounts.ts';
import { addBill, ORDER_PREFIX } from '../lib/bills.ts';
import {
  cardBodyForRecord,
  cardSummary,
  cvvField,
  hasExpired,
  maskedPhoneOf,
  newCardToken,
  readCard,
} from '../lib/cards.ts';
import { ApiError, Errors, ok, type Envelope, type Outcome } from '../lib/envelope.ts';
import { orderNo as newOrderNo, snowflake } from '../lib/ids.ts';
import { centsToText, zar } from '../lib/money.ts';
import { notify } from '../lib/notifications.ts';
import { bankByCode } from '../lib/sa-banks.ts';
import { SmsCodes, type SmsCodeKind } from '../lib/sms-codes.ts';
import type { UserRow } from '../lib/users.ts';
import { amount, flag, optional, readInput, sixDigits, text, type Field } from '../lib/validate.ts';

/**
 * Both limits are in cents and inclusive: 1_000 is R10 and 5_000_000 is R50 000. The amount check
 * and the channel list read the same two constants, so they cannot disagree.
 */
export const TOPUP_MIN_CENTS = 1_000;
export const TOPUP_MAX_CENTS = 5_000_000;
/** An order waits this long for its code, then it is cancelled. */
export const ORDER_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes an order takes; the last of them cancels it. */
export const MAX_CODE_MISSES = 3;
/**
 * These codes cancel an order instead of being matched. Each must fit the input shape of its
 * route: six digits for a card, five or six for a bank. On a bank order `000000` is therefore an
 * ordinary attempt.
 */
export const CARD_CANCEL_CODE = '000000';
export const BANK_CANCEL_CODE = '00000';

/**
 * Wrong code, cancellation and expiry share one number per channel, so only the message tells a
 * client whether the order is still open.
 */
export const CARD_OUTCOME = 3009;
export const EFT_OUTCOME = 3010;
export const SUB_ACCOUNT_SHORT = 3011;
export const ORDER_COMPLETED = 3013;

const CARD_SUBMIT = '/topup/card/submit';
const EFT_CREATE = '/topup/eft/create';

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

/**
 * A row of topup_orders for either channel; the columns of the other channel stay null. A card
 * order starts at AWAITING_3DS, an EFT order at AWAITING_BANK_LOGIN and then AWAITING_BANK_OTP.
 * CREDITED, CANCELLED and EXPIRED are final: the checks in `settledAlready` and the login keep the
 * routes from moving a row out of them.
 */
interface OrderRow {
  order_no: string;
  user_id: number;
  channel: TopupChannelCode;
  amount_cents: number;
  status: TopupStatus;
  card_summary: string | null;
  card_token: string | null;
  bank_code: string | null;
  /**
   * Replaced at each bank login; confirm accepts only the current value.
   */
  eft_session_id: string | null;
  /**
   * JSON of StoredSubAccount[], null until the first bank login and carried over unchanged by
   * later ones.
   */
  sub_accounts: string | null;
  /**
   * The digest from `codes.issue`, set at creation for a card and at login for EFT.
   */
  code_hash: string | null;
  /**
   * Counts over the whole order: a new bank login brings a new code but does not set this back.
   */
  code_misses: number;
  /**
   * The text repeated to later attempts on a cancelled or expired order.
   */
  cancel_message: string | null;
  /**
   * JSON of the success answer, written in the same update that sets CREDITED.
   */
  answer: string | null;
  /**
   * Holds a card's AUTH reference as well as a bank's CLR one.
   */
  clearing_ref: string | null;
  created_at: number;
  expires_at: number;
  /**
   * When the order was credited, cancelled or marked expired; null while it is open.
   */
  settled_at: number | null;
}

/** A sub-account as the order keeps it: the balance in cents. */
interface StoredSubAccount {
  subAccountId: string;
  accountName: string;
  maskedNo: string;
  availableCents: number;
}

const topupAmount: Field<number> = {
  ...amount('Amount'),
  // Replaces the `read` spread in from `amount` and calls it first, so the range is checked on
  // whole parsed cents: 999 is refused, 1_000 and 5_000_000 pass.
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

const orderNoField = text('Top up order number', { max: 40 });

/** The new card member, read further by `readCard`. */
const newCardField: Field<Record<string, unknown>> = {
  label: 'New card',
  required: false,
  read(value) {
    // `typeof` gives "object" for null and for arrays too, so both need their own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw Errors.invalid('New card must be an object.');
    }
    return value as Record<string, unknown>;
  },
};

/**
 * The card members are optional here because which of them is required depends on useSavedCard;
 * the submit route makes that check itself.
 */
const cardSubmitShape = {
  amountZar: topupAmount,
  useSavedCard: flag('Use saved card'),
  savedCardId: optional(text('Saved card ID', { max: 32 })),
  savedCardCvv: optional(cvvField('Saved card CVV')),
  newCard: optional(newCardField),
} satisfies Fields<TopupCardSubmitBody>;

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
 * A code that fails the pattern is refused before the order is looked up, so it does not count
 * towards the three misses.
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

/** What one attempt at an order's code comes to; refusals still commit what they wrote. */
type Settled<T> = { ok: T } | { refused: ApiError };

/**
 * Call it outside the transaction function. Throwing a refusal inside would abandon the miss or
 * cancellation just written, and a user could then try codes without end.
 */
function unwrap<T>(settled: Settled<T>): T {
  if ('refused' in settled) throw settled.refused;
  return settled.ok;
}

/**
 * The upper bound of `randomInt` is exclusive, so the number has at most n digits and the padding
 * keeps leading zeros: 42 with n = 4 gives "0042". `randomInt` needs a range below 2^48, which
 * allows n up to 14.
 */
const digits = (n: number) => String(randomInt(0, 10 ** n)).padStart(n, '0');

/**
 * Top-ups of the Pocket: by card behind the issuer's 3-D Secure code, or by Instant EFT through
 * the user's online banking and the bank's code. Creating an order is exactly once per
 * idempotency key; the code requests carry no key, so the order itself makes them exactly once:
 * it is credited in the transaction that accepts its code, and a credited order answers its
 * recorded success again and moves nothing.
 */
export function topupRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const codes = new SmsCodes(db, ctx.now, ctx.settings.announce, ctx.settings.devEndpoints);
  // With the user and the channel in the condition, another user's order or one of the other
  // channel looks the same as one that does not exist.
  const orderOf = db.prepare<[string, number, string], OrderRow>(
    'SELECT * FROM topup_orders WHERE order_no = ? AND user_id = ? AND channel = ?',
  );
  const anyOrderOf = db.prepare<[string, number], OrderRow>(
    'SELECT * FROM topup_orders WHERE order_no = ? AND user_id = ?',
  );
  // Bills are searched too because `credit` puts the order number on a bill. The same number is
  // bound twice, once per table.
  const orderTaken = db.prepare<[string, string], { one: number }>(
    `SELECT 1 AS one FROM topup_orders WHERE order_no = ?
     UNION ALL SELECT 1 FROM bills WHERE order_no = ? LIMIT 1`,
  );
  // Session, accounts, misses, answer and settlement columns are not named, so they start at the
  // table's defaults.
  const insertOrder = db.prepare<Partial<OrderRow>>(
    `INSERT INTO topup_orders (order_no, user_id, channel, amount_cents, status, card_summary,
       card_token, bank_code, code_hash, created_at, expires_at)
     VALUES (@order_no, @user_id, @channel, @amount_cents, @status, @card_summary, @card_token,
       @bank_code, @code_hash, @created_at, @expires_at)`,
  );
  // Serves both CANCELLED and EXPIRED. It does not look at the current status; callers run
  // `settledAlready` first, in the same transaction.
  const cancelOrder = db.prepare<[TopupStatus, string, number, string]>(
    'UPDATE topup_orders SET status = ?, cancel_message = ?, settled_at = ? WHERE order_no = ?',
  );
  const countMiss = db.prepare<[string]>(
    'UPDATE topup_orders SET code_misses = code_misses + 1 WHERE order_no = ?',
  );
  // Status, session, accounts and digest change together, so a row in AWAITING_BANK_OTP has all of
  // them.
  const startBankSession = db.prepare<[string, string, string, string]>(
    `UPDATE topup_orders SET status = 'AWAITING_BANK_OTP', eft_session_id = ?, sub_accounts = ?,
       code_hash = ? WHERE order_no = ?`,
  );
  // Has no condition on the old status. Crediting once rests on `settledAlready` having run
  // earlier in the same transaction.
  const markCredited = db.prepare<[string, string, number, string]>(
    `UPDATE topup_orders SET status = 'CREDITED', answer = ?, clearing_ref = ?, settled_at = ?
     WHERE order_no = ?`,
  );
  const savedCardOf = db.prepare<[string, number], SavedCardRow>(
    'SELECT * FROM saved_cards WHERE id = ? AND user_id = ?',
  );
  const insertCard = db.prepare<SavedCardRow>(
    `INSERT INTO saved_cards (id, user_id, card_token, brand, last4, expiry_mm_yy, holder_name,
       bank_label, created_at)
     VALUES (@id, @user_id, @card_token, @brand, @last4, @expiry_mm_yy, @holder_name, @bank_label,
       @created_at)`,
  );
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const moveCents = db.prepare<[number, number]>(
    'UPDATE users SET available_cents = available_cents + ? WHERE id = ?',
  );

  // Only an explicit false closes a channel; one absent from the service settings counts as open.
  const channelOpen = (code: TopupChannelCode) => ctx.service.get().channels[code] !== false;
  const requireOpen = (code: TopupChannelCode) => {
    if (!channelOpen(code)) throw new ApiError(3006, MAINTENANCE[code]);
  };

  // Draws again until neither table holds the number. It reserves nothing: the number is taken
  // only once the order is inserted.
  const freshOrderNo = (now: number): string => {
    for (;;) {
      const candidate = newOrderNo(ORDER_PREFIX.TOPUP, now);
      if (!orderTaken.get(candidate, candidate)) return candidate;
    }
  };

  // Adds the development header to a finished envelope without changing the envelope itself. A
  // refusal, or data without an order number, gets no header, and neither does an order for which
  // `devCode` gives nothing.
  const withDevCode = (
    envelope: Envelope,
    kind: SmsCodeKind,
    email: string,
    header: string,
  ): Outcome => {
    const order = (envelope.data as { topupOrderNo?: unknown } | null)?.topupOrderNo;
    const code =
      envelope.code === 200 && typeof order === 'string'
        ? codes.devCode(kind, email, order)
        : undefined;
    return { kind: 'envelope', envelope, ...(code ? { headers: { [header]: code } } : {}) };
  };

  /**
   * The checks every attempt at an order's code shares, inside the write lock: a credited order
   * answers its recorded success, a finished one its cancellation, one past its time is cancelled.
   * Null when the order is still open.
   */
  const settledAlready = <T>(order: OrderRow, now: number): Settled<T> | null => {
    const says = SAYS[order.channel];
    // The cast trusts the caller to ask for the type its channel recorded. `answer` is set
    // whenever the status is CREDITED, as one update writes both.
    if (order.status === 'CREDITED') return { ok: JSON.parse(order.answer!) as T };
    if (order.status === 'CANCELLED' || order.status === 'EXPIRED') {
      return { refused: new ApiError(says.code, order.cancel_message ?? says.byIssuer) };
    }
    // The expiry moment itself is already too late: an order created at 1_000_000 expires at
    // 1_600_000 and is refused from that millisecond on. The row is marked here, at the first
    // attempt after its time.
    if (now >= order.expires_at) {
      cancelOrder.run('EXPIRED', says.expired, now, order.order_no);
      return { refused: new ApiError(says.code, says.expired) };
    }
    return null;
  };

  /** The cancel code, or a wrong code (the last allowed one cancels); null when the code is right. */
  const refuseCode = (order: OrderRow, code: string, cancelCode: string, now: number) => {
    const says = SAYS[order.channel];
    // Tested before the match, so cancelling works whatever code was issued and however many
    // misses were counted.
    if (code === cancelCode) {
      cancelOrder.run('CANCELLED', says.byIssuer, now, order.order_no);
      return { refused: new ApiError(says.code, says.byIssuer) };
    }
    if (codes.matches(order.code_hash, order.order_no, code)) return null;
    // With a limit of 3, the first two wrong codes find 0 and 1 misses and are counted; the third
    // finds 2, and 2 + 1 reaches the limit. That one cancels without being counted, so the row
    // keeps 2. The texts in SAYS spell out the 3 and must change with the constant.
    if (order.code_misses + 1 >= MAX_CODE_MISSES) {
      cancelOrder.run('CANCELLED', says.tooMany, now, order.order_no);
      return { refused: new ApiError(says.code, says.tooMany) };
    }
    countMiss.run(order.order_no);
    return { refused: new ApiError(says.code, says.wrong) };
  };

  /** Credits the order's amount with its bill and notice; gives the balance after. */
  const credit = (
    order: OrderRow,
    now: number,
    bill: { title: string; subtitle: string; peerAccount: string; reference: string },
    source: string,
  ): number => {
    // The user is read again inside the transaction, because the balance after is worked out from
    // this row: 12_500 plus an order of 10_000 gives 22_500. The sum agrees with what moveCents
    // stores only while no other write comes between them.
    const user = userById.get(order.user_id)!;
    const after = user.available_cents + order.amount_cents;
    moveCents.run(order.amount_cents, user.id);
    // The bill comes before the notice, which needs its ID. The bill records the balance after the
    // credit, not before.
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
    notify(
      db,
      user.id,
      {
        kind: 'TRANSACTION',
        title: 'Pocket topped up',
        body: `${zar(order.amount_cents)} from ${source} was credited to your Pocket.`,
        billId,
      },
      now,
    );
    return after;
  };

  api.authed('GET', '/topup/channels', () => {
    // A closed channel is still listed, with enabled false, so a client can show it as
    // unavailable.
    const channels = (['BANK_EFT', 'LOCAL_CARD'] as const).map((channelCode): TopupChannel => ({
      channelCode,
      enabled: channelOpen(channelCode),
      minZar: centsToText(TOPUP_MIN_CENTS),
      maxZar: centsToText(TOPUP_MAX_CENTS),
    }));
    return ok({ channels } satisfies TopupChannelsData);
  });

  /**
   * Opens a card order awaiting the issuer's 3-D Secure code, sent by SMS (and, in the sandbox,
   * in "x-dev-3ds-otp"). A new card is checked like a card being saved and saved only when asked.
   */
  api.authed('POST', CARD_SUBMIT, async ({ req, user, body, requestId }) => {
    // The record gets the body as `cardBodyForRecord` returns it, while the checks below read the
    // original. The checks run first and the writes wait in the returned function, so a refused
    // card leaves neither an order nor a saved card.
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: CARD_SUBMIT,
        key: req.headers['x-idempotency-key'],
        body: cardBodyForRecord(body),
        requestId,
      },
      () => {
        // Asked only when an order is created; a code for an order already open is still taken
        // during maintenance.
        requireOpen('LOCAL_CARD');
        const input = readInput(body, cardSubmitShape);
        const now = ctx.now();
        let summary: string;
        let token: string;
        let toSave: Omit<SavedCardRow, 'id' | 'created_at'> | null = null;
        if (input.useSavedCard) {
          if (input.savedCardId === undefined) throw Errors.invalid('Saved card ID is required.');
          // The CVV has to be present and well formed, and nothing after this check uses or stores
          // it.
          if (input.savedCardCvv === undefined) {
            throw Errors.invalid('Saved card CVV is required.');
          }
          // Looked up by user as well as by ID, so a card of another user gives the same refusal
          // as an unknown ID.
          const saved = savedCardOf.get(input.savedCardId, user.id);
          if (!saved) throw Errors.invalid('Saved card ID does not match any of your saved cards.');
          if (hasExpired(saved.expiry_mm_yy, now)) {
            throw Errors.invalid('Saved card has expired. Please use another card.');
          }
          summary = cardSummary(saved);
          token = saved.card_token;
        } else {
          if (input.newCard === undefined) throw Errors.invalid('New card is required.');
          const card = readCard(input.newCard, now);
          const save = input.newCard.saveCard;
          // Undefined and null both mean the card is not saved. Any other value that is not a
          // boolean, such as the text "true", is refused rather than taken as a yes.
          if (save !== undefined && save !== null && typeof save !== 'boolean') {
            throw Errors.invalid('Save card must be true or false.');
          }
          summary = cardSummary(card);
          // Made whether or not the card is saved. When it is, the order and the saved card carry
          // the same token.
          token = newCardToken();
          if (save === true) {
            toSave = {
              user_id: user.id,
              card_token: token,
              brand: card.brand,
              last4: card.last4,
              expiry_mm_yy: card.expiryMmYy,
              holder_name: card.holderName,
              bank_label: `${card.brand} Debit`,
            };
          }
        }
        return () => {
          // Read again for the writes, so the ten minutes count from the insert and not from the
          // checks.
          const at = ctx.now();
          const order = freshOrderNo(at);
          let savedCardId: string | undefined;
          // The card is saved when the order opens, before its 3-D Secure code is known; a later
          // cancellation does not remove it.
          if (toSave) {
            savedCardId = snowflake(at);
            insertCard.run({ ...toSave, id: savedCardId, created_at: at });
          }
          // The order number has to exist before the code is issued, because the digest is later
          // matched against that same number.
          insertOrder.run({
            order_no: order,
            user_id: user.id,
            channel: 'LOCAL_CARD',
            amount_cents: input.amountZar,
            status: 'AWAITING_3DS',
            card_summary: summary,
            card_token: token,
            bank_code: null,
            code_hash: codes.issue('3DS_CODE', user.email, order, CARD_CANCEL_CODE),
            created_at: at,
            expires_at: at + ORDER_LIFETIME_MS,
          });
          const data: TopupCardSubmitData = {
            topupOrderNo: order,
            status: 'AWAITING_3DS',
            amountZar: centsToText(input.amountZar),
            cardSummary: summary,
            maskedPhone: maskedPhoneOf(user.email),
            expiresAt: at + ORDER_LIFETIME_MS,
            ...(savedCardId ? { savedCardId } : {}),
          };
          return { data, message: 'Your card issuer sent a 3D Secure code by SMS.' };
        };
      },
    );
    return withDevCode(envelope, '3DS_CODE', user.email, 'x-dev-3ds-otp');
  });

  /**
   * The issuer's code for a card order: the right one credits the Pocket once, `000000` cancels,
   * three wrong ones cancel. An order already credited answers the same success again.
   */
  api.authed('POST', '/topup/card/verify-3ds', ({ user, body }) => {
    const input = readInput(body, {
      topupOrderNo: orderNoField,
      otp3dsCode: sixDigits('3D Secure code'),
    } satisfies Fields<TopupVerify3dsBody>);
    // `immediate` holds the read of the order, the count of misses and the credit together, so two
    // requests with the right code cannot both find the order open.
    const settled = immediate(db, (): Settled<TopupVerify3dsData> => {
      const now = ctx.now();
      const order = orderOf.get(input.topupOrderNo, user.id, 'LOCAL_CARD');
      if (!order) {
        return {
          refused: Errors.invalid('Top up order number does not match any of your card top ups.'),
        };
      }
      const done = settledAlready<TopupVerify3dsData>(order, now);
      if (done) return done;
      const refused = refuseCode(order, input.otp3dsCode, CARD_CANCEL_CODE, now);
      if (refused) return refused;
      // Padded to six digits: a draw of 4217 gives "AUTH 004217".
      const acquirerRef = `AUTH ${digits(6)}`;
      // The bill shows the card with other mask dots than the stored summary, and the notice keeps
      // the original. `replace` with a string changes the first match only.
      const peer = order.card_summary!.replace('••••', '····');
      const after = credit(
        order,
        now,
        {
          title: 'Card Top-Up',
          subtitle: `${peer} · 3-D Secure`,
          peerAccount: peer,
          reference: acquirerRef,
        },
        order.card_summary!,
      );
      const data: TopupVerify3dsData = {
        creditedZar: centsToText(order.amount_cents),
        orderNo: order.order_no,
        acquirerRef,
        newPocketBalance: centsToText(after),
      };
      // Stored in the transaction that moves the money. Were it separate, a failure in between
      // would leave a paid order open to a second credit.
      markCredited.run(JSON.stringify(data), acquirerRef, now, order.order_no);
      return { ok: data };
    });
    return ok(unwrap(settled), 'Pocket topped up.');
  });

  /** Opens an Instant EFT order at a bank of the directory that supports it. */
  api.authed('POST', EFT_CREATE, async ({ req, user, body, requestId }) => {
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
        requireOpen('BANK_EFT');
        const input = readInput(body, eftCreateShape);
        const bank = bankByCode(input.bankCode);
        if (!bank) throw Errors.invalid('Bank code is not a South African bank of the directory.');
        // The client's branch code must equal the directory's universal one; it is only compared,
        // and the answer repeats the directory's value.
        if (bank.universalBranchCode !== input.branchCode) {
          throw Errors.invalid(`Branch code does not belong to ${bank.bankName}.`);
        }
        if (!bank.supportInstantEft) {
          throw Errors.invalid(
            `Bank code names ${bank.bankName}, which does not support Instant EFT.`,
          );
        }
        return () => {
          const at = ctx.now();
          const order = freshOrderNo(at);
          // The card columns are passed as null because insertOrder names them as parameters. The
          // digest is null until a login issues the first bank code.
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
      // A separate check because the answer recorded on a credited order is that of confirm, which
      // must not go out as login data.
      if (order.status === 'CREDITED') {
        return { refused: new ApiError(ORDER_COMPLETED, 'This top up order is already paid.') };
      }
      const done = settledAlready<TopupEftLoginData>(order, now);
      if (done) return done;
      // The balances are drawn at random, so drawing again at a second login would change the
      // accounts under the user. The stored list is used whenever there is one.
      const accounts = order.sub_accounts
        ? (JSON.parse(order.sub_accounts) as StoredSubAccount[])
        : subAccountsFor(order.amount_cents);
      // Twelve random bytes make 24 hex characters, 28 with the prefix, well within the 64 that
      // confirm accepts.
      const sessionId = `eft_${randomBytes(12).toString('hex')}`;
      const digest = codes.issue('BANK_CODE', user.email, order.order_no, BANK_CANCEL_CODE);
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
    // Past this line the login has succeeded, so the code looked up next is the one just issued
    // for this order.
    const data = unwrap(settled);
    const code = codes.devCode('BANK_CODE', user.email, data.topupOrderNo);
    const answer = ok(data, 'Your bank sent an OTP by SMS.');
    return code ? { ...answer, headers: { 'x-dev-bank-otp': code } } : answer;
  });

  /**
   * The bank's code for the session's chosen account: the right one credits the Pocket once,
   * `00000` cancels, three wrong ones cancel. An order already credited answers the same again.
   */
  api.authed('POST', '/topup/eft/confirm-otp', ({ user, body }) => {
    const input = readInput(body, eftConfirmShape);
    const settled = immediate(db, (): Settled<TopupEftConfirmData> => {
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
      // After a second login, a confirm with the first session's ID ends here, without a miss and
      // without touching the newer session.
      if (order.status !== 'AWAITING_BANK_OTP' || order.eft_session_id !== input.eftSessionId) {
        return {
          refused: new ApiError(
            EFT_OUTCOME,
            'This bank session has ended. Please log in to your bank again.',
          ),
        };
      }
      const accounts = JSON.parse(order.sub_accounts!) as StoredSubAccount[];
      // Compared only with the accounts stored on this order, and before the code, so an unknown
      // ID uses up no attempt.
      const account = accounts.find((a) => a.subAccountId === input.subAccountId);
      if (!account) {
        return {
          refused: Errors.invalid('Sub-account ID does not match any account of this bank login.'),
        };
      }
      const refused = refuseCode(order, input.bankOtpCode, BANK_CANCEL_CODE, now);
      if (refused) return refused;
      // Comes after the code check, so a balance is judged only once the code is right. The order
      // stays open for another account. The credit card ends here each time, since its negative
      // balance is below any allowed amount.
      if (account.availableCents < order.amount_cents) {
        return {
          refused: new ApiError(
            SUB_ACCOUNT_SHORT,
            `Your ${account.accountName} has insufficient funds. Please choose another account.`,
          ),
        };
      }
      // The name is looked up again from the stored bank code; if the directory no longer has it,
      // the credit goes ahead under the general name.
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
      markCredited.run(JSON.stringify(data), clearingRef, now, order.order_no);
      return { ok: data };
    });
    return ok(unwrap(settled), 'Pocket topped up.');
  });

  /** The user's own orders only; an order past its time reads as expired. */
  api.authed('GET', '/topup/status', ({ user, query }) => {
    const { topupOrderNo } = readInput(query, {
      topupOrderNo: orderNoField,
    } satisfies Fields<TopupStatusQuery>);
    // Searches both channels, since the query carries only an order number.
    const order = anyOrderOf.get(topupOrderNo, user.id);
    if (!order) throw Errors.invalid('Top up order number does not match any of your top ups.');
    // Expiry is worked out for the answer and not written. An order past its time reads EXPIRED
    // here while its row stays AWAITING_ until the next login or code attempt marks it; a credited
    // order keeps its status however old it is.
    const open = order.status.startsWith('AWAITING_');
    const data: TopupStatusData = {
      topupOrderNo: order.order_no,
      channel: order.channel,
      status: open && ctx.now() >= order.expires_at ? 'EXPIRED' : order.status,
      amountZar: centsToText(order.amount_cents),
      ...(order.status === 'CREDITED' && order.clearing_ref
        ? { clearingRef: order.clearing_ref }
        : {}),
      createdAt: order.created_at,
    };
    return ok(data);
  });
}

/**
 * The accounts a bank login shows: a cheque account that covers the amount, sometimes a savings
 * account, and an overdrawn credit card (a negative balance).
 */
function subAccountsFor(amountCents: number): StoredSubAccount[] {
  // Each call draws a new ID and a new masked number, so the result must be stored for confirm to
  // find the chosen account.
  const account = (accountName: string, availableCents: number): StoredSubAccount => ({
    subAccountId: `sub_${randomBytes(6).toString('hex')}`,
    accountName,
    maskedNo: maskAccountNo(digits(4)),
    availableCents,
  });
  // For an order of 10_000 cents the cheque account holds 11_000 to 5_009_999, always enough.
  // Savings appears in about half the draws with 0 to 1_999_999, which may fall short, and the
  // credit card lies between -1_499_999 and -100.
  return [
    account('Cheque Account', amountCents + randomInt(1_000, 5_000_000)),
    ...(randomInt(0, 2) === 1 ? [account('Savings Account', randomInt(0, 2_000_000))] : []),
    account('Credit Card', -randomInt(100, 1_500_000)),
  ];
}
