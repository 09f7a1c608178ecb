// A statement as CSV (RFC 4180): a header row, the opening balance, one row per transaction and the
// closing balance, as bank exports have them; fields quoted where they hold a comma, a quote or a
// line break, lines ended by CRLF. UTF-8 with a byte-order mark:
// without it, Excel on Windows reads the file as the local code page and spoils "·", "–" and
// accented names; other spreadsheets and CSV readers skip the mark.
import { centsText } from '../common/bill-money';
import { sastIsoText } from '../common/sast-calendar';
import type { Statement } from './statement-maths';

export const CSV_HEADER = [
  'Date',
  'Description',
  'Details',
  'Reference',
  'Status',
  'Money in',
  'Money out',
  'Fee',
  'Balance',
] as const;

const BOM = '\uFEFF';

/** One field as RFC 4180 writes it. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * A text from the service (a title, a reference) as a field: one that begins with =, +, - or @
 * gets a leading apostrophe, so that a spreadsheet shows it instead of running it as a formula.
 */
export function csvText(value: string): string {
  return csvField(/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);
}

const amount = (cents: number) => (cents > 0 ? centsText(cents) : '');

export const OPENING_ROW = 'Opening balance';
export const CLOSING_ROW = 'Closing balance';

/** A balance row: its time, its name in the description, the balance in the last column. */
function balanceRow(ms: number, name: string, cents: number): string {
  return [sastIsoText(ms), name, '', '', '', '', '', '', centsText(cents)].join(',');
}

/**
 * The statement's text, BOM first. Amounts are plain decimals ("1234.50"), dates ISO 8601; the
 * opening balance is dated at the period's first second, the closing one at its last.
 */
export function statementCsv(statement: Statement): string {
  const { period } = statement;
  const lines = statement.lines.map((line) =>
    [
      sastIsoText(line.createdAt),
      csvText(line.description),
      csvText(line.details),
      csvText(line.reference),
      csvText(line.status),
      amount(line.inCents),
      amount(line.outCents),
      amount(line.feeCents),
      centsText(line.balanceCents),
    ].join(','),
  );
  const rows = [
    CSV_HEADER.join(','),
    balanceRow(period.fromMs, OPENING_ROW, statement.openingCents),
    ...lines,
    balanceRow(Math.max(period.fromMs, period.toMs - 1), CLOSING_ROW, statement.closingCents),
  ];
  return `${BOM}${rows.join('\r\n')}\r\n`;
}
