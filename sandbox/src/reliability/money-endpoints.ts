/**
 * Every endpoint that moves money, as the reliability suite sees it: how to make a valid request
 * for a user, and how its effect shows in the database. The crash rounds, the access table and the
 * fuzz all read this table, so a new money endpoint joins every one of them by one entry here.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/types.ts';
import { DATA_BUNDLES } from '../vas/vas.ts';

/** A signed-in account of the suite with a bound authenticator. */
export interface Actor {
  id: number;
  email: string;
  token: string;
  totpSecret: string;
}

/** A balance change in cents that an accepted request makes. */
export interface Move {
  userId: number;
  availableCents: number;
  frozenCents?: number;
}

export interface BuildInput {
  user: Actor;
  /** Other accounts of the suite (recipients, payees); never `user`. */
  peers: readonly Actor[];
  /**
   * Unique across the run, made of lower-case letters and digits (at most 16): the request writes
   * it where `effectRows` finds it again (a note, a reference), so its rows are told apart from any
   * other request's.
   */
  marker: string;
  /** Seeded randomness for amounts and peers. */
  rand: () => number;
}

/** What a setup step got back: its envelope's data and the answer's headers (lower-case names). */
export interface SetupAnswer {
  data: unknown;
  headers: Readonly<Record<string, string>>;
}

/** A request that must come before the money request, with the same session. */
export interface SetupStep {
  path: string;
  /** Its body, made from the answer of the step before (null for the first step). */
  body: (previous: SetupAnswer | null) => Record<string, unknown>;
  /** Sent with an idempotency key of its own (a step that opens an order takes one). */
  keyed?: boolean;
}

export interface BuiltRequest {
  /** The body without the one-time 2FA code (the suite adds a fresh one to each attempt). */
  body: Record<string, unknown>;
  /** Headers beyond X-Token and X-Idempotency-Key, which the suite always sends. */
  headers?: Record<string, string>;
  /** What the balances do when the request takes effect. */
  moves: Move[];
  /**
   * Requests that must come first (a priced preview; an order and its bank login): sent once, in
   * order, before the first attempt; `complete` turns the last one's answer into the body to send.
   * When one is refused or lost, the body stays as built (and the service refuses it before any
   * effect).
   */
  before?: {
    steps: readonly SetupStep[];
    complete: (last: SetupAnswer) => Record<string, unknown>;
  };
}

/** The answer a request's effect left in the database, as a retry would get it again. */
export interface RecordedAnswer {
  code: number;
  /** Set when the answer is kept whole (an idempotency record); else its data is compared. */
  requestId?: string;
  data: unknown;
}

export interface MoneyEndpoint {
  /** Under /api/v1; every money endpoint is a POST with an idempotency key. */
  path: string;
  /** The body member that carries the 2FA code, when the endpoint asks for one. */
  totpMember?: string;
  build(input: BuildInput): BuiltRequest;
  /** The rows one effect writes, by a label of where they are. */
  rowsPerEffect: Readonly<Record<string, number>>;
  /** The rows of the request of `marker` sent by `userId`, under the labels of `rowsPerEffect`. */
  effectRows(db: Db, userId: number, marker: string): Record<string, number>;
  /**
   * For an endpoint whose exactly-once rests on its own order rather than on an idempotency key
   * (a top-up's code step): the answer the order keeps for the request of `marker`, null while
   * it has none. Without it the suite reads the idempotency record under the request's key.
   */
  answerOf?(db: Db, userId: number, marker: string): RecordedAnswer | null;
  /**
   * What this endpoint made leave the system (payouts to banks, fees) and what it brought in
   * (top-ups), in cents, summed over the whole database.
   */
  ledger(db: Db): { leftCents: number; mintedCents: number };
}

