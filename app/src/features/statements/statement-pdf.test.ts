/*
 * Checks the PDF writer at two levels. The tables pin the two text steps alone: `winAnsi` brings a
 * string into the font's characters, then `pdfString` escapes it for the content stream. The last
 * test runs the whole chain, from bills through `buildStatement`, `statementSheet` and
 * `statementPdf` to a file on disk, and has an outside program read the text back. That test is
 * skipped where the program cannot be run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bill, sast } from '../common/test-bills';
import { buildStatement } from './statement-maths';
import { pdfString, statementPdf, winAnsi } from './statement-pdf';
import { statementSheet } from './statement-sheet';

// Printable ASCII and a few of the Windows-1252 letters and marks, as a standard font has them.
const WRITABLE = new Set([
  ...Array.from({ length: 0x5f }, (_, i) => 0x20 + i),
  ...[...'éë·–'].map((c) => c.codePointAt(0)!),
]);

// Covers each way through `winAnsi`: a character in the set stays, `ā` decomposes to `a` plus a
// mark that is dropped, `张` has no decomposition and becomes "?", and tab and newline, which are
// not in the set, become spaces.
test.each([
  ['Corner Café · M1001 – R250', 'Corner Café · M1001 – R250'],
  ['Zoë', 'Zoë'],
  ['Māori Şahin', 'Maori Sahin'],
  ['张伟', '??'],
  ['a\tb\nc', 'a b c'],
])('winAnsi(%p) → %p', (text, written) => {
  expect(winAnsi(text, WRITABLE)).toBe(written);
});

// The bytes a content stream carries: Windows-1252, escaped where PDF's literal strings need it.
test.each([
  ['Airtime 12', '(Airtime 12)'],
  ['Refund (fee) a\\b', '(Refund \\(fee\\) a\\\\b)'],
  [')(', '(\\)\\()'],
  ['Café · Zoë', '(Caf\\351 \\267 Zo\\353)'],
  ['– € ™', '(\\226 \\200 \\231)'],
  ['张 Ş', '(? ?)'],
])('pdfString(%p) → %s', (text, literal) => {
  // The escapes are octal bytes: `é` is 0xE9, written 351, and `–` is byte 0x96, written 226. `Ş`
  // ends as "?" here because `pdfString` does not strip accents; that is the work of `winAnsi`.
  expect(pdfString(text)).toBe(literal);
});

/**
 * Runs while the file loads, since the choice between `test` and `test.skip` is made when the test
 * is defined. `execFileSync` throws when the program is missing, which gives false.
 */
const pdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// poppler-utils is installed with the browser (scripts/ensure-browser.mjs); the journeys read the
// sandbox's statement back the same way.
(pdftotext ? test : test.skip)(
  'pdftotext reads back every line, the balances and the page numbers, whatever the names hold',
  async () => {
    // Seventy rows force a page break: with two notes above the table the first page takes 43 rows
    // and the second the other 27.
    const bills = Array.from({ length: 70 }, (_, i) =>
      bill({
        at: `2026-03-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
        title: i === 0 ? 'Received from 张伟 · Zoë – Māori' : `Airtime · Vodacom ${i}`,
        direction: i % 2 === 0 ? 'IN' : 'OUT',
        status: i % 2 === 0 ? 'Received' : 'Paid',
        cents: 1_000 + i,
      }),
    );
    // Each IN is one cent less than the OUT after it, so the amounts net to 35 cents out and the
    // opening balance stays close to the R12,500.00 available now.
    const statement = buildStatement({
      holderName: 'Thandiwe 张 (T\\M)',
      holderEmail: 'thandi@quva.co.za',
      period: { fromMs: sast('2026-03-01 00:00'), toMs: sast('2026-04-01 00:00') },
      billsSinceStart: bills,
      availableNowCents: 1_250_000,
      heldNowCents: 25_000,
      madeAt: sast('2026-04-01 08:00'),
    });
    const file = join(mkdtempSync(join(tmpdir(), 'statement-')), 's.pdf');
    writeFileSync(file, await statementPdf(statementSheet(statement), new Date(statement.madeAt)));
    // The "-" sends the text to standard output, and `-layout` keeps what shares a line on the
    // page on one line of text, which the opening balance check needs.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

    expect(text).toContain('Thandiwe ? (T\\M)');
    expect(text).toContain('thandi@quva.co.za');
    expect(text).toContain('Period: 2026-03-01 to 2026-03-31 (SAST)');
    expect(text).toContain('Received from ?? · Zoë – Maori');
    // Label and figure are drawn as separate texts, so the gap between them varies. The closing
    // line below is one string and can be matched exactly.
    expect(text).toMatch(/Opening balance\s+R12,\d{3}\.\d{2}/);
    expect(text).toContain('Closing balance R12,500.00');
    expect(text).toContain('Made: 2026-04-01 08:00 SAST');
    expect(text).toContain('Page 1 of 2');
    expect(text).toContain('Page 2 of 2');
    for (let i = 1; i < 70; i += 1) expect(text).toContain(`Airtime · Vodacom ${i} `.trimEnd());
  },
);
