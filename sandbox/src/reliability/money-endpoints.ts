/**
 * Every endpoint that moves money, as the reliability suite sees it: how to make a valid request
 * for a user, and how its effect shows in the database. The crash rounds, the access table and the
 * fuzz all read this table, so a new money endpoint joins every one of them by one entry here.
 */
import type { Db } from '../db/types.ts';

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

export interface BuiltRequest {
  /** The body without the one-time 2FA code (the suite adds a fresh one to each attempt). */
  body: Record<string, unknown>;
  /** Headers beyond X-Token and X-Idempotency-Key, which the suite always sends. */
  headers?: Record<string, string>;
  /** What the balances do when the request takes effect. */
  moves: Move[];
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
   * What this endpoint made leave the system (payouts to banks, fees) and what it brought in
   * (top-ups), in cents, summed over the whole database.
   */
  ledger(db: Db): { leftCents: number; mintedCents: number };
}

const count = (db: Db, sql: string, ...params: unknown[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

const pick = <T>(rand: () => number, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length)]!;

/** Rand text of a number of cents, as the app sends it. */
export const randText = (cents: number): string =>
  `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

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
];
