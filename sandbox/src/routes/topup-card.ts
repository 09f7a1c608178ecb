/*
 * Runs a card top-up in two requests: the first checks the card and opens an order in
 * `AWAITING_3DS`, the second takes the issuer's code and credits the Pocket. The order row links
 * them, holding the amount, the card summary and the hash of the code. Submitting is made
 * repeatable by an idempotency key, verifying by the state of the order, which keeps its first
 * successful answer.
 */
import type {
  Fields,
  TopupCardSubmitBody,
  TopupCardSubmitData,
  TopupVerify3dsBody,
  TopupVerify3dsData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import type { SavedCardRow } from '../lib/bank-accounts.ts';
import {
  cardBodyForRecord,
  cardSummary,
  cvvField,
  hasExpired,
  maskedPhoneOf,
  newCardToken,
  readCard,
} from '../lib/cards.ts';
import { Errors, ok } from '../lib/envelope.ts';
import { snowflake } from '../lib/ids.ts';
import { centsToText } from '../lib/money.ts';
import {
  CARD_CANCEL_CODE,
  digits,
  ORDER_LIFETIME_MS,
  orderNoField,
  topupAmount,
  unwrap,
  type Settled,
  type TopupOrders,
} from '../lib/topup-orders.ts';
import { flag, optional, readInput, sixDigits, text, type Field } from '../lib/validate.ts';

const CARD_SUBMIT = '/topup/card/submit';

/** The new card member, read further by `readCard`. */
const newCardField: Field<Record<string, unknown>> = {
  label: 'New card',
  required: false,
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
  read(value) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw Errors.invalid('New card must be an object.');
    }
    return value as Record<string, unknown>;
  },
};

/**
 * The card members are all optional here because which of them are needed depends on
 * `useSavedCard`; the submit handler checks that itself.
 */
const cardSubmitShape = {
  amountZar: topupAmount,
  useSavedCard: flag('Use saved card'),
  savedCardId: optional(text('Saved card ID', { max: 32 })),
  savedCardCvv: optional(cvvField('Saved card CVV')),
  newCard: optional(newCardField),
} satisfies Fields<TopupCardSubmitBody>;

/** Top-ups by card, behind the issuer's 3-D Secure code. */
export function topupCardRoutes(api: Api, ctx: AppContext, orders: TopupOrders): void {
  const { db } = ctx;
  const { codes, orderOf, insertOrder, markCredited, requireOpen, freshOrderNo, withDevCode } =
    orders;
  const { settledAlready, refuseCode, credit } = orders;
  const savedCardOf = db.prepare<[string, number], SavedCardRow>(
    'SELECT * FROM saved_cards WHERE id = ? AND user_id = ?',
  );
  const insertCard = db.prepare<SavedCardRow>(
    `INSERT INTO saved_cards (id, user_id, card_token, brand, last4, expiry_mm_yy, holder_name,
       bank_label, created_at)
     VALUES (@id, @user_id, @card_token, @brand, @last4, @expiry_mm_yy, @holder_name, @bank_label,
       @created_at)`,
  );

  /**
   * Opens a card order awaiting the issuer's 3-D Secure code, sent by SMS (and, in the sandbox,
   * in "x-dev-3ds-otp"). A new card is checked like a card being saved and saved only when asked.
   */
  api.authed('POST', CARD_SUBMIT, async ({ req, user, body, requestId }) => {
    // The record gets `cardBodyForRecord(body)` in place of the body as sent, while the handler
    // below reads the full body.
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
        // This first function only checks and prepares. An error thrown here leaves no order and
        // no saved card behind, since the inserts are in the function it returns.
        requireOpen('LOCAL_CARD');
        const input = readInput(body, cardSubmitShape);
        const now = ctx.now();
        // Both branches must set `summary` and `token`; `toSave` stays null unless a new card is
        // to be kept.
        let summary: string;
        let token: string;
        let toSave: Omit<SavedCardRow, 'id' | 'created_at'> | null = null;
        if (input.useSavedCard) {
          if (input.savedCardId === undefined) throw Errors.invalid('Saved card ID is required.');
          if (input.savedCardCvv === undefined) {
            throw Errors.invalid('Saved card CVV is required.');
          }
          // Looked up by card id and user id together, so another user's card gets the same answer
          // as one that does not exist.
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
          // Taken from the raw object, so its type is checked by hand. Absent and null both mean
          // the card is not saved.
          const save = input.newCard.saveCard;
          if (save !== undefined && save !== null && typeof save !== 'boolean') {
            throw Errors.invalid('Save card must be true or false.');
          }
          summary = cardSummary(card);
          token = newCardToken();
          if (save === true) {
            // The saved card and the order share one token. The id and creation time are left out
            // until the row is written.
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
          // The clock is read again, so the order's lifetime counts from the moment of writing and
          // not from the checks above.
          const at = ctx.now();
          const order = freshOrderNo(at);
          let savedCardId: string | undefined;
          if (toSave) {
            savedCardId = snowflake(at);
            insertCard.run({ ...toSave, id: savedCardId, created_at: at });
          }
          // The code is issued for this very order number, which is why the number is drawn first.
          // `input.amountZar` already holds cents despite its name: R100.00 is stored as 10000.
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
          // `savedCardId` appears in the answer only when this request saved a card.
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
    // Applied outside the idempotent run, to whichever envelope that run gives back.
    return withDevCode(envelope, '3DS_CODE', user.email, 'x-dev-3ds-otp');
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
    // Refusals are returned as values from the commit, not thrown inside it, and `unwrap` deals
    // with them once the commit is over.
    const settled = await ctx.commits.run((): Settled<TopupVerify3dsData> => {
      const now = ctx.now();
      // The channel is part of the lookup, so an EFT order number is answered here as unknown.
      const order = orderOf.get(input.topupOrderNo, user.id, 'LOCAL_CARD');
      if (!order) {
        return {
          refused: Errors.invalid('Top up order number does not match any of your card top ups.'),
        };
      }
      // Must come before the code check: an order that is already credited gives its stored answer
      // whatever code is sent this time, and the Pocket is not credited again.
      const done = settledAlready<TopupVerify3dsData>(order, now);
      if (done) return done;
      const refused = refuseCode(order, input.otp3dsCode, CARD_CANCEL_CODE, now);
      if (refused) return refused;
      // Drawn once per credit and used in the bill, the answer and the order, so all three carry
      // the same reference.
      const acquirerRef = `AUTH ${digits(6)}`;
      // Card orders are inserted with a summary, so it is not null here. The four bullets become
      // four middle dots for the bill, while `credit` also receives the unchanged summary as its
      // last argument.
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
      // Comes last because the stored answer includes the balance that `credit` returned. Later
      // attempts at this order read this JSON, so a change to its shape also affects orders
      // credited before.
      markCredited.run(JSON.stringify(data), acquirerRef, now, order.order_no);
      return { ok: data };
    }, requestId);
    return ok(unwrap(settled), 'Pocket topped up.');
  });
}
