/*
 * Tops up the Pocket by card in two requests: the first opens an order awaiting the issuer's code,
 * the second settles it with that code. A saved or a new card is first reduced to one common
 * shape, so opening the order is the same for both. The order row links the two requests: it
 * carries the card summary, the token and the digest of the code.
 */
import type {
  Fields,
  TopupCardSubmitBody,
  TopupCardSubmitData,
  TopupVerify3dsBody,
  TopupVerify3dsData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { keyedPost } from '../core/idempotency.ts';
import type { Api } from '../http/api.ts';
import type { SavedCardRow } from '../bank/bank-accounts.ts';
import {
  cardBodyForRecord,
  cardSummary,
  cvvField,
  hasExpired,
  maskedPhoneOf,
  newCardToken,
  readCard,
} from '../bank/cards.ts';
import { Errors, ok } from '../core/envelope.ts';
import { snowflake } from '../core/ids.ts';
import { centsToText } from '../core/money.ts';
import {
  CARD_CANCEL_CODE,
  digits,
  ORDER_LIFETIME_MS,
  orderNoField,
  topupAmount,
  unwrap,
  type Settled,
  type TopupOrders,
} from './topup-orders.ts';
import { flag, optional, readInput, sixDigits, text, type Field } from '../core/validate.ts';
import type { UserRow } from '../accounts/users.ts';

const CARD_SUBMIT = '/topup/card/submit';

/** The new card member, read further by `readCard`. */
const newCardField: Field<Record<string, unknown>> = {
  label: 'New card',
  required: false,
  read(value) {
    // `typeof` also gives 'object' for null and arrays, so both are ruled out separately. The
    // members are still unchecked after this.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw Errors.invalid('New card must be an object.');
    }
    return value as Record<string, unknown>;
  },
};

const cardSubmitShape = {
  amountZar: topupAmount,
  useSavedCard: flag('Use saved card'),
  savedCardId: optional(text('Saved card ID', { max: 32 })),
  savedCardCvv: optional(cvvField('Saved card CVV')),
  newCard: optional(newCardField),
} satisfies Fields<TopupCardSubmitBody>;

type Statements = ReturnType<typeof cardStatements>;
type CardSubmitInput = ReturnType<typeof readInput<typeof cardSubmitShape>>;

/**
 * Called once when the routes are registered, so all requests share these prepared statements.
 */
function cardStatements(db: AppContext['db']) {
  return {
    savedCardOf: db.prepare<[string, number], SavedCardRow>(
      'SELECT * FROM saved_cards WHERE id = ? AND user_id = ?',
    ),
    insertCard: db.prepare<SavedCardRow>(
      `INSERT INTO saved_cards (id, user_id, card_token, brand, last4, expiry_mm_yy, holder_name,
         bank_label, created_at)
       VALUES (@id, @user_id, @card_token, @brand, @last4, @expiry_mm_yy, @holder_name,
         @bank_label, @created_at)`,
    ),
  };
}

/** The card that pays, as the order keeps it, and the new card to save when the user asked. */
interface PayingCard {
  summary: string;
  /**
   * Kept on the order even when the card itself is not saved.
   */
  token: string;
  /**
   * Null for a card already saved or one the user did not ask to save. The ID and creation time
   * are filled in when the order is opened.
   */
  toSave: Omit<SavedCardRow, 'id' | 'created_at'> | null;
}

function savedCard(st: Statements, user: UserRow, input: CardSubmitInput, now: number): PayingCard {
  if (input.savedCardId === undefined) throw Errors.invalid('Saved card ID is required.');
  if (input.savedCardCvv === undefined) throw Errors.invalid('Saved card CVV is required.');
  // Matching on the user as well makes another user's card look the same as an unknown ID.
  const saved = st.savedCardOf.get(input.savedCardId, user.id);
  if (!saved) throw Errors.invalid('Saved card ID does not match any of your saved cards.');
  if (hasExpired(saved.expiry_mm_yy, now)) {
    throw Errors.invalid('Saved card has expired. Please use another card.');
  }
  return { summary: cardSummary(saved), token: saved.card_token, toSave: null };
}

function newCard(user: UserRow, input: CardSubmitInput, now: number): PayingCard {
  if (input.newCard === undefined) throw Errors.invalid('New card is required.');
  const card = readCard(input.newCard, now);
  const save = input.newCard.saveCard;
  // A missing or null `saveCard` means no, while a text such as "true" is refused rather than
  // taken as yes.
  if (save !== undefined && save !== null && typeof save !== 'boolean') {
    throw Errors.invalid('Save card must be true or false.');
  }
  const token = newCardToken();
  // The saved row gets the same token as the order, so both refer to one card. A brand of "Visa"
  // gives the label "Visa Debit".
  const toSave =
    save === true
      ? {
          user_id: user.id,
          card_token: token,
          brand: card.brand,
          last4: card.last4,
          expiry_mm_yy: card.expiryMmYy,
          holder_name: card.holderName,
          bank_label: `${card.brand} Debit`,
        }
      : null;
  return { summary: cardSummary(card), token, toSave };
}

