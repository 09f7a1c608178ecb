/*
 * Drives card top-ups in a browser against the sandbox, as Thandi, and checks both the pages and
 * the balance they lead to. One test walks the path from the top-up page through the 3DS code to
 * the receipt, one loses the answer of the order and retries, and one switches a channel off and
 * expects an alert. The two card tests type no amount: they count on the page offering R300 by
 * itself and on Thandi starting at R12,500.00. Faults and settings are set before the tap or
 * sign-in they are meant to affect.
 */
import type { Page } from '@playwright/test';

import { button, idempotencyKeysSentTo, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import { SAVED_CARD_CVV } from '../support/typed-secrets';

/**
 * The whole label must match and hidden elements are dropped, because Playwright refuses to act on
 * a locator that finds more than one element.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Thandi on the card tab of the top-up page, her saved Visa chosen. */
async function cardTab(page: Page) {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'TopUp').click();
  await expect(visibleText(page, 'Select Top Up Method')).toBeVisible();
  await page.getByRole('tab', { name: '💳 Bank Card' }).click();
  await expect(page.getByRole('radio', { name: /Visa •••• 4242/ })).toBeChecked();
}

test('Thandi tops up R300 with her saved card', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'TopUp').click();
  await expect(visibleText(page, 'Select Top Up Method')).toBeVisible();
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await snap('top-up page');
  await page.getByRole('tab', { name: '💳 Bank Card' }).click();
  await expect(page.getByRole('radio', { name: /Visa •••• 4242/ })).toBeChecked();
  await field(page, 'Enter 3-Digit Security CVV').fill(SAVED_CARD_CVV);
  await snap('card tab');
  await button(page, 'Next: 3DS Verification').click();

  await expect(visibleText(page, 'Issuer 3D Secure Verification')).toBeVisible();
  await expect(visibleText(page, 'R300.00')).toBeVisible();
  await snap('3-D Secure');
  const code = field(page, '6-Digit 3DS SMS OTP');
  const notice = button(page, /^Staging sandbox 3DS OTP: \d{6} \(tap to auto-fill\)$/);
  const real = (await notice.innerText()).match(/\d{6}/)![0];
  // The sandbox's code travels as a route argument, never in the address bar.
  await expect(page).toHaveURL(/\/card-3ds$/);
  expect(page.url()).not.toContain(real);
  // Picks a code sure to be wrong: 111111, unless that is the real one, in which case 222222.
  await code.fill(real === '111111' ? '222222' : '111111');
  await button(page, 'Confirm & Top Up Now').click();
  // The refused code has been cleared, so the value seen next can only come from tapping the
  // notice.
  await expect(code).toHaveValue('');
  await notice.click();
  await expect(code).toHaveValue(real);
  await button(page, 'Confirm & Top Up Now').click();
  await expect(visibleText(page, 'VERIFYING 3DS')).toBeVisible();
  await snap('authorising');
  await expect(visibleText(page, 'R300.00 Credited to Pocket')).toBeVisible();
  await expect(visibleText(page, /· Balance R12,800\.00$/)).toBeVisible();
  await snap('success');

  await button(page, 'Done').click();
  await expect(visibleText(page, 'R12,800.00')).toBeVisible();
  await expect(visibleText(page, 'Card Top-Up')).toBeVisible();
  // The home tab's latest transactions are the head of the history: the new bill opens its receipt.
  await visibleText(page, '+R300.00').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('+R300.00')).toBeVisible();
  await expect(sheet.getByText('Card Top-Up')).toBeVisible();
  await snap('receipt');
});

test('a dropped answer of the card order and the retry create one order and credit once', async ({
  page,
  sandbox,
}) => {
  await cardTab(page);
  await field(page, 'Enter 3-Digit Security CVV').fill(SAVED_CARD_CVV);
  // Listening starts before the first tap; otherwise the key of the lost attempt would be missed
  // and the comparison below would prove nothing.
  const keys = idempotencyKeysSentTo(page, '/topup/card/submit');
  // The order is made, then a gateway's 502 page instead of the answer: its outcome is unknown.
  await sandbox.api('/dev/faults', {
    path: '/topup/card/submit',
    mode: 'bad-gateway-after-commit',
  });
  await button(page, 'Next: 3DS Verification').click();
  await expect(
    visibleText(page, 'Service temporarily unavailable. Please try again later.'),
  ).toBeVisible();
  expect(keys).toHaveLength(1);
  await button(page, 'Next: 3DS Verification').click();
  await expect(visibleText(page, 'Issuer 3D Secure Verification')).toBeVisible();
  // The set collapses equal keys, so a size of one means the retry did not make a key of its own.
  expect(new Set(keys).size).toBe(1);

  const outbox = await sandbox.api('/dev/outbox?email=thandi%40quva.co.za');
  const codes = (outbox.data as { list: { kind: string; code: string }[] }).list.filter(
    (m) => m.kind === '3DS_CODE',
  );
  // A single 3DS code shows that the retry did not set off a second verification.
  expect(codes).toHaveLength(1);
  await field(page, '6-Digit 3DS SMS OTP').fill(codes[0]!.code);
  await button(page, 'Confirm & Top Up Now').click();
  await expect(visibleText(page, 'R300.00 Credited to Pocket')).toBeVisible();
  await button(page, 'Done').click();
  // R12,500.00 plus one R300.00; a double credit would read R13,100.00.
  await expect(visibleText(page, 'R12,800.00')).toBeVisible();
  await expect(visibleText(page, 'Card Top-Up')).toHaveCount(1);
});

test('Instant EFT under maintenance: the pill, and "Next" alerts before any amount check', async ({
  page,
  sandbox,
  snap,
}) => {
  await sandbox.api('/dev/settings', { channels: { BANK_EFT: false } });
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'TopUp').click();
  await expect(visibleText(page, 'Maintenance')).toBeVisible();
  // R1 is under the R10.00 minimum, so an amount check that ran first would have something to
  // complain about.
  await field(page, 'How much? (R · Min R10.00 ~ R50000.00)').fill('1');
  await button(page, 'Next (1/3): Choose Bank').click();
  await expect(visibleText(page, 'Channel Under Maintenance')).toBeVisible();
  await snap('maintenance alert');
  // Checked once the alert is up: any earlier, a count of zero could pass merely because nothing
  // had appeared yet.
  await expect(visibleText(page, /Amount must be between/)).toHaveCount(0);
});
