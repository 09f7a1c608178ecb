/*
 * Runs transfers between demo accounts through the browser and checks both ends of them. The tests
 * share small helpers that open and fill the send page, count requests, and sign the recipient in
 * separately to read the other balance. Some transfers are stopped before anything is sent, and
 * there the request count has to stay at zero. The last group disturbs the submit request with a
 * sandbox fault and expects the money to move once. The amounts checked rest on Thandi starting at
 * R12,500.00 and Lerato at R300.00.
 */
import type { Browser, Page } from '@playwright/test';
import { join } from 'node:path';
import * as OTPAuth from 'otpauth';

import { button, idempotencyKeysSentTo, signIn, visibleText } from '../support/app';
import { wrongCode } from '../support/clock';
import { artifactsDir, expect, test } from '../support/fixtures';

const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Computes the same time-based codes as Thandi's authenticator app would, so the tests can pass
 * the 2FA step without a phone.
 */
const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(THANDI_SECRET) });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** From home, through the "Send" quick action. */
async function openSend(page: Page) {
  await button(page, 'Send').click();
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
}

async function fillSend(page: Page, amount: string, recipient: string, note = '') {
  await field(page, 'How much? (R)').fill(amount);
  await field(page, 'Recipient QUVA Email').fill(recipient);
  // Without a note the field is left untouched, as a person who skips it would leave it.
  if (note) await field(page, 'Transfer Note (Optional)').fill(note);
}

/** Counts the requests the app sends to `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  // The returned function reads the live counter, so it can be called at any later moment.
  // Requests sent before the listener was added are not counted, so call this ahead of the tap
  // under test. The path is compared exactly and without its query string.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/v1${path}`) n += 1;
  });
  return () => n;
}

/** Signs `email` in on a browser context of its own and shows its home balance. */
async function homeOf(browser: Browser, email: string): Promise<Page> {
  // A separate context shares no cookies or storage with the sender's page, so both people can be
  // signed in at once. The caller closes it through the returned page's context.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

test('Thandi sends R250.50 to Lerato with a note, and Lerato receives it', async ({
  page,
  browser,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openSend(page);
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await fillSend(page, '250.50', 'lerato@quva.co.za', 'Rent share');
  await expect(visibleText(page, 'Internal transfer · Instant · Zero fee')).toBeVisible();
  await snap('send filled');

  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
  await expect(visibleText(page, 'You are sending R250.50 to')).toBeVisible();
  await expect(visibleText(page, 'Lerato')).toBeVisible();
  await expect(visibleText(page, 'Rent share')).toBeVisible();
  await snap('confirmation');

  const code = field(page, 'Google Authenticator 6-Digit Code');
  await code.fill(wrongCode(thandiTotp));
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Incorrect or expired Google 2FA code.')).toBeVisible();
  // A refused code is cleared, unlike after an unreadable answer, where it stays for the retry.
  await expect(code).toHaveValue('');
  await snap('wrong code');

  await code.fill(thandiTotp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'TRANSFERRING')).toBeVisible();
  await expect(visibleText(page, 'Verifying 2FA & executing transfer')).toBeVisible();
  await snap('authorising');
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await expect(visibleText(page, 'Sent R250.50 to Lerato')).toBeVisible();
  // R12,500.00 - R250.50 = R12,249.50, with nothing taken off for a fee.
  await expect(visibleText(page, /^Order \S+ · Status \S+ · Available R12,249\.50$/)).toBeVisible();
  await snap('success');

  await button(page, 'Done').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await expect(visibleText(page, 'R12,249.50')).toBeVisible();
  await expect(visibleText(page, 'Sent to Lerato')).toBeVisible();
  await snap('home after sending');

  const lerato = await homeOf(browser, 'lerato@quva.co.za');
  // R300.00 held before plus the R250.50 received.
  await expect(visibleText(lerato, 'R550.50')).toBeVisible();
  await expect(visibleText(lerato, 'Received from Thandi')).toBeVisible();
  await button(lerato, 'Notifications').click();
  await expect(visibleText(lerato, 'Money received')).toBeVisible();
  await expect(visibleText(lerato, 'Thandi sent you R250.50.')).toBeVisible();
  // The snap fixture is given no page to photograph, so the picture of this second page is written
  // to the artifacts folder directly.
  await lerato.screenshot({ path: join(artifactsDir, 'transfer_-_Lerato_notifications.png') });
  await lerato.context().close();
});

test('a transfer to oneself is stopped on the send page', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  await openSend(page);
  // The spaces and capitals are deliberate: the page has to see through both to recognise the
  // sender's own address.
  await fillSend(page, '10', '  Thandi@QUVA.co.za ');
  await expect(
    visibleText(page, 'This is your own account. You cannot transfer funds to yourself.'),
  ).toBeVisible();
  await expect(visibleText(page, 'Your own account · Self-transfer is not allowed')).toBeVisible();
  await expect(button(page, 'Continue')).toBeDisabled();
  await snap('self transfer');
});

