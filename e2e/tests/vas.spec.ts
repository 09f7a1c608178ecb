/*
 * Walks through buying airtime, data bundles and prepaid electricity in a browser, checking the
 * success pages, the balances and what history shows afterwards. Each journey signs in and opens
 * its form from a quick action on home, and the shared helpers wait for the target page before the
 * next step acts on it. The balance figures are chained: each expected amount is the previous one
 * less the price just paid, so the steps within a test cannot be reordered. A request counter
 * serves where a test must show that nothing was sent.
 */
import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

// The electricity test reads the clipboard back with readText, which the browser refuses without
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Counts the requests the app sends to `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  // The returned function closes over n, so each call gives the count at that moment. Requests
  // sent before the listener was attached are not included.
  let n = 0;
  page.on('request', (r) => {
    // Comparing the pathname alone ignores host and query string, and an exact match keeps longer
    // paths under the same prefix out of the count.
    if (new URL(r.url()).pathname === `/api/v1${path}`) n += 1;
  });
  return () => n;
}

/** From home, through its quick action. */
async function openFromHome(page: Page, action: string, title: string) {
  await button(page, action).click();
  await expect(visibleText(page, title)).toBeVisible();
}

/** Waits out the authorising page and lands on the success page with `headline`. */
async function expectSuccess(page: Page, heroTitle: string, headline: string) {
  // The authorising page is passing, so this check has to come straight after the click that
  // starts the payment.
  await expect(visibleText(page, heroTitle)).toBeVisible();
  await expect(visibleText(page, headline)).toBeVisible();
}

test('Thandi buys R50 Vodacom airtime, buys it again from "You last bought", and pages the purchases', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openFromHome(page, 'Airtime', 'BUY AIRTIME');
  await expect(visibleText(page, 'You last bought')).toBeVisible();
  await page.getByRole('radio', { name: 'Vodacom' }).filter({ visible: true }).click();
  await field(page, 'Mobile Number (+27)').fill('082 123 4567');
  // The amount is not typed in this test: the form already offers 50, and the R50.00 purchase
  // below relies on that.
  await expect(field(page, 'Airtime Amount (R5 ~ R1,000)')).toHaveValue('50');
  await snap('airtime filled');
  await button(page, 'Buy Airtime Now').click();
  await expectSuccess(page, 'RECHARGING AIRTIME', 'R50.00 Vodacom Airtime Sent');
  // R12,500.00 less R50.00 leaves R12,450.00. The order number differs per run, so only its shape
  // is matched.
  await expect(
    visibleText(page, /^Mobile 082 123 4567 · Order VS\d+ · Balance R12,450\.00$/),
  ).toBeVisible();
  await snap('airtime success');
  await button(page, 'Done').click();
  await expect(visibleText(page, 'R12,450.00')).toBeVisible();

  await openFromHome(page, 'Airtime', 'BUY AIRTIME');
  // A locator is looked up again at each use, so this one stays valid after leaving the page and
  // coming back to it.
  const cards = page.getByRole('button', { name: 'Buy Again' }).filter({ visible: true });
  // Fourteen purchases exist by now, but the list opens with a first page of ten.
  await expect(cards).toHaveCount(10);
  // The newest purchase heads the list.
  await expect(visibleText(page, '082 123 4567').first()).toBeVisible();
  await snap('airtime recent');
  // The first card is the purchase just made, so the repeat needs no form and brings R12,450.00
  // down to R12,400.00.
  await cards.first().click();
  await expectSuccess(page, 'RECHARGING AIRTIME', 'R50.00 Vodacom Airtime Sent');
  await expect(visibleText(page, /Balance R12,400\.00$/)).toBeVisible();
  await button(page, 'Done').click();

  await openFromHome(page, 'Airtime', 'BUY AIRTIME');
  await expect(cards).toHaveCount(10);
  await visibleText(page, 'More ›').click();
  // 13 purchases of the demo data and the two of this journey, each once.
  await expect(cards).toHaveCount(15);
  // With 15 cards shown, ten and then five, there is no further page and the link is gone.
  await expect(visibleText(page, 'More ›')).toHaveCount(0);
  // Both purchases of this journey used this number; a third match would mean a row was repeated
  // when the pages were joined.
  await expect(visibleText(page, '082 123 4567')).toHaveCount(2);
});

test('a Telkom data bundle is charged at the catalogue price and the bill reads the same', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openFromHome(page, 'Data', 'BUY DATA');
  await page.getByRole('combobox', { name: 'Network' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Telkom SA' }).filter({ visible: true }).click();
  // The list fades out before the page is used again, as it would under a person's hand.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await field(page, 'Mobile (+27)').fill('081 234 5678');
  await page.getByRole('radio', { name: /^2 GB/ }).filter({ visible: true }).click();
  await expect(visibleText(page, 'R149.00')).toBeVisible();
  await snap('data filled');
  await button(page, 'Continue to Pay').click();
  await expectSuccess(page, 'ACTIVATING DATA', 'Telkom 2 GB Activated');
  // R12,500.00 less the R149.00 shown before paying gives R12,351.00, so the price quoted is the
  // price charged.
  await expect(visibleText(page, /Balance R12,351\.00$/)).toBeVisible();
  await snap('data success');
  await button(page, 'Done').click();

  await page.getByRole('tab', { name: 'History' }).click();
  await page
    .getByPlaceholder('Search order no, email, meter, title...')
    .filter({ visible: true })
    .fill('Telkom');
  await expect(visibleText(page, 'Data Bundle · Telkom')).toBeVisible();
  await expect(visibleText(page, '2 GB · 30 days · 081 234 5678')).toBeVisible();
  await expect(visibleText(page, '-R149.00').first()).toBeVisible();
});

test('electricity: a new meter, the token, the saved list, "Buy Again" and the refusals', async ({
  page,
  snap,
}) => {
  // The counter is attached before sign-in so that it covers the whole session; the later check
  // compares two readings of it, not an absolute number.
  const verifies = countRequests(page, '/vas/electricity/verify');
  await signIn(page, 'thandi@quva.co.za');
  await openFromHome(page, 'Electricity', 'BUY ELECTRICITY');
  await expect(visibleText(page, "My parent's house").first()).toBeVisible();
  await snap('meters');
  await visibleText(page, 'Add a new meter').click();
  await expect(visibleText(page, 'Enter your meter details')).toBeVisible();
  // 5512345678 weighted 9, 2, 9, 2, … sums to 239: check digit 9.
  await field(page, '11-Digit Meter Number').fill('55123456789');
  await button(page, 'R200').click();
  await button(page, 'Rental Flat').click();
  await snap('meter entry');
  await button(page, 'Continue').click();

  await expect(visibleText(page, 'Confirm your purchase')).toBeVisible();
  await expect(
    visibleText(
      page,
      'Prepaid 20-digit electricity tokens are final once issued. Please verify the meter number below.',
    ),
  ).toBeVisible();
  await expect(visibleText(page, '55123456789')).toBeVisible();
  await snap('confirm');
  await button(page, 'Pay R200.00 Now').click();
  await expectSuccess(page, 'ISSUING TOKEN', 'R200.00 Electricity Purchased');
  const code = visibleText(page, /^20-Digit Prepaid Token:/, false);
  // One group of four digits and four more, each after a space, make the 20 digits.
  await expect(code).toHaveText(/^20-Digit Prepaid Token:\s*\d{4}( \d{4}){4}$/);
  // The grouped form is kept because the receipt must show the same token at the end of the test.
  const grouped = ((await code.textContent()) ?? '').replace('20-Digit Prepaid Token:', '').trim();
  await button(page, 'Copy').click();
  await expect(visibleText(page, 'Copied')).toBeVisible();
  // The page shows the token in groups, while the copy button puts the bare 20 digits on the
  // clipboard.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(grouped.replace(/ /g, ''));
  await snap('token');

  await button(page, 'Back to Electricity').click();
  await expect(visibleText(page, 'BUY ELECTRICITY')).toBeVisible();
  await expect(visibleText(page, 'Rental Flat').first()).toBeVisible();
  await expect(visibleText(page, '55123456789')).toBeVisible();
  // This goes straight to the confirmation with the saved meter, and the purchase is cancelled
  // there, so no second payment is made.
  await button(page, 'Buy Again').first().click();
  await expect(visibleText(page, 'Confirm your purchase')).toBeVisible();
  await expect(visibleText(page, '55123456789')).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(visibleText(page, 'BUY ELECTRICITY')).toBeVisible();

  await visibleText(page, 'Add a new meter').click();
  // The same first ten digits end in 0 where the check digit is 9, so the length is right but the
  // meter is refused.
  await field(page, '11-Digit Meter Number').fill('55123456780');
  await button(page, 'Continue').click();
  await expect(
    visibleText(page, 'Meter not found. Please check the 11-digit meter number.'),
  ).toBeVisible();
  // Read after the refused meter has been answered, so its request is already in the baseline. The
  // eight-digit number that follows must add nothing to it.
  const asked = verifies();
  await field(page, '11-Digit Meter Number').fill('12345678');
  await button(page, 'Continue').click();
  await expect(
    visibleText(page, 'Prepaid electricity meter number must be 11 digits.'),
  ).toBeVisible();
  expect(verifies()).toBe(asked);

  // The receipt keeps the token.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'History' }).click();
  await page
    .getByPlaceholder('Search order no, email, meter, title...')
    .filter({ visible: true })
    .fill('55123456789');
  // Searching by meter number leads to the R200 purchase, since the later attempts with other
  // numbers bought nothing.
  await visibleText(page, 'Ekurhuleni · Meter 55123456789').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Reference / Token')).toBeVisible();
  await expect(sheet.getByText(grouped, { exact: true })).toBeVisible();
  await snap('receipt with the token');
});

test('Naledi (R50.00) buying R100 airtime is refused by the service and keeps her balance', async ({
  page,
  snap,
}) => {
  await signIn(page, 'naledi@quva.co.za');
  await openFromHome(page, 'Airtime', 'BUY AIRTIME');
  // The number is typed without spaces here, while the first test types it with them; the form
  // takes both.
  await field(page, 'Mobile Number (+27)').fill('0831234567');
  await field(page, 'Airtime Amount (R5 ~ R1,000)').fill('100');
  await button(page, 'Buy Airtime Now').click();
  await expect(visibleText(page, 'Insufficient Pocket (ZAR) balance.')).toBeVisible();
  await expect(visibleText(page, 'BUY AIRTIME')).toBeVisible();
  // R100 against R50.00 fails, and the unchanged balance is read on the form itself, which stays
  // open after the refusal.
  await expect(visibleText(page, 'R50.00')).toBeVisible();
  await snap('refused');
});
