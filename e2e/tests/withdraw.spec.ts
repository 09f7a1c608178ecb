/*
 * Takes withdrawals through their three routes, a bank transfer, an ATM voucher and a till code,
 * and through the cases in which they are refused. A withdrawal goes through two stages: the form
 * asks the service for a preview, and the confirmation submits it with a 2FA code. Request
 * counters show whether a refusal came before the preview was asked for. The last test leaves the
 * screens and calls the service directly with a preview that has already been spent.
 */
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, signIn, visibleText } from '../support/app';
import { clearOfSastMidnight, wrongCode } from '../support/clock';
import { expect, test } from '../support/fixtures';

// The voucher test compares the clipboard with the code on screen, and readText needs this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Counts the requests the app sends to `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  // Each call to countRequests has its own n and its own listener, and the listener stays on the
  // page through reloads.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/v1${path}`) n += 1;
  });
  return () => n;
}

async function openWithdraw(page: Page) {
  await button(page, 'Withdraw').first().click();
  await expect(visibleText(page, 'Withdraw from your pocket')).toBeVisible();
}

/**
 * Expects the form to stop the input by itself: the toast appears and the number of preview
 * requests stays as it was.
 */
async function refusedLocally(page: Page, previews: () => number, toast: string) {
  const before = previews();
  await button(page, 'Review Withdraw Continue').click();
  await expect(visibleText(page, toast)).toBeVisible();
  // Waiting for the toast to go keeps it from covering or being confused with the next one, and
  // leaves time for a late request to show up in the count.
  await expect(visibleText(page, toast)).toHaveCount(0, { timeout: 10_000 });
  expect(previews()).toBe(before);
}

/** From the confirmation: a valid code and "Confirm Withdrawal". */
async function confirmWithCode(page: Page) {
  // The code is generated at the moment of filling, since a TOTP code is valid for a short time.
  await field(page, 'Google Authenticator 6-Digit Code (2FA)').fill(thandiTotp.generate());
  await button(page, 'Confirm Withdrawal').click();
}

test('Thandi withdraws R1,000 by real-time EFT to her default account', async ({ page, snap }) => {
  // The quotas are of one SAST day and month.
  await clearOfSastMidnight();
  await signIn(page, 'thandi@quva.co.za');
  await openWithdraw(page);
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await expect(
    visibleText(page, 'R3,000.00 daily remaining · R25,000.00 monthly remaining'),
  ).toBeVisible();
  await expect(visibleText(page, 'FNB (First National Bank) (···· 4821)')).toBeVisible();
  await field(page, 'How much? (R)').fill('1000');
  await snap('withdraw eft');

  await button(page, 'Review Withdraw Continue').click();
  await expect(visibleText(page, 'Confirm Withdrawal Details')).toBeVisible();
  // The amount, the fee and their sum: R1,000.00 + R7.50 = R1,007.50.
  for (const text of ['R1,000.00', 'R7.50', 'R1,007.50', 'EFT into my account']) {
    await expect(visibleText(page, text)).toBeVisible();
  }
  await snap('withdraw preview');

  const code = field(page, 'Google Authenticator 6-Digit Code (2FA)');
  // A wrong code empties the field but leaves the confirmation open, so the right code can follow
  // without a new preview.
  await code.fill(wrongCode(thandiTotp));
  await button(page, 'Confirm Withdrawal').click();
  await expect(visibleText(page, 'Incorrect or expired Google 2FA code.')).toBeVisible();
  await expect(code).toHaveValue('');

  await confirmWithCode(page);
  await expect(visibleText(page, 'PROCESSING WITHDRAWAL')).toBeVisible();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await expect(visibleText(page, /^Order WD\d+ · Ref RTC\d+ · Status Completed$/)).toBeVisible();
  await snap('withdraw success');
  await button(page, 'Done').click();
  // The fee is charged as well: R12,500.00 less R1,007.50 is R11,492.50.
  await expect(visibleText(page, 'R11,492.50')).toBeVisible();

  await openWithdraw(page);
  // The quotas fall by the amount without the fee: R3,000 less R1,000 is R2,000 for the day, and
  // R25,000 less R1,000 is R24,000 for the month.
  await expect(
    visibleText(page, 'R2,000.00 daily remaining · R24,000.00 monthly remaining'),
  ).toBeVisible();
});

