/*
 * Checks buildStatement against one fixed list of bills spread over three months, with a fixed
 * clock and a fixed current balance. Each test picks a period, statementOf cuts it at NOW and
 * drops the bills dated before it, and the result is compared in whole cents. Because the tests
 * share the same bills and balance, one period's figures can be checked against another's.
 */
import type { MoneyBill } from '../common/bill-money';
import { monthSpan } from '../common/sast-calendar';
import { bill, sast } from '../common/test-bills';
import { buildStatement, type StatementPeriod } from './statement-maths';

/**
 * NOW falls inside April, so February and March are finished months while April is cut short.
 */
const NOW = sast('2026-04-05 09:00');
const MARCH = monthSpan({ year: 2026, month: 3 });
const FEBRUARY = monthSpan({ year: 2026, month: 2 });

// Newest first, as the service lists them: February, March (every status), and April so far.
const BILLS: MoneyBill[] = [
  bill({ at: '2026-04-02 08:00', direction: 'OUT', status: 'Paid', cents: 5_000, category: 'VAS' }),
  bill({ at: '2026-03-31 23:59', direction: 'IN', status: 'Received', cents: 20_000 }),
  bill({
    at: '2026-03-20 10:00',
    direction: 'OUT',
    status: 'Pending',
    cents: 25_000,
    category: 'WITHDRAW',
  }),
  bill({ at: '2026-03-15 10:00', direction: 'IN', status: 'Pending', cents: 99_900 }),
  bill({ at: '2026-03-12 10:00', direction: 'OUT', status: 'Failed', cents: 77_700 }),
  bill({
    at: '2026-03-10 10:00',
    direction: 'OUT',
    status: 'Paid',
    cents: 50_000,
    feeCents: 1_000,
    category: 'WITHDRAW',
  }),
  bill({ at: '2026-03-01 00:00', direction: 'IN', status: 'Received', cents: 100_000 }),
  bill({
    at: '2026-02-28 23:59',
    direction: 'OUT',
    status: 'Paid',
    cents: 3_000,
    category: 'SCAN_PAY',
  }),
];

/**
 * Bills dated after the period's end are kept on purpose: buildStatement needs them to walk the
 * current balance back to the closing one.
 */
function statementOf(period: StatementPeriod, bills = BILLS) {
  return buildStatement({
    holderName: 'Thandi',
    holderEmail: 'thandi@quva.co.za',
    period: { fromMs: period.fromMs, toMs: Math.min(period.toMs, NOW) },
    billsSinceStart: bills.filter((b) => b.createdAt >= period.fromMs),
    availableNowCents: 1_250_000,
    heldNowCents: 25_000,
    madeAt: NOW,
  });
}

test('a past month: its closing balance is today’s less what came after, and the lines run from its opening', () => {
  const march = statementOf(MARCH);
  // After March: +R50.00 back for April's airtime.
  expect(march.closingCents).toBe(1_250_000 + 5_000);
  expect(march.totalInCents).toBe(100_000 + 20_000);
  // The 1,000 fee counts as money out with its 50,000 withdrawal, and the pending 25,000
  // withdrawal has already left the available balance.
  expect(march.totalOutCents).toBe(51_000 + 25_000);
  // 1,211,000 + 120,000 − 76,000 = 1,255,000.
  expect(march.openingCents + march.totalInCents - march.totalOutCents).toBe(march.closingCents);
  // Every line of the period, oldest first; failed and still-incoming bills show no amount.
  expect(
    march.lines.map((l) => [l.inCents, l.outCents, l.balanceCents - march.openingCents]),
  ).toEqual([
    [100_000, 0, 100_000],
    [0, 51_000, 49_000],
    [0, 0, 49_000],
    [0, 0, 49_000],
    [0, 25_000, 24_000],
    [20_000, 0, 44_000],
  ]);
  expect(march.lines.at(-1)!.balanceCents).toBe(march.closingCents);
  // Bills at the very first and last minute of the SAST month belong to it, not its neighbours.
  expect(march.lines[0]!.timeText).toBe('2026-03-01 00:00');
  expect(march.lines.at(-1)!.timeText).toBe('2026-03-31 23:59');
});

test('consecutive months meet: one month’s closing balance is the next one’s opening', () => {
  expect(statementOf(FEBRUARY).closingCents).toBe(statementOf(MARCH).openingCents);
});

test('a statement ending now closes on the available balance, held money apart', () => {
  const april = statementOf(monthSpan({ year: 2026, month: 4 }));
  // No bill is dated at or after NOW, so nothing is taken back from the current balance.
  expect(april.closingCents).toBe(1_250_000);
  expect(april.period.toMs).toBe(NOW);
  expect(april.heldCents).toBe(25_000);
});

test('a period without transactions still has its balances', () => {
  const quiet = statementOf({ fromMs: sast('2026-03-02 00:00'), toMs: sast('2026-03-09 00:00') });
  expect(quiet.lines).toEqual([]);
  expect(quiet.totalInCents + quiet.totalOutCents).toBe(0);
  expect(quiet.openingCents).toBe(quiet.closingCents);
  // Bills from 10 March on net −61,000, so 1,250,000 walks back to 1,311,000, which is also
  // March's opening 1,211,000 plus the 100,000 of 1 March.
  expect(quiet.closingCents).toBe(statementOf(MARCH).lines[0]!.balanceCents);
});
