/*
 * Checks the statement's CSV by reading it back with a real CSV parser, so that quoting and line
 * breaks are judged by what a reader gets. A shared statement is built from four awkward bills;
 * the first test compares its rows and sums with the statement's own totals, and the second
 * replaces its lines and balances to get an empty period.
 */
import { parse } from 'csv-parse/sync';

import { bill, sast } from '../common/test-bills';
import { statementCsv } from './statement-csv';
import { buildStatement } from './statement-maths';

/**
 * Only the balance now is given, so the opening one is worked backwards: 1,000,000 - 500,000 +
 * 8,650 + 123,456 = 632,106 cents, the 6321.06 expected below. The failed bill does not enter into
 * it.
 */
const statement = buildStatement({
  holderName: 'Thandi',
  holderEmail: 'thandi@quva.co.za',
  period: { fromMs: sast('2026-03-01 00:00'), toMs: sast('2026-04-01 00:00') },
  billsSinceStart: [
    bill({ at: '2026-03-21 09:30', title: '=HYPERLINK("x")', direction: 'OUT', status: 'Failed' }),
    bill({
      at: '2026-03-20 18:05',
      title: 'Sent to "Sipho", with thanks',
      direction: 'OUT',
      status: 'Paid',
      cents: 123_456,
    }),
    bill({
      at: '2026-03-02 07:00',
      title: 'Corner Café · M1001 – lunch',
      direction: 'OUT',
      status: 'Paid',
      cents: 8_650,
    }),
    bill({ at: '2026-03-01 00:10', title: 'Card Top-Up\nsecond line', cents: 500_000 }),
  ],
  availableNowCents: 1_000_000,
  heldNowCents: 0,
  madeAt: sast('2026-04-01 08:00'),
});

test('a CSV reader gets back the opening balance, one row per transaction, the closing balance and sums that reconcile', () => {
  const text = statementCsv(statement);
  // The byte order mark lets spreadsheet programs recognise UTF-8, which the "é" and the dash
  // need. The parser is told to strip it, or the first column's name would begin with it.
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  const all: Record<string, string>[] = parse(text, { bom: true, columns: true });
  const [opening, closing] = [all[0]!, all.at(-1)!];
  expect(opening).toMatchObject({
    Date: '2026-03-01T00:00:00+02:00',
    Description: 'Opening balance',
    'Money in': '',
    'Money out': '',
    Balance: '6321.06',
  });
  // The period ends at midnight on 1 April, exclusive, so the closing row is dated one second
  // earlier.
  expect(closing).toMatchObject({
    Date: '2026-03-31T23:59:59+02:00',
    Description: 'Closing balance',
    'Money in': '',
    Balance: '10000.00',
  });
  const rows = all.slice(1, -1);
  // Oldest first, the reverse of the order the bills were given in. Quotes, commas and the line
  // break inside a title come back unchanged.
  expect(rows.map((r) => r.Description)).toEqual([
    'Card Top-Up\nsecond line',
    'Corner Café · M1001 – lunch',
    'Sent to "Sipho", with thanks',
    // Kept from running as a formula in a spreadsheet.
    `'=HYPERLINK("x")`,
  ]);
  expect(rows[0]).toMatchObject({ Date: '2026-03-01T00:10:00+02:00', 'Money in': '5000.00' });
  expect(rows[2]).toMatchObject({ 'Money out': '1234.56', Status: 'Paid' });
  // A failed payment is listed, but with both money columns blank.
  expect(rows[3]).toMatchObject({ 'Money in': '', 'Money out': '', Status: 'Failed' });

  // Blank cells count as 0. Rounding is needed because a decimal such as 1234.56 times 100 may
  // miss the whole number slightly in floating point.
  const cents = (column: string) =>
    rows.reduce((sum, r) => sum + Math.round(Number(r[column] || '0') * 100), 0);
  expect(cents('Money in')).toBe(statement.totalInCents);
  expect(cents('Money out')).toBe(statement.totalOutCents);
  // The last row is the failed payment, which still carries the running balance.
  expect(Math.round(Number(rows.at(-1)!.Balance) * 100)).toBe(statement.closingCents);
  // The first line runs from the opening row's balance.
  const centsOf = (text: string | undefined) => Math.round(Number(text || '0') * 100);
  expect(centsOf(rows[0]!.Balance) - centsOf(rows[0]!['Money in'])).toBe(centsOf(opening.Balance));
});

test('a period without transactions holds its two balance rows alone', () => {
  const quiet = { ...statement, lines: [], openingCents: 12_345, closingCents: 12_345 };
  // Without `columns` the parser returns plain arrays, so the header's names and order are checked
  // as well.
  expect(parse(statementCsv(quiet), { bom: true })).toEqual([
    [
      'Date',
      'Description',
      'Details',
      'Reference',
      'Status',
      'Money in',
      'Money out',
      'Fee',
      'Balance',
    ],
    ['2026-03-01T00:00:00+02:00', 'Opening balance', '', '', '', '', '', '', '123.45'],
    ['2026-03-31T23:59:59+02:00', 'Closing balance', '', '', '', '', '', '', '123.45'],
  ]);
});