const count = (db: Db, sql: string, ...params: unknown[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * A mobile number of the user's own for one request: `08` and eight digits drawn from the marker,
 * so the purchase's bill and rows are found again by it.
 */
const phoneOf = (marker: string): string =>
  `08${String(parseInt(createHash('sha256').update(marker).digest('hex').slice(0, 12), 16) % 100_000_000).padStart(8, '0')}`;

/** The rows of one airtime or data purchase, found by its phone number (see `phoneOf`). */
function vasRows(db: Db, userId: number, channel: string, marker: string) {
  const phone = phoneOf(marker);
  const bills = `SELECT id FROM bills WHERE user_id = ? AND category = 'VAS' AND channel = ?
    AND peer_account = ?`;
  return {
    bill: count(db, `SELECT COUNT(*) AS n FROM (${bills})`, userId, channel, phone),
    purchase: count(
      db,
      `SELECT COUNT(*) AS n FROM vas_purchases WHERE user_id = ? AND kind = ? AND phone = ?`,
      userId,
      channel,
      phone,
    ),
    notification: count(
      db,
      `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${bills})`,
      userId,
      channel,
      phone,
    ),
  };
}

/** What purchases of one channel paid out of the system (to the networks). */
const soldCents = (db: Db, channel: string): number =>
  (
    db
      .prepare(
        `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM bills
         WHERE category = 'VAS' AND channel = ? AND status = 'Completed'`,
      )
      .get(channel) as { n: number }
  ).n;

/** A member of an answer's data, whatever came back. */
const member = (data: unknown, name: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;

const pick = <T>(rand: () => number, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length)]!;

/** A number from a marker, the same every time (FNV-1a). */
const markerNumber = (marker: string): number => {
  let h = 0x811c9dc5;
  for (const ch of marker) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
};

/** Rand text of a number of cents, as the app sends it. */
export const randText = (cents: number): string =>
  `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * A LOTTO board fixed by a marker (a ticket carries no free text): six distinct numbers from 1 to
 * 52, ascending, the same every time for the same marker.
 */
export function lottoBoardOf(marker: string): number[] {
  const bytes = createHash('sha256').update(`lotto ${marker}`).digest();
  const chosen = new Set<number>();
  for (const byte of bytes) {
    if (chosen.size === 6) break;
    if (byte < 208) chosen.add(1 + (byte % 52));
  }
  return [...chosen].sort((a, b) => a - b);
}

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

export const MONEY_ENDPOINTS: readonly MoneyEndpoint[] = [
  {
    path: '/transfer/submit',
    totpMember: 'totpCode',
    build({ peers, marker, rand, user }) {
      const peer = pick(rand, peers);
      const cents = 100 + Math.floor(rand() * 4_900);
      return {
        body: { asset: 'POCKET', target: peer.email, amount: randText(cents), note: marker },
        moves: [
          { userId: user.id, availableCents: -cents },
          { userId: peer.id, availableCents: cents },
        ],
      };
    },
    rowsPerEffect: { 'bill of the sender': 1, 'bill of the recipient': 1, notifications: 2 },
    effectRows(db, userId, marker) {
      const bills = `SELECT id FROM bills WHERE category = 'TRANSFER' AND note = ?
        AND order_no IN (SELECT order_no FROM bills WHERE user_id = ? AND note = ? AND direction = 'OUT')`;
      return {
        'bill of the sender': count(
          db,
          `SELECT COUNT(*) AS n FROM bills WHERE category = 'TRANSFER' AND user_id = ?
           AND direction = 'OUT' AND note = ?`,
          userId,
          marker,
        ),
        'bill of the recipient': count(
          db,
          `SELECT COUNT(*) AS n FROM bills WHERE category = 'TRANSFER' AND direction = 'IN'
           AND note = ? AND id IN (${bills})`,
          marker,
          marker,
          userId,
          marker,
        ),
        notifications: count(
          db,
          `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${bills})`,
          marker,
          userId,
          marker,
        ),
      };
    },
    // A transfer moves money between two Pockets: nothing leaves, nothing comes in.
    ledger: () => ({ leftCents: 0, mintedCents: 0 }),
  },
  {
    path: '/withdraw/submit',
    totpMember: 'totpCode',
    // A till cash-out: no linked account needed. A payout carries no free text, so its amount is
    // made of the marker; a user's requests of one run are then told apart by their amounts.
    build({ marker, user }) {
      const cents = 5_000 + (markerNumber(marker) % 95_000);
      return {
        before: {
          steps: [
            {
              path: '/withdraw/preview',
              body: () => ({
                method: 'PNP',
                amount: randText(cents),
                pnp: { mobile: '0821234567', idLast4: 'AB12', tillPin4: '1357' },
              }),
            },
          ],
          complete: ({ data }) => ({ previewToken: member(data, 'previewToken') }),
        },
        body: { previewToken: 'wdp_none' },
        moves: [{ userId: user.id, availableCents: -(cents + 500) }],
      };
    },
    rowsPerEffect: { 'bill of the payer': 1, payout: 1, notification: 1 },
    effectRows(db, userId, marker) {
      const cents = 5_000 + (markerNumber(marker) % 95_000);
      const bills = `SELECT id FROM bills WHERE category = 'WITHDRAW' AND user_id = ? AND amount_cents = ?`;
      return {
        'bill of the payer': count(db, `SELECT COUNT(*) AS n FROM (${bills})`, userId, cents),
        payout: count(
          db,
          'SELECT COUNT(*) AS n FROM payouts WHERE user_id = ? AND amount_cents = ?',
          userId,
          cents,
        ),
        notification: count(
          db,
          `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${bills})`,
          userId,
          cents,
        ),
      };
    },
    // What was paid out and its fees leave the system.
    ledger: (db) => ({
      leftCents: count(db, 'SELECT COALESCE(SUM(amount_cents + fee_cents), 0) AS n FROM payouts'),
      mintedCents: 0,
    }),
  },
  {
    path: '/vas/airtime/pay',
    build({ marker, rand, user }) {
      const cents = 500 + Math.floor(rand() * 1_000);
      return {
        body: {
          carrier: pick(rand, ['MTN', 'Vodacom', 'Telkom', 'Cell C']),
          phone: phoneOf(marker),
          amountZar: randText(cents),
        },
        moves: [{ userId: user.id, availableCents: -cents }],
      };
    },
    rowsPerEffect: { bill: 1, purchase: 1, notification: 1 },
    effectRows: (db, userId, marker) => vasRows(db, userId, 'AIRTIME', marker),
    // Airtime is paid to the network: it leaves the system.
    ledger: (db) => ({ leftCents: soldCents(db, 'AIRTIME'), mintedCents: 0 }),
  },
  {
    path: '/vas/data/pay',
    build({ marker, rand, user }) {
      const bundle = pick(
        rand,
        DATA_BUNDLES.filter((b) => b.priceCents <= 15_000),
      );
      return {
        body: {
          carrier: pick(rand, ['MTN', 'Vodacom', 'Telkom', 'Cell C']),
          phone: phoneOf(marker),
          bundleId: bundle.bundleId,
        },
        moves: [{ userId: user.id, availableCents: -bundle.priceCents }],
      };
    },
    rowsPerEffect: { bill: 1, purchase: 1, notification: 1 },
    effectRows: (db, userId, marker) => vasRows(db, userId, 'DATA', marker),
    ledger: (db) => ({ leftCents: soldCents(db, 'DATA'), mintedCents: 0 }),
  },
  {
    path: '/vas/electricity/pay',
    // A verified order first; the purchase is told apart by the meter's label, made of the marker.
    build({ marker, rand, user }) {
      const cents = 2_000 + Math.floor(rand() * 3_000);
      return {
        before: {
          steps: [
            {
              path: '/vas/electricity/verify',
              body: () => ({
                meterNumber: '04231234567',
                meterName: marker,
                amountZar: randText(cents),
                saveMeter: false,
              }),
            },
          ],
          complete: ({ data }) => ({ elecOrderToken: member(data, 'elecOrderToken') }),
        },
        body: { elecOrderToken: 'elec_none' },
        moves: [{ userId: user.id, availableCents: -cents }],
      };
    },
    rowsPerEffect: { bill: 1, purchase: 1, notification: 1 },
    effectRows(db, userId, marker) {
      const purchases = `SELECT bill_id FROM vas_purchases
        WHERE user_id = ? AND kind = 'ELECTRICITY' AND meter_name = ?`;
      return {
        bill: count(
          db,
          `SELECT COUNT(*) AS n FROM bills WHERE id IN (${purchases})`,
          userId,
          marker,
        ),
        purchase: count(db, `SELECT COUNT(*) AS n FROM (${purchases})`, userId, marker),
        notification: count(
          db,
          `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${purchases})`,
          userId,
          marker,
        ),
      };
    },
    // Paid to the supplier: it leaves the system.
    ledger: (db) => ({ leftCents: soldCents(db, 'ELECTRICITY'), mintedCents: 0 }),
  },
  {
    path: '/lotto/buy',
    totpMember: 'totpCode',
    build({ marker, rand, user }) {
      const boards = 1 + Math.floor(rand() * 2);
      const draws = 1 + Math.floor(rand() * 2);
      const plus1 = rand() < 0.5;
      const cents = (500 + (plus1 ? 250 : 0)) * boards * draws;
      return {
        body: {
          gameCode: 'LOTTO',
          numbers: lottoBoardOf(marker),
          draws,
          boards,
          plus1,
          plus2: false,
        },
        moves: [{ userId: user.id, availableCents: -cents }],
      };
    },
    rowsPerEffect: { ticket: 1, bill: 1, notification: 1 },
    effectRows(db, userId, marker) {
      const tickets = `SELECT bill_id FROM lotto_tickets WHERE user_id = ? AND numbers = ?`;
      const numbers = JSON.stringify(lottoBoardOf(marker));
      return {
        ticket: count(
          db,
          'SELECT COUNT(*) AS n FROM lotto_tickets WHERE user_id = ? AND numbers = ?',
          userId,
          numbers,
        ),
        bill: count(
          db,
          `SELECT COUNT(*) AS n FROM bills WHERE category = 'LOTTO' AND id IN (${tickets})`,
          userId,
          numbers,
        ),
        notification: count(
          db,
          `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${tickets})`,
          userId,
          numbers,
        ),
      };
    },
    // The stake goes to the National Lottery.
    ledger: (db) => ({
      leftCents: count(
        db,
        `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM bills WHERE category = 'LOTTO'
         AND status = 'Completed'`,
      ),
      mintedCents: 0,
    }),
  },
  {
    path: '/scan/pay-merchant',
    totpMember: 'totpCode',
    build({ marker, rand, user }) {
      // Both sides of the R500.00 line: at most R500.00 the code is ignored, above it required.
      const cents = 100 + Math.floor(rand() * 99_900);
      const merchantId = pick(rand, ['M1001', 'M1002']);
      return {
        body: { merchantId, amountZar: randText(cents), note: marker },
        moves: [{ userId: user.id, availableCents: -cents }],
      };
    },
    rowsPerEffect: { 'bill of the payer': 1, notifications: 1 },
    effectRows(db, userId, marker) {
      const bills = `SELECT id FROM bills WHERE category = 'SCAN_PAY' AND user_id = ? AND note = ?`;
      return {
        'bill of the payer': count(db, `SELECT COUNT(*) AS n FROM (${bills})`, userId, marker),
        notifications: count(
          db,
          `SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (${bills})`,
          userId,
          marker,
        ),
      };
    },
    // The money leaves the system to the merchant.
    ledger: (db) => ({
      leftCents: count(
        db,
        `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM bills
         WHERE category = 'SCAN_PAY' AND channel = 'MERCHANT_QR' AND status = 'Completed'`,
      ),
      mintedCents: 0,
    }),
  },
  {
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
  },
  {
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
  },
];
