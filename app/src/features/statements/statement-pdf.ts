// A statement as a PDF of real text (selectable, and readable by text extraction tools), drawn with
// pdf-lib in one of the PDF standard fonts, so no font file travels with the app. Those fonts
// write the Windows-1252 character set only: every text is first brought into it (accents that
// decompose keep their letter, anything else becomes "?"), so no name can make the drawing fail.
// On the web this module, and pdf-lib with it, is fetched only when a PDF is first made
// (statement-pdf-loader.web.ts).
// pdf-lib's CommonJS build: its ES build imports tslib 1 through a wrapper that the web export's
// optimiser leaves without its default export.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib/cjs/index';

import type { StatementSheet } from './statement-sheet';

const PAGE = { width: 595.28, height: 841.89 } as const; // A4 in points
const MARGIN = 40;
const ROW = 13;
const SIZE = { title: 16, body: 9, table: 7.5, footer: 7.5 } as const;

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

/** Rows drawn between two pauses: a long statement is drawn in slices, so the screen stays live. */
const ROWS_PER_SLICE = 25;

/** Lets the event loop run (input, drawing) before the next slice. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Rows drawn so far of how many; called after each slice. */
export type PdfProgress = (done: number, total: number) => void;

export async function statementPdf(
  sheet: StatementSheet,
  madeAt: Date,
  onProgress: PdfProgress = () => undefined,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const has = charactersOf(regular);
  const ink = rgb(0.12, 0.16, 0.23);
  const grey = rgb(0.37, 0.43, 0.51);
  const rule = rgb(0.8, 0.84, 0.88);

  doc.setTitle(winAnsi(`${sheet.title} ${sheet.periodLine}`, has));
  doc.setCreator('QUVA wallet');
  doc.setCreationDate(madeAt);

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
  const cells = (values: readonly string[], font: PDFFont) => {
    let x = MARGIN;
    sheet.columns.forEach((c, i) => {
      const value = values[i] ?? '';
      if (value !== '') text(value, x, { font, size: SIZE.table, width: c.width, right: c.right });
      x += c.width;
    });
    y -= ROW;
  };
  const tableHeader = () => {
    cells(
      sheet.columns.map((c) => c.title),
      bold,
    );
    y += ROW;
    hr();
    y -= ROW;
  };

  // Who, when, and the figures that reconcile.
  text(sheet.title, MARGIN, { font: bold, size: SIZE.title });
  y -= 22;
  text(sheet.holderName, MARGIN, { font: bold });
  y -= ROW;
  text(sheet.holderEmail, MARGIN);
  y -= ROW;
  text(sheet.periodLine, MARGIN);
  y -= ROW;
  text(sheet.madeLine, MARGIN, { grey: true });
  y -= ROW * 1.6;
  for (const [label, figure, strong] of sheet.summary) {
    text(label, MARGIN, { font: strong ? bold : regular });
    text(figure, MARGIN + 120, { width: 90, right: true });
    y -= ROW;
  }
  for (const note of sheet.notes) {
    text(note, MARGIN, { grey: true, size: SIZE.table });
    y -= ROW;
  }
  y -= ROW * 0.8;

  tableHeader();
  if (sheet.rows.length === 0) {
    text(sheet.emptyText, MARGIN, { grey: true });
    y -= ROW;
  }
  for (const [index, row] of sheet.rows.entries()) {
    if (index > 0 && index % ROWS_PER_SLICE === 0) {
      onProgress(index, sheet.rows.length);
      await nextTurn();
    }
    if (y < MARGIN + 30) {
      page = doc.addPage([PAGE.width, PAGE.height]);
      y = PAGE.height - MARGIN;
      tableHeader();
    }
    cells(row, regular);
  }
  y += ROW;
  hr();
  y -= ROW;
  cells([sheet.totals.label, '', '', sheet.totals.moneyIn, sheet.totals.moneyOut, ''], bold);
  text(sheet.closingLine, MARGIN, { font: bold });

  const pages = doc.getPages();
  pages.forEach((p, i) => {
    page = p;
    y = MARGIN - 16;
    text(sheet.footerLeft, MARGIN, { size: SIZE.footer, grey: true });
    const label = `Page ${i + 1} of ${pages.length}`;
    text(label, PAGE.width - MARGIN - 120, {
      size: SIZE.footer,
      grey: true,
      width: 124,
      right: true,
    });
  });
  onProgress(sheet.rows.length, sheet.rows.length);
  // pdf-lib writes a number of objects per turn of the event loop, pausing in between.
  return doc.save({ objectsPerTick: 5 });
}
