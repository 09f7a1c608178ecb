/** Money endpoints of prepaid airtime, data and electricity. */
import { createHash } from 'node:crypto';
import type { Db } from '../db/types.ts';
import { DATA_BUNDLES } from '../vas/vas.ts';
import { count, member, pick, randText } from './endpoint-rows.ts';
import type { MoneyEndpoint } from './money-endpoint.ts';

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

export const airtime: MoneyEndpoint = {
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
};

export const data: MoneyEndpoint = {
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
};

export const electricity: MoneyEndpoint = {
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
      bill: count(db, `SELECT COUNT(*) AS n FROM bills WHERE id IN (${purchases})`, userId, marker),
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
};
