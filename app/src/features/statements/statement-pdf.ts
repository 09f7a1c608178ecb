// A statement as a PDF of real text (selectable, and readable by text extraction tools), drawn with
// pdf-lib in one of the PDF standard fonts, so no font file travels with the app. Those fonts
// write the Windows-1252 character set only: every text is first brought into it (accents that
// decompose keep their letter, anything else becomes "?"), so no name can make the drawing fail.
// On the web this module, and pdf-lib with it, is fetched only when a PDF is first made
// (statement-pdf-loader.web.ts).
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { Fmt } from '../../core/utils/format';
import { zarOfCents } from '../common/bill-money';
import { periodText, type Statement, type StatementLine } from './statement-maths';

const PAGE = { width: 595.28, height: 841.89 } as const; // A4 in points
const MARGIN = 40;
const ROW = 13;
const SIZE = { title: 16, body: 9, table: 7.5, footer: 7.5 } as const;

type Column = { title: string; width: number; right?: boolean; text: (l: StatementLine) => string };

const money = (cents: number) => (cents > 0 ? zarOfCents(cents) : '');

function describe(line: StatementLine): string {
  const notes: string[] = [];
  if (!line.moved) notes.push(`${line.status}, not applied`);
  else if (line.status.toUpperCase() === 'PENDING') notes.push('Pending');
  if (line.feeCents > 0) notes.push(`incl. fee ${zarOfCents(line.feeCents)}`);
  return notes.length > 0 ? `${line.description} (${notes.join('; ')})` : line.description;
}

const COLUMNS: readonly Column[] = [
  { title: 'Date (SAST)', width: 66, text: (l) => l.timeText },
  { title: 'Description', width: 160, text: describe },
  { title: 'Reference', width: 94, text: (l) => l.reference },
  { title: 'Money in', width: 62, right: true, text: (l) => money(l.inCents) },
  { title: 'Money out', width: 62, right: true, text: (l) => money(l.outCents) },
  { title: 'Balance', width: 71, right: true, text: (l) => zarOfCents(l.balanceCents) },
];

/** Code points a standard font writes, for `winAnsi`. */
function charactersOf(font: PDFFont): Set<number> {
  return new Set(font.getCharacterSet());
}

/** `text` in the characters the font has: accents dropped where that leaves a letter, else "?". */
export function winAnsi(text: string, has: Set<number>): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (has.has(code)) {
      out += char;
      continue;
    }
    if (/\s/.test(char)) {
      out += ' ';
      continue;
    }
    const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
    out += bare !== '' && [...bare].every((c) => has.has(c.codePointAt(0)!)) ? bare : '?';
  }
  return out;
}

/** `text` cut with "..." to fit `width` at `size`. */
function fit(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, size) > width)
    cut = cut.slice(0, -1);
  return `${cut}...`;
}

export async function statementPdf(statement: Statement): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const has = charactersOf(regular);
  const ink = rgb(0.12, 0.16, 0.23);
  const grey = rgb(0.37, 0.43, 0.51);
  const rule = rgb(0.8, 0.84, 0.88);
  const made = `${Fmt.dateTime(statement.madeAt)} SAST`;

  doc.setTitle(winAnsi(`QUVA Pocket statement ${periodText(statement.period)}`, has));
  doc.setCreator('QUVA wallet');
  doc.setCreationDate(new Date(statement.madeAt));

  let page: PDFPage = doc.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - MARGIN;

  const text = (
    value: string,
    x: number,
    opts: { font?: PDFFont; size?: number; width?: number; right?: boolean; grey?: boolean } = {},
  ) => {
    const font = opts.font ?? regular;
    const size = opts.size ?? SIZE.body;
    let line = winAnsi(value, has);
    if (opts.width !== undefined) line = fit(line, font, size, opts.width - 4);
    const left = opts.right ? x + (opts.width ?? 0) - 4 - font.widthOfTextAtSize(line, size) : x;
    page.drawText(line, { x: left, y, size, font, color: opts.grey ? grey : ink });
  };
  const hr = () =>
    page.drawLine({
      start: { x: MARGIN, y: y - 3 },
      end: { x: PAGE.width - MARGIN, y: y - 3 },
      thickness: 0.5,
      color: rule,
    });

  const tableHeader = () => {
    let x = MARGIN;
    for (const c of COLUMNS) {
      text(c.title, x, { font: bold, size: SIZE.table, width: c.width, right: c.right });
      x += c.width;
    }
    hr();
    y -= ROW;
  };

  // Who, when, and the figures that reconcile.
  text('QUVA Pocket statement', MARGIN, { font: bold, size: SIZE.title });
  y -= 22;
  text(statement.holderName || statement.holderEmail, MARGIN, { font: bold });
  y -= ROW;
  text(statement.holderEmail, MARGIN);
  y -= ROW;
  text(`Period: ${periodText(statement.period)} (SAST)`, MARGIN);
  y -= ROW;
  text(`Made: ${made}`, MARGIN, { grey: true });
  y -= ROW * 1.6;
  const summary: [string, number][] = [
    ['Opening balance', statement.openingCents],
    ['Money in', statement.totalInCents],
    ['Money out', statement.totalOutCents],
    ['Closing balance', statement.closingCents],
  ];
  for (const [label, cents] of summary) {
    text(label, MARGIN, { font: label.endsWith('balance') ? bold : regular });
    text(zarOfCents(cents), MARGIN + 120, { width: 90, right: true });
    y -= ROW;
  }
  if (statement.heldCents > 0) {
    text(
      `Held when this statement was made: ${zarOfCents(statement.heldCents)} (not spendable, not part of the balances)`,
      MARGIN,
      { grey: true, size: SIZE.table },
    );
    y -= ROW;
  }
  text('Balances are the available Pocket balance.', MARGIN, { grey: true, size: SIZE.table });
  y -= ROW * 1.8;

  tableHeader();
  if (statement.lines.length === 0) {
    text('No transactions in this period.', MARGIN, { grey: true });
    y -= ROW;
  }
  for (const line of statement.lines) {
    if (y < MARGIN + 30) {
      page = doc.addPage([PAGE.width, PAGE.height]);
      y = PAGE.height - MARGIN;
      tableHeader();
    }
    let x = MARGIN;
    for (const c of COLUMNS) {
      text(c.text(line), x, { size: SIZE.table, width: c.width, right: c.right });
      x += c.width;
    }
    y -= ROW;
  }
  hr();
  y -= ROW;
  const totalsX = MARGIN + COLUMNS[0]!.width + COLUMNS[1]!.width + COLUMNS[2]!.width;
  text('Totals', MARGIN, { font: bold, size: SIZE.table });
  text(money(statement.totalInCents) || 'R0.00', totalsX, {
    font: bold,
    size: SIZE.table,
    width: COLUMNS[3]!.width,
    right: true,
  });
  text(money(statement.totalOutCents) || 'R0.00', totalsX + COLUMNS[3]!.width, {
    font: bold,
    size: SIZE.table,
    width: COLUMNS[4]!.width,
    right: true,
  });
  y -= ROW;
  text(`Closing balance ${zarOfCents(statement.closingCents)}`, MARGIN, { font: bold });

  const pages = doc.getPages();
  pages.forEach((p, i) => {
    page = p;
    y = MARGIN - 16;
    text(`Made ${made}`, MARGIN, { size: SIZE.footer, grey: true });
    const label = `Page ${i + 1} of ${pages.length}`;
    text(label, PAGE.width - MARGIN - 120, {
      size: SIZE.footer,
      grey: true,
      width: 124,
      right: true,
    });
  });
  return doc.save();
}
