/*
 * Checks the transaction history as a user narrows it, pages through it, opens a receipt and
 * reaches it by its own address. Each test starts from `openHistoryTab`, which signs in and waits
 * for a known row, so later checks begin with a loaded list. Filters add up within a test, and
 * each pill carries its current choice in its label, which is how `chooseFilter` finds it again.
 * Checks on missing rows are paired with rows that must be there, so an empty list does not pass.
 */
import type { Page } from '@playwright/test';

import { button, visibleText } from '../support/app';
import { clearOfSastMidnight } from '../support/clock';
import { expect, test } from '../support/fixtures';

// Applies to every test here; the receipt test needs it to read the clipboard back.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openHistoryTab(page: Page): Promise<void> {
  // Opened at "/welcome": on web the navigator takes its first route from the address bar.
  await page.goto('/welcome');
  await button(page, 'Open QUVA Wallet').click();
  await page.getByLabel('Email Address').filter({ visible: true }).fill('thandi@quva.co.za');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo1234');
  await button(page, 'Sign In Securely').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(visibleText(page, 'HISTORY')).toBeVisible();
  await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();
}

/**
 * `pill` is the full label at that moment. After a month is chosen, "Month: All Months" no longer
 * exists and the caller must pass the label with the chosen month.
 */
async function chooseFilter(page: Page, pill: string, option: string): Promise<void> {
  await button(page, pill).click();
  await page.getByRole('menuitem', { name: option }).filter({ visible: true }).click();
  // Waits for the menu to close, so the next click does not land on it.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test.describe('history', () => {
  test('search and the category filter change the rows', async ({ page, snap }) => {
    await openHistoryTab(page);
    await snap('history tab');

    const search = page.getByPlaceholder('Search order no, email, meter, title...');
    await search.filter({ visible: true }).fill('lerato');
    // One lower-case word finds payments in both directions, since the name stands in both titles.
    await expect(visibleText(page, 'Received from Lerato')).toBeVisible();
    await expect(visibleText(page, 'Sent to Lerato')).toBeVisible();
    await expect(visibleText(page, 'Airtime · Vodacom')).toHaveCount(0);
    await snap('searched for lerato');

    await button(page, 'Clear search').click();
    await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();

    await chooseFilter(page, 'Type: All Types', 'Withdraw');
    await expect(visibleText(page, 'Cash-Out Voucher')).toBeVisible();
    await expect(visibleText(page, 'Bank Withdrawal')).toHaveCount(2);
    await expect(visibleText(page, 'Airtime · Vodacom')).toHaveCount(0);
    // The end marker shows that the filtered list is complete, so the count of two covers all of
    // it and not just a first page.
    await expect(visibleText(page, '· No more records ·')).toBeVisible();
    await snap('withdrawals only');

    await chooseFilter(page, 'Status: All Status', 'Pending');
    // The type filter still applies: one of the two bank withdrawals is pending, and the voucher
    // drops out.
    await expect(visibleText(page, 'Bank Withdrawal')).toHaveCount(1);
    await expect(visibleText(page, 'Cash-Out Voucher')).toHaveCount(0);
  });

  test('the month filter goes to one month beside the other filters', async ({ page, snap }) => {
    // The month the test names is one the page lists: the same month from start to end.
    await clearOfSastMidnight();
    await openHistoryTab(page);
    const sast = new Date(Date.now() + 2 * 3_600_000);
    // `Date.UTC` carries a month of -1 over to December of the year before, so January 2027 gives
    // 1 December 2026. Using day 1 avoids overflow: 31 March less one month would otherwise land
    // in March again.
    const last = new Date(Date.UTC(sast.getUTCFullYear(), sast.getUTCMonth() - 1, 1));
    // The date is midnight UTC, so a machine west of Greenwich would name the month before if
    // `timeZone` were left out.
    const name = last.toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    const prefix = last.toISOString().slice(0, 8); // "2026-12-"
    // Matches only a text that is entirely a row's time, such as "2026-12-05 14:30". The locator
    // is evaluated anew at each use, so it serves both before and after the second filter.
    const times = page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).filter({ visible: true });

    await chooseFilter(page, 'Month: All Months', name);
    await expect(button(page, `Month: ${name}`)).toBeVisible();
    // Either marker means that the rows have arrived. This wait is needed because
    // `allTextContents` reads what is there at once, without waiting.
    await expect(
      visibleText(page, '· No more records ·').or(button(page, 'Load more ›')),
    ).toBeVisible();
    const inMonth = await times.allTextContents();
    // The loop below would pass on an empty list without checking anything.
    expect(inMonth.length).toBeGreaterThan(0);
    for (const time of inMonth) expect(time.startsWith(prefix)).toBe(true);
    await snap('one month');

    // With the type filter too: that month's withdrawals alone.
    await chooseFilter(page, 'Type: All Types', 'Withdraw');
    // Choosing a type must not reset the month.
    await expect(button(page, `Month: ${name}`)).toBeVisible();
    const withdrawals = await times.allTextContents();
    // A further filter can only narrow the list. Equal counts are allowed, as is zero, since the
    // month need not contain a withdrawal.
    expect(withdrawals.length).toBeLessThanOrEqual(inMonth.length);
    for (const time of withdrawals) expect(time.startsWith(prefix)).toBe(true);

    await chooseFilter(page, `Month: ${name}`, 'All Months');
    await expect(visibleText(page, 'Cash-Out Voucher')).toBeVisible();
  });

  test('scrolling down loads every page until the end of the list', async ({ page, snap }) => {
    await openHistoryTab(page);
    const end = visibleText(page, '· No more records ·');
    // Wheel events go to whatever lies under the pointer, so it must rest over the list first.
    await page.mouse.move(195, 600);
    // Stops as soon as the end marker shows, and after 12 rounds at the latest: 18,000 pixels of
    // scrolling and three seconds of pauses. `isVisible` answers at once, so the pause gives a
    // page time to load.
    for (let i = 0; i < 12 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    await expect(end).toBeVisible();
    await end.scrollIntoViewIfNeeded();
    // The oldest bill of the demo history is on the last page.
    await expect(visibleText(page, 'Received from Sipho')).toBeVisible();
    await expect(button(page, 'Load more ›')).toHaveCount(0);
    await snap('end of the list');
  });

  test('a receipt opened from a row copies its order number', async ({ page, snap }) => {
    await openHistoryTab(page);
    await visibleText(page, 'Cash-Out Voucher').click();

    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('-R500.00')).toBeVisible();
    await expect(sheet.getByText('Voucher Token')).toBeVisible();
    await expect(sheet.getByText('4829103756')).toBeVisible();
    await snap('receipt');

    await sheet.getByRole('button', { name: 'Copy Order No' }).click();
    await expect(visibleText(page, 'Order No copied')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Rejects an empty clipboard and also a label copied along with the number, which would bring
    // a space.
    expect(copied).toMatch(/^\S+$/);
    // Comparing with the sheet spares the test from knowing the order number in advance.
    await expect(sheet.getByText(copied, { exact: true })).toBeVisible();
    await snap('order number copied');

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('as a route the page has a back arrow instead of the avatar', async ({ page, snap }) => {
    await openHistoryTab(page);
    await expect(button(page, 'Profile')).toBeVisible();
    await expect(button(page, 'Back')).toHaveCount(0);

    // Nothing in the app links to "/history" yet; the address bar opens it the way a link would.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand
      // for the navigator to notice. The page is not reloaded on the way.
      window.history.pushState({}, '', '/history');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(button(page, 'Back')).toBeVisible();
    await expect(button(page, 'Profile')).toHaveCount(0);
    await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();
    await snap('history route');
  });
});
