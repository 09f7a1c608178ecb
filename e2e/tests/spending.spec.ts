import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

type Row = {
  billId: string;
  category: string;
  direction: string;
  amount: string;
  status: string;
  title: string;
  createdAt: number;
};

const SAST = 2 * 3_600_000;

function cents(text: string): number {
  const [whole, fraction = ''] = text.replace(/^R|,/g, '').split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
}

const zar = (c: number) =>
  `R${Math.floor(c / 100).toLocaleString('en-US')}.${String(c % 100).padStart(2, '0')}`;

/** Every bill row and every receipt's fee the page was sent, as the service answered them. */
function recordAnswers(page: Page): { rows: Map<string, Row>; fees: Map<string, number> } {
  const rows = new Map<string, Row>();
  const fees = new Map<string, number>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/api/v1/bill/list') {
      const body = (await response.json()) as { data: { list: Row[] } };
      for (const row of body.data.list) rows.set(row.billId, row);
    } else if (url.pathname === '/api/v1/bill/detail') {
      const body = (await response.json()) as { data: { billId: string; fee: string } };
      fees.set(body.data.billId, cents(body.data.fee));
    }
  });
  return { rows, fees };
}

/** Money in and out of one SAST month, by the service's own rows: settled bills and pending payments out. */
function monthTotals(rows: Iterable<Row>, fees: Map<string, number>, year: number, month: number) {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const row of rows) {
    const at = new Date(row.createdAt + SAST);
    if (at.getUTCFullYear() !== year || at.getUTCMonth() + 1 !== month) continue;
    const moved =
      row.status === 'Paid' ||
      row.status === 'Received' ||
      (row.status === 'Pending' && row.direction === 'OUT');
    if (!moved) continue;
    if (row.direction === 'IN') moneyIn += cents(row.amount);
    else moneyOut += cents(row.amount) + (fees.get(row.billId) ?? 0);
  }
  return { moneyIn, moneyOut };
}

test('the spending view adds up to the history, month by month, and a kind opens its bills', async ({
  page,
  snap,
}) => {
  const answers = recordAnswers(page);
  await signIn(page, 'thandi@quva.co.za');
  await page.getByRole('tab', { name: 'History' }).click();
  await button(page, 'Spending').click();
  await expect(visibleText(page, 'SPENDING')).toBeVisible();
  await expect(page.getByLabel(/^Money in R/).filter({ visible: true })).toBeVisible();

  // A kind opens the history with only its bills, of every month; a tap on the notice shows the rest of the type again.
  const airtime = page.getByRole('button', { name: /^Airtime R/ }).filter({ visible: true });
  await airtime.click();
  await expect(visibleText(page, 'Only Airtime. Tap to show every kind.')).toBeVisible();
  const titles = page.getByText(/ · (Vodacom|MTN|Telkom|Cell C)$/).filter({ visible: true });
  await expect(titles.first()).toBeVisible();
  for (const title of await titles.allTextContents()) expect(title).toMatch(/^Airtime · /);
  await expect(visibleText(page, 'Data Bundle · MTN')).toHaveCount(0);
  await snap('history of one kind');
  await visibleText(page, 'Only Airtime. Tap to show every kind.').click();
  await expect(visibleText(page, 'Data Bundle · MTN')).toBeVisible();
  await button(page, 'Back').click();
  await expect(visibleText(page, 'SPENDING')).toBeVisible();

  const now = new Date(Date.now() + SAST);
  let year = now.getUTCFullYear();
  let month = now.getUTCMonth() + 1;
  for (let step = 0; step < 3; step++) {
    const label = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    await expect(visibleText(page, label)).toBeVisible();
    const { moneyIn, moneyOut } = monthTotals(answers.rows.values(), answers.fees, year, month);
    await expect(page.getByLabel(`Money in ${zar(moneyIn)}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Money out ${zar(moneyOut)}`, { exact: true })).toBeVisible();
    if (step === 1) await snap('spending last month');
    await button(page, 'Previous month').click();
    month -= 1;
    if (month === 0) [year, month] = [year - 1, 12];
  }
  // The trend says every month's figures in words.
  const trend = page.getByRole('img', { name: /^Last six months\. .*: in R[\d,.]+, out R/ });
  await trend.scrollIntoViewIfNeeded();
  await expect(trend).toBeVisible();
  await snap('spending trend');
});
