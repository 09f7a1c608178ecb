/*
 * Signs in, opens the history tab, filters it by the status Received and then checks the rows one
 * by one. The loop relies on the list being complete: the end marker is awaited first, because the
 * rows are counted once and then addressed by index.
 */
import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const STATUS_WORDS = ['Paid', 'Received', 'Pending', 'Failed'];

test('the "Received" filter lists only rows whose pill reads Received', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(visibleText(page, 'HISTORY')).toBeVisible();
  // Every row reads one of the words the filter offers (or Failed), not a stored state.
  await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();
  await expect(visibleText(page, 'Completed')).toHaveCount(0);
  await expect(visibleText(page, 'Paid').first()).toBeVisible();

  // The pill's name includes the current choice, so it is found under 'All Status' before the
  // selection and under 'Received' after it.
  await button(page, 'Status: All Status').click();
  await page.getByRole('menuitem', { name: 'Received' }).filter({ visible: true }).click();
  await expect(button(page, 'Status: Received')).toBeVisible();
  await expect(visibleText(page, 'Airtime · Vodacom')).toHaveCount(0);
  await expect(visibleText(page, '· No more records ·')).toBeVisible();

  // The rows of the list are the buttons that end with a signed amount.
  const rows = page.getByRole('button', { name: /[+-]R[\d,]+\.\d{2}$/ }).filter({ visible: true });
  const count = await rows.count();
  // At least three rows are required, so the loop cannot pass on an empty or nearly empty list.
  expect(count).toBeGreaterThan(2);
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i);
    // The exact match counts only the pill: a title such as 'Received from Lerato' contains the
    // word but is not equal to it.
    await expect(row.getByText('Received', { exact: true })).toHaveCount(1);
    // Leaves Paid, Pending and Failed, none of which may appear in a filtered row.
    for (const other of STATUS_WORDS.filter((w) => w !== 'Received')) {
      await expect(row.getByText(other, { exact: true })).toHaveCount(0);
    }
  }
  await expect(visibleText(page, 'Received from Lerato')).toBeVisible();
  await expect(visibleText(page, 'Card Top-Up').first()).toBeVisible();
  await snap('received only');
});