test('Thandi takes an ATM voucher of R200 and finds it again in history', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openWithdraw(page);
  // One counter serves the three refusals below, as each of them compares it with its own earlier
  // reading.
  const previews = countRequests(page, '/withdraw/preview');
  await page
    .getByRole('radio', { name: /Cash Express ATM/ })
    .filter({ visible: true })
    .click();
  // 230 is not a multiple of 50. Each refusal below is followed by correcting that field, so the
  // next one has a different cause.
  await field(page, 'How much? (R)').fill('230');
  await refusedLocally(
    page,
    previews,
    'SA ATM withdrawals only support multiples of R50 or R100 banknotes.',
  );
  // The quick amount replaces the 230 that was typed rather than adding to it.
  await button(page, 'R200').click();
  await expect(field(page, 'How much? (R)')).toHaveValue('200');
  // This has the right length but starts with 09, outside the accepted 06, 07 and 08.
  await field(page, 'Mobile Number for 10-Digit Voucher (+27)').fill('092 123 4567');
  await refusedLocally(
    page,
    previews,
    'Please enter a valid South African mobile number (+27 or 06/07/08).',
  );
  await field(page, 'Mobile Number for 10-Digit Voucher (+27)').fill('082 123 4567');
  await field(page, '4-Digit Secret ATM Cash-Out PIN').fill('482');
  await refusedLocally(page, previews, 'Please enter a 4-digit secret ATM PIN.');
  await field(page, '4-Digit Secret ATM Cash-Out PIN').fill('4826');
  await snap('withdraw atm');

  await button(page, 'Review Withdraw Continue').click();
  await expect(visibleText(page, 'Confirm Withdrawal Details')).toBeVisible();
  // R200.00 and a fee of R8.50.
  await expect(visibleText(page, 'R208.50')).toBeVisible();
  await confirmWithCode(page);

  await expect(visibleText(page, 'CASH VOUCHER')).toBeVisible();
  const pretty = visibleText(page, /^\d{3} \d{3} \d{4}$/);
  await expect(pretty).toBeVisible();
  // The spaced text is kept to recognise the same voucher in history, and the bare digits are what
  // the copy button must deliver.
  const prettyText = (await pretty.innerText()).trim();
  const digits = prettyText.replace(/ /g, '');
  await expect(page.getByRole('img', { name: 'barcode' }).filter({ visible: true })).toBeVisible();
  await expect(
    visibleText(page, /^Active · Until \d{4}-\d{2}-\d{2} \d{2}:\d{2} SAST$/),
  ).toBeVisible();
  await expect(visibleText(page, 'How to Collect Cash')).toBeVisible();
  await snap('voucher receipt');
  await button(page, 'Copy 10-Digit Voucher Code').click();
  await expect(visibleText(page, 'Voucher code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(digits);

  await button(page, 'Return to My Pocket').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  // Later: the app opened again (the history tab loads its rows when the shell is built).
  await page.reload();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).click();
  // Attached just before the row is opened, so the count covers this one look at the voucher.
  const details = countRequests(page, '/withdraw/voucher-detail');
  await visibleText(page, '-R200.00').click();
  await button(page, 'View Cash Voucher / Barcode').click();
  await expect(visibleText(page, 'CASH VOUCHER')).toBeVisible();
  await expect(visibleText(page, prettyText)).toBeVisible();
  // Opening the voucher from history asks for its details exactly once.
  expect(details()).toBe(1);
});

