// What a statement's PDF says, as texts: the drawing (statement-pdf.ts) only places them, so that
// its module depends on pdf-lib alone and its web chunk shares no code with the screens' chunk.
import { Fmt } from '../../core/utils/format';
import { zarOfCents } from '../common/bill-money';
import { periodText, type Statement, type StatementLine } from './statement-maths';

/**
 * `width` is in PDF points. `right` aligns the text to the column's right edge.
 */
export type SheetColumn = { title: string; width: number; right?: boolean };

export type StatementSheet = {
  title: string;
  holderName: string;
  holderEmail: string;
  periodLine: string;
  madeLine: string;
  /** Label, figure, and whether it is a balance (set in bold). */
  summary: [string, string, boolean][];
  /**
   * Drawn one per line, neither wrapped nor cut to a width, so a note has to fit across the page.
   */
  notes: string[];
  columns: SheetColumn[];
  /**
   * One inner array per line, with cells in the order of `columns`: the drawing pairs them by
   * index.
   */
  rows: string[][];
  emptyText: string;
  totals: { label: string; moneyIn: string; moneyOut: string };
  closingLine: string;
  footerLeft: string;
};

/**
 * A zero amount gives an empty cell, so a line shows a figure just on the side where money moved.
 * Balances go through `zarOfCents` directly, because a balance of zero must still be printed.
 */
const money = (cents: number) => (cents > 0 ? zarOfCents(cents) : '');

/**
 * The description with its remarks in one pair of brackets: a pending line that moved the balance
 * and has a fee of 750 cents ends in "(Pending; incl. fee R7.50)".
 */
function describe(line: StatementLine): string {
  const notes: string[] = [];
  // A line that did not move the balance already names its status here, so "Pending" is added just
  // for lines that did.
  if (!line.moved) notes.push(`${line.status}, not applied`);
  else if (line.status.toUpperCase() === 'PENDING') notes.push('Pending');
  if (line.feeCents > 0) notes.push(`incl. fee ${zarOfCents(line.feeCents)}`);
  return notes.length > 0 ? `${line.description} (${notes.join('; ')})` : line.description;
}

/**
 * The widths add up to 515, which fits the 515.28 points between the page margins; widening one
 * column means narrowing another. The drawing puts the totals in the fourth and fifth columns, so
 * a change of order must be made there too.
 */
export const SHEET_COLUMNS: SheetColumn[] = [
  { title: 'Date (SAST)', width: 66 },
  { title: 'Description', width: 150 },
  { title: 'Reference', width: 104 },
  { title: 'Money in', width: 62, right: true },
  { title: 'Money out', width: 62, right: true },
  { title: 'Balance', width: 71, right: true },
];

/**
 * Turns cents and times into finished texts. A holder without a name is shown by email, which then
 * appears on both lines.
 */
export function statementSheet(statement: Statement): StatementSheet {
  // Shared by the heading and the footer, so both give the same time.
  const made = `${Fmt.dateTime(statement.madeAt)} SAST`;
  const notes: string[] = [];
  if (statement.heldCents > 0) {
    notes.push(
      `Held when this statement was made: ${zarOfCents(statement.heldCents)} (not spendable, not part of the balances)`,
    );
  }
  notes.push('Balances are the available Pocket balance.');
  return {
    title: 'QUVA Pocket statement',
    holderName: statement.holderName || statement.holderEmail,
    holderEmail: statement.holderEmail,
    periodLine: `Period: ${periodText(statement.period)} (SAST)`,
    madeLine: `Made: ${made}`,
    summary: [
      ['Opening balance', zarOfCents(statement.openingCents), true],
      ['Money in', zarOfCents(statement.totalInCents), false],
      ['Money out', zarOfCents(statement.totalOutCents), false],
      ['Closing balance', zarOfCents(statement.closingCents), true],
    ],
    notes,
    columns: SHEET_COLUMNS,
    rows: statement.lines.map((l) => [
      l.timeText,
      describe(l),
      l.reference,
      money(l.inCents),
      money(l.outCents),
      zarOfCents(l.balanceCents),
    ]),
    emptyText: 'No transactions in this period.',
    totals: {
      label: 'Totals',
      moneyIn: zarOfCents(statement.totalInCents),
      moneyOut: zarOfCents(statement.totalOutCents),
    },
    closingLine: `Closing balance ${zarOfCents(statement.closingCents)}`,
    footerLeft: `Made ${made}`,
  };
}
