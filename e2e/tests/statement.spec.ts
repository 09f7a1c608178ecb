import type { Download, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { button, signIn, visibleText } from '../support/app';
import { clearOfSastMidnight } from '../support/clock';
import { expect, test } from '../support/fixtures';

type CsvRow = Record<string, string>;

/** Whole cents of "R12,500.00", "-R5.00" or "1234.50". */
function cents(text: string): number {
  const m = /^(-?)R?([\d,]*)\.(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`Not an amount: ${text}`);
  const value = Number(m[2]!.replace(/,/g, '') || '0') * 100 + Number(m[3]);
  return m[1] === '-' ? -value : value;
}

async function saved(download: Promise<Download>): Promise<{ name: string; path: string }> {
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), path };
}

async function downloadCsv(page: Page): Promise<{ name: string; rows: CsvRow[] }> {
  const file = await saved(page.waitForEvent('download'));
  const text = readFileSync(file.path, 'utf8');
  expect(text.charCodeAt(0)).toBe(0xfeff);
  return { name: file.name, rows: parse(text, { bom: true, columns: true }) as CsvRow[] };
}

/** The figure after `label` on a line of the PDF's text. */
function figure(text: string, label: string): number {
  const m = new RegExp(`^\\s*${label}\\s+(-?R[\\d,]+\\.\\d{2})\\s*$`, 'm').exec(text);
  if (!m) throw new Error(`No "${label}" in the statement`);
  return cents(m[1]!);
}

const sum = (rows: CsvRow[], column: string) =>
  rows.reduce((total, r) => total + (r[column] ? cents(r[column]!) : 0), 0);

test('a statement of this month and of the last, as PDF and CSV, reconciles with the home balance', async ({
  page,
  snap,
}) => {
  // "This month" stays the month the page was opened in, and the balance now its closing balance.
  await clearOfSastMidnight();
  // What the app asks while it makes the files: the service's statement, page by page.
  const asked: string[] = [];
  const serviceBalances = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname, searchParams } = new URL(request.url());
    if (pathname.startsWith('/api/v1/bill/')) asked.push(`${pathname} ${searchParams}`);
  });
  // Read as they come; awaited before they are compared, since a body may still be on its way
  // when the file it made is already saved.
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/v1/bill/statement') return;
    reading.push(
      response
        .json()
        .then(({ data }: { data: { lines: { orderNo: string; balanceAfter: string }[] } }) => {
          for (const line of data.lines)
            serviceBalances.set(line.orderNo, cents(line.balanceAfter));
        }),
    );
  });
  await signIn(page, 'thandi@quva.co.za');
  const homeBalance = cents(
    (await visibleText(page, /^R[\d,]+\.\d{2}$/)
      .first()
      .textContent())!,
  );
  expect(homeBalance).toBe(1_250_000);

  await page.getByRole('tab', { name: 'History' }).click();
  await button(page, 'Statement').click();
  await expect(visibleText(page, 'STATEMENT')).toBeVisible();
  await snap('statement');

  // This month, as a PDF a text tool reads back.
  asked.length = 0;
  const pdfDownload = page.waitForEvent('download');
  await button(page, 'Download PDF').click();
  const pdf = await saved(pdfDownload);
  expect(pdf.name).toMatch(/^QUVA-statement-\d{4}-\d{2}-01_\d{4}-\d{2}-\d{2}\.pdf$/);
  const text = execFileSync('pdftotext', ['-layout', pdf.path, '-'], { encoding: 'utf8' });
  expect(text).toContain('QUVA Pocket statement');
  expect(text).toContain('Thandi');
  expect(text).toContain('thandi@quva.co.za');
  expect(text).toMatch(/Period: \d{4}-\d{2}-01 to \d{4}-\d{2}-\d{2} \(SAST\)/);
  expect(text).toMatch(/Made: \d{4}-\d{2}-\d{2} \d{2}:\d{2} SAST/);
  expect(text).toMatch(/Page 1 of 1/);
  expect(text).toContain('Held when this statement was made: R250.00');
  const opening = figure(text, 'Opening balance');
  const moneyIn = figure(text, 'Money in');
  const moneyOut = figure(text, 'Money out');
  const closing = figure(text, 'Closing balance');
  expect(opening + moneyIn - moneyOut).toBe(closing);
  expect(closing).toBe(homeBalance);
  // One request made it: no pages of the bill list, no receipt read for a fee.
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatch(/^\/api\/v1\/bill\/statement from=\d+&to=\d+$/);
  await expect(visibleText(page, 'Statement made')).toBeVisible();
  await snap('statement made');

  // The same month as CSV: its rows add up to the PDF's totals and end on its closing balance.
  const csvDownload = downloadCsv(page);
  await button(page, 'Download CSV').click();
  const month = await csvDownload;
  expect(month.name).toBe(pdf.name.replace(/\.pdf$/, '.csv'));
  expect(sum(month.rows, 'Money in')).toBe(moneyIn);
  expect(sum(month.rows, 'Money out')).toBe(moneyOut);
  for (const row of month.rows) {
    expect(row.Date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+02:00$/);
    expect(text).toContain(row.Reference!);
  }
  // Framed by the opening and closing balances, as bank exports are.
  expect(month.rows[0]).toMatchObject({ Description: 'Opening balance', 'Money in': '' });
  expect(cents(month.rows[0]!.Balance!)).toBe(opening);
  expect(month.rows.at(-1)).toMatchObject({ Description: 'Closing balance', 'Money out': '' });
  expect(cents(month.rows.at(-1)!.Balance!)).toBe(closing);

  // Last month ends where this one begins; its pending withdrawal and failed top-ups move nothing.
  const chips = page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ hasText: /^\w+ \d{4}$/ });
  await chips.nth(1).click();
  const lastDownload = downloadCsv(page);
  await button(page, 'Download CSV').click();
  const last = (await lastDownload).rows;
  expect(last.length).toBeGreaterThan(2);
  expect(last[0]!.Description).toBe('Opening balance');
  let balance = cents(last[0]!.Balance!);
  for (const row of last) {
    balance +=
      (row['Money in'] ? cents(row['Money in']) : 0) -
      (row['Money out'] ? cents(row['Money out']) : 0);
    expect(cents(row.Balance!)).toBe(balance);
    if (row.Status === 'Failed') expect(`${row['Money in']}${row['Money out']}`).toBe('');
  }
  expect(balance).toBe(opening);

  expect(last.at(-1)!.Description).toBe('Closing balance');

  // Each balance the service recorded with a bill is the file's running balance after it.
  await Promise.all(reading);
  const checked = [...month.rows, ...last].filter((row) => serviceBalances.has(row.Reference!));
  expect(checked.length).toBeGreaterThanOrEqual(2);
  for (const row of checked) expect(cents(row.Balance!)).toBe(serviceBalances.get(row.Reference!));
});

