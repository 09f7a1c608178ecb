/** Money endpoints between Pockets and out of them: transfers, payouts, LOTTO, merchant QR. */
import { createHash } from 'node:crypto';
import { count, markerNumber, member, pick, randText } from './endpoint-rows.ts';
import type { MoneyEndpoint } from './money-endpoint.ts';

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

export const transfer: MoneyEndpoint = {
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
};

export const withdraw: MoneyEndpoint = {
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
};

export const lotto: MoneyEndpoint = {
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
};

export const scanPay: MoneyEndpoint = {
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
};
