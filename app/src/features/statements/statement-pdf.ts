// A statement as a PDF of real text (selectable, and readable by text extraction tools), in two of
// the PDF standard fonts, so no font file travels with the app. Those fonts write the Windows-1252
// character set only: every text is first brought into it (accents that decompose keep their
// letter, anything else becomes "?"), so no name can make the drawing fail.
// pdf-lib builds the document (pages, fonts, compression, the file itself); each page's content is
// written here as one string of text operators, which is many times faster than a drawing call per
// cell: widths come from the font's metrics once per character, and nothing is built per cell but
// a few characters of that string.
// On the web this module, and pdf-lib with it, is fetched on its own (statement-pdf-loader.web.ts).
// pdf-lib's CommonJS build: its ES build imports tslib 1 through a wrapper that the web export's
// optimiser leaves without its default export.
import { PDFDocument, PDFName, StandardFonts, type PDFFont } from 'pdf-lib/cjs/index';

import type { StatementSheet } from './statement-sheet';
import { nextTurn } from './statement-turn';

const PAGE = { width: 595.28, height: 841.89 } as const; // A4 in points
const MARGIN = 40;
const ROW = 13;
const SIZE = { title: 16, body: 9, table: 7.5, footer: 7.5 } as const;
const INK = '0.12 0.16 0.23';
const GREY = '0.37 0.43 0.51';
const RULE = '0.8 0.84 0.88';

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

/** Windows-1252's bytes 0x80–0x9F, the only ones that are not the code point itself. */
const CP1252_HIGH: Record<number, number> = {
  0x20ac: 0x80, 0x201a: 0x82, 0x0192: 0x83, 0x201e: 0x84, 0x2026: 0x85, 0x2020: 0x86,
  0x2021: 0x87, 0x02c6: 0x88, 0x2030: 0x89, 0x0160: 0x8a, 0x2039: 0x8b, 0x0152: 0x8c,
  0x017d: 0x8e, 0x2018: 0x91, 0x2019: 0x92, 0x201c: 0x93, 0x201d: 0x94, 0x2022: 0x95,
  0x2013: 0x96, 0x2014: 0x97, 0x02dc: 0x98, 0x2122: 0x99, 0x0161: 0x9a, 0x203a: 0x9b,
  0x0153: 0x9c, 0x017e: 0x9e, 0x0178: 0x9f,
}; // prettier-ignore

/** The Windows-1252 byte of a code point, or undefined where it has none. */
function cp1252(code: number): number | undefined {
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  return CP1252_HIGH[code];
}

/**
 * `text` as a PDF literal string in Windows-1252: parentheses and backslash escaped, bytes outside
 * printable ASCII as octal escapes (the content stays plain ASCII), "?" for a character the
 * encoding has not (`winAnsi` has already replaced those; this keeps the stream valid regardless).
 */
export function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const byte = cp1252(char.codePointAt(0)!) ?? 0x3f;
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += `\\${char}`;
    else if (byte < 0x80) out += String.fromCharCode(byte);
    else out += `\\${byte.toString(8)}`;
  }
  return `${out})`;
}

/** A font's widths by character, at size 1, looked up once per character. */
function widthsOf(font: PDFFont): (text: string, size: number) => number {
  const known = new Map<string, number>();
  return (text, size) => {
    let width = 0;
    for (const char of text) {
      let w = known.get(char);
      if (w === undefined) {
        w = font.widthOfTextAtSize(char, 1);
        known.set(char, w);
      }
      width += w;
    }
    return width * size;
  };
}

type Face = { key: string; width: (text: string, size: number) => number };

