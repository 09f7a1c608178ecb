/** Money endpoints that bring money in: the code steps of card and Instant EFT top-ups. */
import type { Db } from '../db/types.ts';
import { count, markerNumber, member, randText } from './endpoint-rows.ts';
import type { MoneyEndpoint } from './money-endpoint.ts';

/**
 * A top-up's amount, made of the marker (an order carries no free text): a user's top-ups of one
 * run are told apart by their amounts.
 */
const topupCents = (marker: string): number => 1_000 + (markerNumber(marker) % 99_000);

/** The user's credited top-up of one channel for the request of `marker`, found by its amount. */
function topupRows(db: Db, userId: number, channel: string, marker: string) {
  const cents = topupCents(marker);
  const orders = `SELECT order_no FROM topup_orders WHERE user_id = ? AND channel = ?
    AND amount_cents = ? AND status = 'CREDITED'`;
  const bills = `SELECT id FROM bills WHERE category = 'TOPUP' AND user_id = ?
    AND order_no IN (${orders})`;
  return {
    'credited order': count(db, `SELECT COUNT(*) AS n FROM (${orders})`, userId, channel, cents),
    bill: count(db, `SELECT COUNT(*) AS n FROM (${bills})`, userId, userId, channel, cents),
    notification: count(
      db,
      `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${bills})`,
      userId,
      userId,
      channel,
      cents,
    ),
  };
}

/** The answer a credited order keeps, which every later attempt at its code gets again. */
function topupAnswer(db: Db, userId: number, channel: string, marker: string) {
  const row = db
    .prepare(
      `SELECT answer FROM topup_orders WHERE user_id = ? AND channel = ? AND amount_cents = ?
       AND status = 'CREDITED'`,
    )
    .get(userId, channel, topupCents(marker)) as { answer: string } | undefined;
  return row ? { code: 200, data: JSON.parse(row.answer) as unknown } : null;
}

/** What top-ups of one channel brought into the system. */
const toppedUpCents = (db: Db, channel: string): number =>
  count(
    db,
    `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM topup_orders
     WHERE channel = ? AND status = 'CREDITED'`,
    channel,
  );

/** The bank account of a login that can pay `cents`: its first account with enough in it. */
function payingAccount(data: unknown, cents: number): unknown {
  const accounts = member(data, 'subAccounts');
  if (!Array.isArray(accounts)) return undefined;
  const paying = (accounts as { subAccountId?: unknown; availableZar?: unknown }[]).find(
    (a) => Number(a.availableZar) * 100 >= cents,
  );
  return paying?.subAccountId;
}

export const cardTopup: MoneyEndpoint = {
  // The card's order is opened first (with a key); the 3-D Secure step credits the Pocket once,
  // whatever is sent again, by the order's own state.
  path: '/topup/card/verify-3ds',
  build({ marker, user }) {
    const cents = topupCents(marker);
    return {
      before: {
        steps: [
          {
            path: '/topup/card/submit',
            keyed: true,
            body: () => ({
              amountZar: randText(cents),
              useSavedCard: false,
              newCard: {
                holderName: 'RIG HOLDER',
                cardNumber: '4111111111111111',
                expiryMmYy: '11/39',
                cvv: '123',
                saveCard: false,
              },
            }),
          },
        ],
        complete: ({ data, headers }) => ({
          topupOrderNo: member(data, 'topupOrderNo'),
          otp3dsCode: headers['x-dev-3ds-otp'],
        }),
      },
      body: { topupOrderNo: 'TP00000000000000000000', otp3dsCode: '123456' },
      moves: [{ userId: user.id, availableCents: cents }],
    };
  },
  rowsPerEffect: { 'credited order': 1, bill: 1, notification: 1 },
  effectRows: (db, userId, marker) => topupRows(db, userId, 'LOCAL_CARD', marker),
  answerOf: (db, userId, marker) => topupAnswer(db, userId, 'LOCAL_CARD', marker),
  // Paid in by card: it comes into the system.
  ledger: (db) => ({ leftCents: 0, mintedCents: toppedUpCents(db, 'LOCAL_CARD') }),
};

export const eftTopup: MoneyEndpoint = {
  // The order (with a key), then the bank login that sends the bank's code; confirming credits.
  path: '/topup/eft/confirm-otp',
  build({ marker, user }) {
    const cents = topupCents(marker);
    return {
      before: {
        steps: [
          {
            path: '/topup/eft/create',
            keyed: true,
            body: () => ({ amountZar: randText(cents), bankCode: 'FNB', branchCode: '250655' }),
          },
          {
            path: '/topup/eft/login',
            body: (created) => ({
              topupOrderNo: member(created?.data, 'topupOrderNo'),
              bankUsername: 'rig-user',
              bankPin: '2468',
            }),
          },
        ],
        complete: ({ data, headers }) => ({
          topupOrderNo: member(data, 'topupOrderNo'),
          eftSessionId: member(data, 'eftSessionId'),
          subAccountId: payingAccount(data, cents),
          bankOtpCode: headers['x-dev-bank-otp'],
        }),
      },
      body: {
        topupOrderNo: 'TP00000000000000000000',
        eftSessionId: 'eft_none',
        subAccountId: 'sub_none',
        bankOtpCode: '123456',
      },
      moves: [{ userId: user.id, availableCents: cents }],
    };
  },
  rowsPerEffect: { 'credited order': 1, bill: 1, notification: 1 },
  effectRows: (db, userId, marker) => topupRows(db, userId, 'BANK_EFT', marker),
  answerOf: (db, userId, marker) => topupAnswer(db, userId, 'BANK_EFT', marker),
  ledger: (db) => ({ leftCents: 0, mintedCents: toppedUpCents(db, 'BANK_EFT') }),
};