test('more than the balance is refused quoting the balance', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  await openSend(page);
  const checks = countRequests(page, '/transfer/check-target');
  // One cent above the balance, the smallest amount that has to be refused.
  await fillSend(page, '12500.01', 'lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(
    visibleText(page, 'Insufficient available Pocket (ZAR) balance (Available: R12,500.00).'),
  ).toBeVisible();
  await snap('insufficient balance');
  // Zero means the app refused by itself, before asking the service about the recipient.
  expect(checks()).toBe(0);
});

test('Sipho, without Google 2FA, is asked to bind it and nothing is sent', async ({
  page,
  snap,
}) => {
  await signIn(page, 'sipho@quva.co.za');
  await openSend(page);
  const checks = countRequests(page, '/transfer/check-target');
  await fillSend(page, '10', 'lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Google 2FA Required')).toBeVisible();
  await expect(
    visibleText(
      page,
      'Two-factor authentication is required before making transfers or bank payouts.',
    ),
  ).toBeVisible();
  await snap('binding question');
  await button(page, 'Bind Now').click();
  await expect(visibleText(page, 'Bind Google Authenticator')).toBeVisible();
  // The missing 2FA also stops the flow ahead of the recipient check, even though amount and
  // recipient are filled in properly.
  expect(checks()).toBe(0);
});

// Each test here readies the same R100.00 transfer, disturbs its submit request in its own way,
// and ends on the shared check of both accounts.
test.describe('exactly once', () => {
  /** Thandi on the confirmation of R100.00 to Lerato, the code typed. */
  async function readyToConfirm(page: Page) {
    await signIn(page, 'thandi@quva.co.za');
    await openSend(page);
    await fillSend(page, '100', 'lerato@quva.co.za');
    await button(page, 'Continue').click();
    await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
    await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  }

  async function expectMovedOnce(page: Page, browser: Browser) {
    await button(page, 'Done').click();
    // One move leaves R12,400.00 here and R400.00 with Lerato; two would leave R12,300.00 and
    // R500.00. Reading both accounts and counting the entries catches a duplicate on either side.
    await expect(visibleText(page, 'R12,400.00')).toBeVisible();
    await expect(visibleText(page, 'Sent to Lerato')).toHaveCount(1);
    const lerato = await homeOf(browser, 'lerato@quva.co.za');
    await expect(visibleText(lerato, 'R400.00')).toBeVisible();
    await expect(visibleText(lerato, 'Received from Thandi')).toHaveCount(1);
    await lerato.context().close();
  }

  test('an answer lost after the commit: the retry with the same key replays it', async ({
    page,
    browser,
    sandbox,
    snap,
  }) => {
    await readyToConfirm(page);
    // Attached before the first confirmation, so that the keys of both attempts are recorded.
    const keys = idempotencyKeysSentTo(page, '/transfer/submit');
    // The transfer is committed and a gateway answers 502 with an HTML page: the app cannot read
    // the outcome, and the browser does not send the request again by itself.
    await sandbox.api('/dev/faults', {
      path: '/transfer/submit',
      mode: 'bad-gateway-after-commit',
    });
    await button(page, 'Confirm Transfer').click();
    await expect(
      visibleText(page, 'Service temporarily unavailable. Please try again later.'),
    ).toBeVisible();
    // With the code still in place, a second tap is enough to retry.
    await expect(field(page, 'Google Authenticator 6-Digit Code')).not.toHaveValue('');
    await snap('unreadable answer');
    expect(keys).toHaveLength(1);

    await button(page, 'Confirm Transfer').click();
    await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
    // Two requests really went out, so the single key below is a shared one and not just a lone
    // request's.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    await expectMovedOnce(page, browser);
  });

  test('a slow answer: a second tap sends nothing more', async ({ page, browser, sandbox }) => {
    await readyToConfirm(page);
    const submits = countRequests(page, '/transfer/submit');
    // The delay holds the answer back for 2.5 seconds, so the second click and the Enter key land
    // while the first request is still open. With a count of 1, only one request is slowed.
    await sandbox.api('/dev/faults', {
      path: '/transfer/submit',
      mode: 'delay',
      ms: 2_500,
      count: 1,
    });
    await button(page, 'Confirm Transfer').dblclick();
    await expect(visibleText(page, 'TRANSFERRING')).toBeVisible();
    // Enter would press the confirm button again if it still had the focus.
    await page.keyboard.press('Enter');
    await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
    // Read only after the success page, so a late extra request from the taps would be in the
    // count.
    expect(submits()).toBe(1);
    await expectMovedOnce(page, browser);
  });
});
