/*
 * Walks through Instant EFT top-ups: a full payment, an order cancelled with a special bank code,
 * and a bank that does not offer the method. The steps run in a fixed order, from the amount to
 * the bank choice, the bank login and the approval with an SMS code. Tests that care about
 * requests attach a listener after the bank list is shown, so they record only what their own
 * actions cause.
 */
import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import { BANK_PIN, BANK_USERNAME } from '../support/typed-secrets';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Thandi on the bank choice of an Instant EFT of R`amount`. */
async function bankChoice(page: Page, amount: string) {
  // The amount goes into the field as typed and should lie within the range in its label, as the
  // next step must open the bank list.
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'TopUp').click();
  await field(page, 'How much? (R · Min R10.00 ~ R50000.00)').fill(amount);
  await button(page, 'Next (1/3): Choose Bank').click();
  await expect(visibleText(page, 'Choose your bank')).toBeVisible();
}

/** Searches "fnb", chooses FNB and logs in to its online banking. */
async function loginAtFnb(page: Page) {
  // Types key by key, as a person would, so the search runs on input events rather than on one
  // finished value.
  await field(page, 'Search Banks or Branch Code').pressSequentially('fnb', { delay: 60 });
  await page.getByRole('radio', { name: /^FNB \(First National Bank\)/ }).click();
  await expect(visibleText(page, 'Online Banking Login (2/3)')).toBeVisible();
  await field(page, 'Username').fill(BANK_USERNAME);
  await field(page, 'Password').fill(BANK_PIN);
  await button(page, 'Log In Securely (Next 3/3)').click();
  await expect(visibleText(page, 'Select Account & Approve (3/3)')).toBeVisible();
}

test('Instant EFT of R500 from FNB', async ({ page, snap }) => {
  await bankChoice(page, '500');
  await expect(visibleText(page, 'R500.00')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Capitec Bank/ })).toBeVisible();
  // Holds the keyword of each bank search from here on; a request without one is recorded as an
  // empty string.
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/system/sa-banks')
      searches.push(url.searchParams.get('keyword') ?? '');
  });
  await snap('bank choice');
  await field(page, 'Search Banks or Branch Code').pressSequentially('fnb', { delay: 60 });
  // Waiting for Capitec Bank to leave the list ensures that the search has been answered before
  // the array, which is read only once, is compared.
  await expect(page.getByRole('radio', { name: /^Capitec Bank/ })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: /^FNB \(First National Bank\)/ })).toBeVisible();
  // Three keystrokes 60 ms apart must cause one request for the whole word, not separate ones for
  // "f", "fn" and "fnb".
  expect(searches).toEqual(['fnb']);
  await page.getByRole('radio', { name: /^FNB \(First National Bank\)/ }).click();

  await expect(visibleText(page, 'Online Banking Login (2/3)')).toBeVisible();
  await expect(visibleText(page, 'Branch Code: 250655')).toBeVisible();
  await field(page, 'Username').fill(BANK_USERNAME);
  await field(page, 'Password').fill(BANK_PIN);
  await snap('bank login');
  await button(page, 'Log In Securely (Next 3/3)').click();

  await expect(visibleText(page, 'Select Account & Approve (3/3)')).toBeVisible();
  await expect(visibleText(page, /^Acc: .* · Available -R[\d,]+\.\d\d$/)).toBeVisible();
  await snap('account choice');
  // Looks up the order before it is approved, then closes the dialog to carry on with the same
  // payment.
  await page.getByRole('link', { name: 'Check Order Status ›' }).click();
  await expect(visibleText(page, 'Top Up Order Status')).toBeVisible();
  // The order number and the status vary, so only the digits after "TP" and the amount are pinned
  // down; the line breaks are part of the text.
  await expect(visibleText(page, /^Order: TP\d+\nAmount: R500\.00\nStatus: /)).toBeVisible();
  await button(page, 'OK').click();

  await button(page, /^Staging sandbox OTP: \d{6} \(tap to auto-fill\)$/).click();
  // Tapping the notice must have filled in six digits before the payment is authorised.
  await expect(field(page, '6-Digit Bank SMS OTP')).toHaveValue(/^\d{6}$/);
  await button(page, 'Authorise Payment R500.00').click();
  await expect(visibleText(page, 'R500.00 Credited to Pocket')).toBeVisible();
  await snap('success');
  await button(page, 'Done').click();
  // R12,500.00 plus the R500.00 paid in gives R13,000.00.
  await expect(visibleText(page, 'R13,000.00')).toBeVisible();
});

test('the bank code 00000 cancels the order and returns to the top-up page', async ({ page }) => {
  await bankChoice(page, '200');
  await loginAtFnb(page);
  // Five zeros, one digit short of what the label asks for, are accepted here as the signal to
  // cancel.
  await field(page, '6-Digit Bank SMS OTP').fill('00000');
  await button(page, 'Authorise Payment R200.00').click();
  await expect(visibleText(page, 'Order Cancelled')).toBeVisible();
  await button(page, 'OK').click();
  await expect(visibleText(page, 'Select Top Up Method')).toBeVisible();
  // The pattern is anchored at the end, so a page deeper in the top-up flow would not match.
  await expect(page).toHaveURL(/\/topup$/);
});

test('a bank without Instant EFT says so and creates no order', async ({ page }) => {
  await bankChoice(page, '200');
  // Records order creations from before the bank is tapped, so one caused by that tap would be
  // caught.
  const creates: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/topup/eft/create') creates.push(r.url());
  });
  await field(page, 'Search Banks or Branch Code').pressSequentially('postbank', { delay: 40 });
  const postbank = page.getByRole('radio', { name: /^Postbank/ });
  await expect(postbank).toContainText('EFT unavailable');
  await postbank.click();
  await expect(visibleText(page, 'Postbank does not support Instant EFT.')).toBeVisible();
  // Read after the refusal message is visible, when the tap has already been handled; an empty
  // list means no order was requested.
  expect(creates).toEqual([]);
});
