import { randomUUID } from 'node:crypto';

import { button, signIn, visibleText } from '../support/app';
import { clearOfSastMidnight } from '../support/clock';
import { expect, test, type Sandbox } from '../support/fixtures';

type Row = {
  billId: string;
  category: string;
  direction: string;
  amount: string;
  fee: string;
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

/**
 * Every rand bill of an account as the service lists it (fees on the rows), read on a session of
 * its own, signed out again before the browser signs in.
 */
async function serviceRows(sandbox: Sandbox, email: string): Promise<Row[]> {
  const device = {
    'x-device-id': `android_${randomUUID()}`,
    'x-device-model': 'Journey oracle',
    'x-device-platform': 'android',
  };
  const login = await sandbox.api('/auth/login', { email, password: 'Demo1234' }, device);
  expect(login.code, login.message).toBe(200);
  const headers = { ...device, 'x-token': (login.data as { token: string }).token };
  const rows: Row[] = [];
  let cursor = '';
  for (;;) {
    const query = new URLSearchParams({ coin: 'R', limit: '50', ...(cursor ? { cursor } : {}) });
    const page = await sandbox.api(`/bill/list?${query}`, undefined, headers);
    const data = page.data as { list: Row[]; nextCursor: string | null; hasMore: boolean };
    rows.push(...data.list);
    if (!data.hasMore || data.nextCursor === null) break;
    cursor = data.nextCursor;
  }
  // Signed out again, so that the browser's sign-in finds no other device to end.
  await sandbox.api('/auth/logout', {}, headers);
  return rows;
}

/** Money in and out of one SAST month, by the service's own rows: settled bills and pending payments out. */
function inMonth(row: Row, year: number, month: number): boolean {
  const at = new Date(row.createdAt + SAST);
  return at.getUTCFullYear() === year && at.getUTCMonth() + 1 === month;
}

function moved(row: Row): boolean {
  return (
    row.status === 'Paid' ||
    row.status === 'Received' ||
    (row.status === 'Pending' && row.direction === 'OUT')
  );
}

function monthTotals(rows: Iterable<Row>, year: number, month: number) {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const row of rows) {
    if (!inMonth(row, year, month) || !moved(row)) continue;
    if (row.direction === 'IN') moneyIn += cents(row.amount);
    else moneyOut += cents(row.amount) + cents(row.fee);
  }
  return { moneyIn, moneyOut };
}

/** The months the spending view steps through: the current one and the five before it. */
const SPENDING_MONTHS = 6;

/** The [year, month] `back` months before the given one. */
function monthsBack(year: number, month: number, back: number): [number, number] {
  const index = year * 12 + (month - 1) - back;
  return [Math.floor(index / 12), (index % 12) + 1];
}

const monthName = (year: number, month: number) =>
  new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

test('the spending view adds up to the history, month by month, in one request', async ({
  page,
  sandbox,
  snap,
}) => {
  // The months the test expects are those the page shows: the same month from start to end.
  await clearOfSastMidnight();
  const rows = await serviceRows(sandbox, 'thandi@quva.co.za');
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/bill/')) asked.push(pathname);
  });
  await signIn(page, 'thandi@quva.co.za');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByLabel('Month: All Months').filter({ visible: true })).toBeVisible();
  asked.length = 0;
  await button(page, 'Spending').click();
  await expect(visibleText(page, 'SPENDING')).toBeVisible();
  await expect(page.getByLabel(/^Money in R/).filter({ visible: true })).toBeVisible();
  expect(asked).toEqual(['/api/v1/bill/spending']);

  const now = new Date(Date.now() + SAST);
  let year = now.getUTCFullYear();
  let month = now.getUTCMonth() + 1;
  for (let step = 0; step < 3; step++) {
    await expect(visibleText(page, monthName(year, month))).toBeVisible();
    const { moneyIn, moneyOut } = monthTotals(rows, year, month);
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

test("a figure's transactions open History on exactly those rows: that month and that kind", async ({
  page,
  sandbox,
  snap,
}) => {
  await clearOfSastMidnight();
  const rows = await serviceRows(sandbox, 'thandi@quva.co.za');
  await signIn(page, 'thandi@quva.co.za');
  await page.getByRole('tab', { name: 'History' }).click();
  await button(page, 'Spending').click();
  await expect(page.getByLabel(/^Money in R/).filter({ visible: true })).toBeVisible();

  // One month's top-ups: the ones that came in, not the failed ones, nor those of other months.
  // The demo rows are dated back from the moment they were seeded, so which month holds which
  // depends on the day of the month: of the months the view shows, the one nearest last month
  // that has top-ups that came in, one that also has a failed top-up when there is such a month.
  const now = new Date(Date.now() + SAST);
  const shown = Array.from({ length: SPENDING_MONTHS }, (_, back) => {
    const [year, month] = monthsBack(now.getUTCFullYear(), now.getUTCMonth() + 1, back);
    const topUps = rows.filter((r) => r.category === 'TOPUP' && inMonth(r, year, month));
    return { back, year, month, topUps, counted: topUps.filter(moved) };
  });
  const candidates = [...shown.slice(1), shown[0]!].filter((m) => m.counted.length > 0);
  const chosen = candidates.find((m) => m.topUps.length > m.counted.length) ?? candidates[0];
  expect(chosen, 'a month of the view with a top-up that came in').toBeDefined();
  const { back, year, month, counted } = chosen!;
  expect(rows.filter((r) => r.category === 'TOPUP').length).toBeGreaterThan(chosen!.topUps.length);
  for (let i = 0; i < back; i++) await button(page, 'Previous month').click();
  await expect(visibleText(page, monthName(year, month))).toBeVisible();
  const figure = page.getByRole('button', { name: /^Top-ups R/ }).filter({ visible: true });
  await expect(figure).toContainText(
    `${counted.length} transaction${counted.length === 1 ? '' : 's'} ›`,
  );
  await figure.click();

  await expect(
    visibleText(page, 'Only Top-ups that moved money. Tap to show every kind.'),
  ).toBeVisible();
  await expect(
    page.getByLabel(`Month: ${monthName(year, month)}`).filter({ visible: true }),
  ).toBeVisible();
  for (const row of counted) await expect(visibleText(page, row.title).first()).toBeVisible();
  const times = page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).filter({ visible: true });
  await expect(times).toHaveCount(counted.length);
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  for (const time of await times.allTextContents()) expect(time.startsWith(prefix)).toBe(true);
  await snap('history of one kind and month');

  // The notice gives every kind of that month back.
  await visibleText(page, 'Only Top-ups that moved money. Tap to show every kind.').click();
  await expect(times).toHaveCount(chosen!.topUps.length);
});