test('A till WiCode for R150 with the last four of an ID number', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  await openWithdraw(page);
  await page
    .getByRole('radio', { name: /Pick n Pay till point/ })
    .filter({ visible: true })
    .click();
  await field(page, 'How much? (R)').fill('150');
  await field(page, 'Mobile Number for WiCode SMS (+27)').fill('+27 72 555 0142');
  // Letters are accepted here, since the field also takes passport numbers.
  await field(page, 'SA ID / Passport Last 4').fill('A1b2');
  await field(page, '4-Digit Till PIN').fill('1357');
  await snap('withdraw till');
  await button(page, 'Review Withdraw Continue').click();
  // R150.00 and a fee of R5.00.
  await expect(visibleText(page, 'R155.00')).toBeVisible();
  await confirmWithCode(page);
  await expect(visibleText(page, '10-Digit WiCode')).toBeVisible();
  await expect(visibleText(page, /^\d{3} \d{3} \d{4}$/)).toBeVisible();
  // The till code is shown as digits without a barcode, unlike the ATM voucher.
  await expect(page.getByRole('img', { name: 'barcode' }).filter({ visible: true })).toHaveCount(0);
});

test('Sipho binds first, Naledi is short, and a used preview moves nothing twice', async ({
  page,
  browser,
  sandbox,
}) => {
  await signIn(page, 'sipho@quva.co.za');
  await openWithdraw(page);
  const previews = countRequests(page, '/withdraw/preview');
  await page
    .getByRole('radio', { name: /Cash Express ATM/ })
    .filter({ visible: true })
    .click();
  await field(page, 'How much? (R)').fill('100');
  await field(page, 'Mobile Number for 10-Digit Voucher (+27)').fill('0821234567');
  await field(page, '4-Digit Secret ATM Cash-Out PIN').fill('2468');
  await button(page, 'Review Withdraw Continue').click();
  await expect(visibleText(page, 'Google 2FA Required')).toBeVisible();
  // The form is filled in validly, so it is the missing 2FA that stops it, before a preview is
  // requested.
  expect(previews()).toBe(0);

  // A separate browser context has its own storage, so Naledi's session does not replace Sipho's.
  const naledi = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await signIn(naledi, 'naledi@quva.co.za');
  await openWithdraw(naledi);
  await naledi
    .getByRole('radio', { name: /Pick n Pay/ })
    .filter({ visible: true })
    .click();
  await field(naledi, 'How much? (R)').fill('100');
  await field(naledi, 'Mobile Number for WiCode SMS (+27)').fill('0821234567');
  await field(naledi, 'SA ID / Passport Last 4').fill('1234');
  await field(naledi, '4-Digit Till PIN').fill('2468');
  await button(naledi, 'Review Withdraw Continue').click();
  await expect(
    visibleText(naledi, 'Insufficient available Pocket (ZAR) balance (Available: R50.00).'),
  ).toBeVisible();

  // A preview used by the app, sent again under a new key by someone who skips the app.
  const thandi = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  // Both values are picked up from the app's own traffic, so the listeners must be in place before
  // the withdrawal starts. Playwright gives header names in lower case.
  let token = '';
  let previewToken = '';
  thandi.on('request', (r) => {
    if (r.url().endsWith('/withdraw/preview')) token = r.headers()['x-token'] ?? token;
  });
  thandi.on('response', async (r) => {
    if (r.url().endsWith('/withdraw/preview')) {
      previewToken = ((await r.json()) as { data: { previewToken: string } }).data.previewToken;
    }
  });
  await signIn(thandi, 'thandi@quva.co.za');
  await openWithdraw(thandi);
  await field(thandi, 'How much? (R)').fill('50');
  await button(thandi, 'Review Withdraw Continue').click();
  await confirmWithCode(thandi);
  await expect(visibleText(thandi, 'Great! 🎉')).toBeVisible();
  // Reads the available balance from the service with the session's token, so the comparison does
  // not depend on what a screen has refreshed.
  const balance = async () =>
    (
      (await sandbox.api('/wallet/overview', undefined, { 'x-token': token })).data as {
        balances: { pocketZar: { available: string } };
      }
    ).balances.pocketZar.available;
  // Taken after the first withdrawal went through, so the R50 and its fee are already gone and a
  // difference later could come only from the repeat.
  const before = await balance();
  const again = await sandbox.api(
    '/withdraw/submit',
    { previewToken, totpCode: thandiTotp.generate() },
    { 'x-token': token, 'x-idempotency-key': `idem_${'5a'.repeat(16)}` },
  );
  expect(again.code).toBe(3020);
  // The error code alone would not show that no money moved, so the balance is read again.
  expect(await balance()).toBe(before);
});