test('a range of days without transactions still gives a statement', async ({ page }) => {
  await signIn(page, 'pieter@quva.co.za');
  await page.getByRole('tab', { name: 'History' }).click();
  await button(page, 'Statement').click();
  await page.getByRole('tab', { name: 'Date range' }).click();
  await page.getByLabel('Last day (YYYY-MM-DD)').filter({ visible: true }).fill('2020-01-01');
  await button(page, 'Download CSV').click();
  await expect(visibleText(page, 'The first day must not be after the last day.')).toBeVisible();

  await page.getByLabel('First day (YYYY-MM-DD)').filter({ visible: true }).fill('2019-12-01');
  const pdfDownload = page.waitForEvent('download');
  await button(page, 'Download PDF').click();
  const text = execFileSync('pdftotext', ['-layout', (await saved(pdfDownload)).path, '-'], {
    encoding: 'utf8',
  });
  expect(text).toContain('Period: 2019-12-01 to 2020-01-01 (SAST)');
  expect(text).toContain('No transactions in this period.');
  expect(figure(text, 'Opening balance')).toBe(0);
  expect(figure(text, 'Closing balance')).toBe(0);
});

test('a statement that takes longer than a second says how far it has got', async ({
  page,
  sandbox,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await page.getByRole('tab', { name: 'History' }).click();
  await button(page, 'Statement').click();
  // The service is slow to answer the statement's first page.
  await sandbox.api('/dev/faults', { path: '/bill/statement', mode: 'delay', ms: 2_500, count: 1 });
  const download = page.waitForEvent('download');
  await button(page, 'Download CSV').click();
  await expect(visibleText(page, 'Reading transactions…')).toBeVisible();
  // The spinner is on the button whose file is being made, not on the other one.
  await expect(button(page, 'Download CSV').getByRole('progressbar')).toBeVisible();
  await expect(button(page, 'Download PDF').getByRole('progressbar')).toHaveCount(0);
  await snap('statement in progress');
  await download;
  await expect(visibleText(page, 'Reading transactions…')).toHaveCount(0);
  await expect(visibleText(page, 'Statement made')).toBeVisible();
});
