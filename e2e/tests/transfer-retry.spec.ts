/*
 * Checks what happens to a transfer when the person leaves its confirmation page, by a reload or
 * by going back. Both tests reach the confirmation of the same R40.00 transfer through one helper,
 * which expects a signed-in page on home. The second test then has the service commit the transfer
 * but lose the answer, and follows the idempotency key and the balance through a second
 * confirmation.
 */
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, idempotencyKeysSentTo, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Thandi on the confirmation of R40.00 to Lerato. */
async function confirmationOfR40(page: Page) {
  // The authenticator code is left empty, so a test that confirms has to type one itself.
  await button(page, 'Send').click();
  await field(page, 'How much? (R)').fill('40');
  await field(page, 'Recipient QUVA Email').fill('lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
}

test('the transfer details stay out of the address bar, and back after a reload does not reopen them', async ({
  page,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await confirmationOfR40(page);
  await expect(page).toHaveURL(/\/send-confirm$/);
  expect(page.url()).not.toContain('lerato');

  await page.reload();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await page.goBack();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  // Waiting for home first matters here: a count of zero would pass at once on a page that is
  // still loading.
  await expect(visibleText(page, 'Review & Confirm Transfer')).toHaveCount(0);
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toHaveCount(0);
});

test('after a lost answer, going back to Send and confirming again moves the money once', async ({
  page,
  sandbox,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await confirmationOfR40(page);
  const keys = idempotencyKeysSentTo(page, '/transfer/submit');
  // Committed, then a gateway's 502 page instead of the answer: the outcome is unknown to the app.
  await sandbox.api('/dev/faults', { path: '/transfer/submit', mode: 'bad-gateway-after-commit' });
  await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(
    visibleText(page, 'Service temporarily unavailable. Please try again later.'),
  ).toBeVisible();
  expect(keys).toHaveLength(1);

  await page.goBack();
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
  // Leaving the failed confirmation brought the balance up to date: the first try went through.
  await expect(visibleText(page, 'R12,460.00')).toBeVisible();
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
  // Generated again because a TOTP code depends on the current time, and the first one may have
  // run out by now.
  await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await snap('success after going back');
  // The key outlives leaving the page and building the confirmation anew, which is what ties the
  // second try to the first.
  expect(new Set(keys).size).toBe(1);

  await button(page, 'Done').click();
  // Still R12,500.00 less one R40.00; a second move would read R12,420.00.
  await expect(visibleText(page, 'R12,460.00')).toBeVisible();
  await expect(visibleText(page, 'Sent to Lerato')).toHaveCount(1);
});