/** Saves the new card when asked and opens the order with the issuer's code (once per key). */
function openCardOrder(
  ctx: AppContext,
  orders: TopupOrders,
  st: Statements,
  user: UserRow,
  order: { amountCents: number; card: PayingCard },
) {
  const { summary, token, toSave } = order.card;
  // One reading of the clock serves the order number, both rows and the expiry, so the expiry in
  // the answer equals the stored one.
  const at = ctx.now();
  // Needed before the insert, because the digest of the code is computed over the order number
  // too.
  const orderNo = orders.freshOrderNo(at);
  let savedCardId: string | undefined;
  if (toSave) {
    savedCardId = snowflake(at);
    st.insertCard.run({ ...toSave, id: savedCardId, created_at: at });
  }
  // Issuing the code happens while this row is being built, and only its digest is stored.
  // `CARD_CANCEL_CODE` is passed as the code to avoid: if it is drawn, another is drawn, so a
  // genuine code can't be mistaken for a cancellation.
  orders.insertOrder.run({
    order_no: orderNo,
    user_id: user.id,
    channel: 'LOCAL_CARD',
    amount_cents: order.amountCents,
    status: 'AWAITING_3DS',
    card_summary: summary,
    card_token: token,
    bank_code: null,
    code_hash: orders.codes.issue('3DS_CODE', user.email, orderNo, CARD_CANCEL_CODE),
    created_at: at,
    expires_at: at + ORDER_LIFETIME_MS,
  });
  const data: TopupCardSubmitData = {
    topupOrderNo: orderNo,
    status: 'AWAITING_3DS',
    amountZar: centsToText(order.amountCents),
    cardSummary: summary,
    maskedPhone: maskedPhoneOf(user.email),
    expiresAt: at + ORDER_LIFETIME_MS,
    ...(savedCardId ? { savedCardId } : {}),
  };
  return { data, message: 'Your card issuer sent a 3D Secure code by SMS.' };
}

/**
 * Refusals are returned as values, not thrown, so the surrounding run ends normally and the caller
 * raises the error afterwards with `unwrap`.
 */
function verifyIssuerCode(
  ctx: AppContext,
  orders: TopupOrders,
  user: UserRow,
  input: { topupOrderNo: string; otp3dsCode: string },
): Settled<TopupVerify3dsData> {
  const now = ctx.now();
  // The channel is part of the lookup, so an order of another channel is refused like an unknown
  // number.
  const order = orders.orderOf.get(input.topupOrderNo, user.id, 'LOCAL_CARD');
  if (!order) {
    return {
      refused: Errors.invalid('Top up order number does not match any of your card top ups.'),
    };
  }
  // Must come before the code check and the credit: an order already settled is answered here and
  // can't be credited a second time.
  const done = orders.settledAlready<TopupVerify3dsData>(order, now);
  if (done) return done;
  const refused = orders.refuseCode(order, input.otp3dsCode, CARD_CANCEL_CODE, now);
  if (refused) return refused;
  const acquirerRef = `AUTH ${digits(6)}`;
  // Swaps the bullets of the summary for middle dots, so `•••• 4242` becomes `···· 4242`. The
  // summary can't be null here, since card orders are inserted with one.
  const peer = order.card_summary!.replace('••••', '····');
  const after = orders.credit(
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
  // Runs after the credit because the stored answer includes the balance that the credit returned.
  // Keeping the whole answer preserves that balance even if the Pocket changes later.
  orders.markCredited.run(JSON.stringify(data), acquirerRef, now, order.order_no);
  return { ok: data };
}

/** Top-ups by card, behind the issuer's 3-D Secure code. */
export function topupCardRoutes(api: Api, ctx: AppContext, orders: TopupOrders): void {
  const st = cardStatements(ctx.db);

  /**
   * Opens a card order awaiting the issuer's 3-D Secure code, sent by SMS (and, in the sandbox,
   * in "x-dev-3ds-otp"). A new card is checked like a card being saved and saved only when asked.
   */
  api.authed('POST', CARD_SUBMIT, async (call) => {
    const { user, body } = call;
    // The work comes in two stages: the outer function checks the channel, the input and the card,
    // and returns an inner one that does the writing. A refused card therefore throws before an
    // order number, a code or a row exists.
    const envelope = await ctx.idempotency.run(
      keyedPost(call, CARD_SUBMIT, cardBodyForRecord(body)),
      () => {
        orders.requireOpen('LOCAL_CARD');
        const input = readInput(body, cardSubmitShape);
        const now = ctx.now();
        const card = input.useSavedCard
          ? savedCard(st, user, input, now)
          : newCard(user, input, now);
        return () => openCardOrder(ctx, orders, st, user, { amountCents: input.amountZar, card });
      },
    );
    // Added outside the idempotent run, so the plain code is not part of the result that the run
    // receives from its function.
    return orders.withDevCode(envelope, '3DS_CODE', user.email, 'x-dev-3ds-otp');
  });

  /**
   * The issuer's code for a card order: the right one credits the Pocket once, `000000` cancels,
   * three wrong ones cancel. An order already credited answers the same success again.
   */
  api.authed('POST', '/topup/card/verify-3ds', async ({ user, body, requestId }) => {
    const input = readInput(body, {
      topupOrderNo: orderNoField,
      otp3dsCode: sixDigits('3D Secure code'),
    } satisfies Fields<TopupVerify3dsBody>);
    const settled = await ctx.commits.run(
      () => verifyIssuerCode(ctx, orders, user, input),
      requestId,
    );
    // Unwrapping waits until the run has finished, so a refusal becomes an error only then.
    return ok(unwrap(settled), 'Pocket topped up.');
  });
}
