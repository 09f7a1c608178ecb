/*
 * Checks how a list of bills becomes one month's spending: which bills count, how they are grouped
 * and how the totals add up. The first test feeds one mixed list, with bills on both sides of each
 * month boundary, and compares the grouped figures, the two totals and the sums of the figures
 * with one another. The second covers a month in which nothing falls.
 */
import { bill } from '../common/test-bills';
import { monthSpending } from './spending-maths';

const MARCH = { year: 2026, month: 3 };

// The bills at 1 April 00:00 and 28 February 23:59 carry 1 cent each, so a boundary slip would
// show in the totals. The failed airtime and the pending top-up lie inside March but have moved no
// money.
test('a month: each kind once per side, largest first, fees with their withdrawals, unmoved bills left out', () => {
  const bills = [
    bill({
      at: '2026-04-01 00:00',
      direction: 'OUT',
      status: 'Paid',
      category: 'VAS',
      title: 'Airtime · MTN',
      cents: 1,
    }),
    bill({
      at: '2026-03-31 23:59',
      direction: 'OUT',
      status: 'Paid',
      category: 'VAS',
      title: 'Airtime · MTN',
      cents: 3_000,
    }),
    bill({
      at: '2026-03-20 10:00',
      direction: 'OUT',
      status: 'Pending',
      category: 'WITHDRAW',
      cents: 25_000,
      feeCents: 200,
    }),
    bill({
      at: '2026-03-19 10:00',
      direction: 'OUT',
      status: 'Failed',
      category: 'VAS',
      title: 'Airtime · MTN',
      cents: 9_999,
    }),
    bill({
      at: '2026-03-18 10:00',
      direction: 'IN',
      status: 'Pending',
      category: 'TOPUP',
      cents: 50_000,
    }),
    bill({
      at: '2026-03-10 10:00',
      direction: 'OUT',
      status: 'Paid',
      category: 'VAS',
      title: 'Airtime · Vodacom',
      cents: 5_000,
    }),
    bill({
      at: '2026-03-05 10:00',
      direction: 'IN',
      status: 'Received',
      category: 'TRANSFER',
      cents: 7_500,
    }),
    bill({
      at: '2026-03-01 00:00',
      direction: 'IN',
      status: 'Received',
      category: 'TOPUP',
      cents: 100_000,
    }),
    bill({
      at: '2026-02-28 23:59',
      direction: 'IN',
      status: 'Received',
      category: 'TOPUP',
      cents: 1,
    }),
  ];
  const march = monthSpending(bills, MARCH);
  // The withdrawal is 25,000 plus its fee of 200. The two airtime bills, 3,000 and 5,000, have
  // different titles but share a kind, so they make one figure with a count of 2.
  expect(march.figures.map((f) => [f.direction, f.kind, f.cents, f.count])).toEqual([
    ['IN', 'TOPUP', 100_000, 1],
    ['IN', 'TRANSFER_IN', 7_500, 1],
    ['OUT', 'WITHDRAW', 25_200, 1],
    ['OUT', 'AIRTIME', 8_000, 2],
  ]);
  expect(march.inCents).toBe(107_500);
  expect(march.outCents).toBe(33_200);
  const side = (d: 'IN' | 'OUT') =>
    march.figures.filter((f) => f.direction === d).reduce((s, f) => s + f.cents, 0);
  // Totals and figures are accumulated separately in the loop, so their agreement is checked here.
  expect([side('IN'), side('OUT')]).toEqual([march.inCents, march.outCents]);
});

test('a month without bills has no figures and zero totals', () => {
  expect(monthSpending([bill({ at: '2026-05-01 10:00' })], MARCH)).toMatchObject({
    inCents: 0,
    outCents: 0,
    figures: [],
  });
});