/** `text` cut with "..." to fit `width` at `size`. */
function fit(text: string, face: Face, size: number, width: number): string {
  if (face.width(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 0 && face.width(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

const num = (n: number) => String(Math.round(n * 100) / 100);

/** Work done between two pauses: short enough that a tap is answered at once, even on slow CPUs. */
const SLICE_MS = 30;

/** Rows written so far of how many; called after each slice. */
export type PdfProgress = (done: number, total: number) => void;

export async function statementPdf(
  sheet: StatementSheet,
  madeAt: Date,
  onProgress: PdfProgress = () => undefined,
): Promise<Uint8Array> {
  // Each font's metrics are unpacked when it is embedded, the first time at some cost: a pause
  // after each keeps that out of one long task.
  const doc = await PDFDocument.create();
  const regularFont = await doc.embedFont(StandardFonts.Helvetica);
  await nextTurn();
  const boldFont = await doc.embedFont(StandardFonts.HelveticaBold);
  await nextTurn();
  const has = new Set(regularFont.getCharacterSet());
  const regular: Face = { key: '/F1', width: widthsOf(regularFont) };
  const bold: Face = { key: '/F2', width: widthsOf(boldFont) };

  doc.setTitle(winAnsi(`${sheet.title} ${sheet.periodLine}`, has));
  doc.setCreator('QUVA wallet');
  doc.setCreationDate(madeAt);

  // Each page's operators, joined into its content stream once every page is known (the footer
  // says how many there are).
  const pages: string[][] = [[]];
  let ops = pages[0]!;
  let y = PAGE.height - MARGIN;

  const text = (
    value: string,
    x: number,
    opts: { face?: Face; size?: number; width?: number; right?: boolean; grey?: boolean } = {},
  ) => {
    const face = opts.face ?? regular;
    const size = opts.size ?? SIZE.body;
    let line = winAnsi(value, has);
    if (opts.width !== undefined) line = fit(line, face, size, opts.width - 4);
    const left = opts.right ? x + (opts.width ?? 0) - 4 - face.width(line, size) : x;
    ops.push(
      `BT ${face.key} ${size} Tf ${opts.grey ? GREY : INK} rg ${num(left)} ${num(y)} Td ${pdfString(line)} Tj ET`,
    );
  };
  const hr = () =>
    ops.push(
      `${RULE} RG 0.5 w ${MARGIN} ${num(y - 3)} m ${num(PAGE.width - MARGIN)} ${num(y - 3)} l S`,
    );
  const cells = (values: readonly string[], face: Face) => {
    let x = MARGIN;
    sheet.columns.forEach((c, i) => {
      const value = values[i] ?? '';
      if (value !== '') text(value, x, { face, size: SIZE.table, width: c.width, right: c.right });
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
  text(sheet.title, MARGIN, { face: bold, size: SIZE.title });
  y -= 22;
  text(sheet.holderName, MARGIN, { face: bold });
  y -= ROW;
  text(sheet.holderEmail, MARGIN);
  y -= ROW;
  text(sheet.periodLine, MARGIN);
  y -= ROW;
  text(sheet.madeLine, MARGIN, { grey: true });
  y -= ROW * 1.6;
  for (const [label, figure, strong] of sheet.summary) {
    text(label, MARGIN, { face: strong ? bold : regular });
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
  let sliceStart = performance.now();
  for (const [index, row] of sheet.rows.entries()) {
    if (performance.now() - sliceStart > SLICE_MS) {
      onProgress(index, sheet.rows.length);
      await nextTurn();
      sliceStart = performance.now();
    }
    if (y < MARGIN + 30) {
      ops = [];
      pages.push(ops);
      y = PAGE.height - MARGIN;
      tableHeader();
    }
    cells(row, regular);
  }
  y += ROW;
  hr();
  y -= ROW;
  cells([sheet.totals.label, '', '', sheet.totals.moneyIn, sheet.totals.moneyOut, ''], bold);
  text(sheet.closingLine, MARGIN, { face: bold });

  for (const [i, pageOps] of pages.entries()) {
    ops = pageOps;
    y = MARGIN - 16;
    text(sheet.footerLeft, MARGIN, { size: SIZE.footer, grey: true });
    const label = `Page ${i + 1} of ${pages.length}`;
    text(label, PAGE.width - MARGIN - 120, {
      size: SIZE.footer,
      grey: true,
      width: 124,
      right: true,
    });
    const page = doc.addPage([PAGE.width, PAGE.height]);
    page.node.setFontDictionary(PDFName.of('F1'), regularFont.ref);
    page.node.setFontDictionary(PDFName.of('F2'), boldFont.ref);
    page.node.addContentStream(doc.context.register(doc.context.flateStream(ops.join('\n'))));
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  onProgress(sheet.rows.length, sheet.rows.length);
  // pdf-lib writes a number of objects per turn of the event loop, pausing in between.
  return doc.save({ objectsPerTick: 20 });
}
