/*
 * Follows a payment link from the payee who shares it to the payer who opens it, both signed out
 * and signed in. The first test runs two browser contexts side by side: the payee stays on her
 * page while the payer signs in, pays and opens the link again, and the payee's page must then
 * show the payment. The second makes its request through the API, as only the opening of the link
 * matters there. Both check the prefilled transfer with expectPaymentOf.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, signIn, visibleText } from '../support/app';
import { artifactsDir, expect, test, type Sandbox } from '../support/fixtures';

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });

/**
 * The exact label keeps out fields whose label merely contains the text, and the filter skips
 * copies that are in the page but not shown.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Send, filled in from a payment request: its payee and its amount. */
async function expectPaymentOf(page: Page, payee: string, amount: string) {
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
  await expect(field(page, 'Recipient QUVA Email')).toHaveValue(payee);
  await expect(field(page, 'How much? (R)')).toHaveValue(amount);
}

/** A payment request of Lerato's, made without her screens. */
async function leratoAsksFor(sandbox: Sandbox, amountZar: string): Promise<string> {
  // A session of its own, under its own device id; its token serves only to create the request.
  const login = await sandbox.api(
    '/auth/login',
    { email: 'lerato@quva.co.za', password: 'Demo1234' },
    { 'x-device-id': 'journey-lerato', 'x-device-model': 'Journey', 'x-device-platform': 'web' },
  );
  const { token } = login.data as { token: string };
  const made = await sandbox.api(
    '/receive/create-qr',
    { amountZar, note: '' },
    { 'x-token': token },
  );
  return (made.data as { requestNo: string }).requestNo;
}

test('a link shared on Get Paid, opened signed out, paid once; opened again it says so, and the payee sees it paid', async ({
  page,
  browser,
  sandbox,
  snap,
}) => {
  // Lerato asks for R40.00; this browser has no share sheet, so "Share link" copies the link.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, 'lerato@quva.co.za');
  await button(page, 'Get Paid').click();
  await field(page, 'Request Amount (R)').fill('40');
  await field(page, 'Reference Note').fill('Braai Saturday');
  await button(page, 'New Request').click();
  await expect(visibleText(page, 'Payment QR updated')).toBeVisible();
  // The number is cut out of the shown text: "ID: PR123" gives "PR123". The link is checked
  // against it below.
  const id = (await visibleText(page, /^ID: PR\d+$/).innerText()).slice('ID: '.length);
  await button(page, 'Share link').click();
  await expect(visibleText(page, 'Payment link copied')).toBeVisible();
  await snap('get paid, link copied');
  // Reading the clipboard from the page depends on the permission granted at the start of the
  // test.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${sandbox.origin}/pay/${id}`);

  // Thandi opens it in a browser of her own, signed out: told that a request waits, not whose.
  const context = await browser.newContext();
  // A new context shares no cookies or storage with Lerato's, so Thandi really arrives signed out.
  const thandi = await context.newPage();
  // Takes its pictures from Thandi's page, which is not the test's own page, and puts them in the
  // artifacts directory.
  const shot = (name: string) => thandi.screenshot({ path: join(artifactsDir, `${name}.png`) });
  const waiting = 'A payment request is waiting for you. Sign in to continue to it.';
  await thandi.goto(link);
  await expect(visibleText(thandi, waiting)).toBeVisible();
  // Neither the payee nor the amount may show before sign-in; the pattern ignores case, so
  // "Lerato" and her address both count.
  await expect(thandi.getByText(/lerato|R40\.00/i)).toHaveCount(0);
  await shot('pay_link_-_waiting_on_welcome');
  await button(thandi, 'Open QUVA Wallet').click();
  await expect(visibleText(thandi, waiting)).toBeVisible();
  await shot('pay_link_-_waiting_on_sign-in');
  await field(thandi, 'Email Address').fill('thandi@quva.co.za');
  await field(thandi, 'Password').fill('Demo1234');
  await button(thandi, 'Sign In Securely').click();
  // The request has to outlast the welcome and sign-in screens: the link is not opened a second
  // time.
  await expectPaymentOf(thandi, 'lerato@quva.co.za', '40.00');
  await expect(field(thandi, 'Transfer Note (Optional)')).toHaveValue('Braai Saturday');
  await expect(thandi).toHaveURL(/\/send$/);
  await shot('pay_link_-_opened_after_sign-in');

  await button(thandi, 'Continue').click();
  await expect(visibleText(thandi, 'Review & Confirm Transfer')).toBeVisible();
  await field(thandi, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  await button(thandi, 'Confirm Transfer').click();
  await expect(visibleText(thandi, 'Great! 🎉')).toBeVisible();
  await button(thandi, 'Done').click();
  // R12,500.00 − R40.00 = R12,460.00.
  await expect(visibleText(thandi, 'R12,460.00')).toBeVisible();

  // The same link again: what was paid, and a way to pay more that is a transfer of its own.
  await thandi.goto(link);
  await expect(
    visibleText(thandi, /^You paid this request on \d{4}-\d{2}-\d{2} \d{2}:\d{2} \(R40\.00\)$/),
  ).toBeVisible();
  await shot('pay_link_-_paid_already');
  await button(thandi, 'Pay again').click();
  // Only the filled-in form is checked. Nothing is confirmed, so the request remains paid once
  // when Lerato's page is read below.
  await expectPaymentOf(thandi, 'lerato@quva.co.za', '40.00');
  await context.close();

  // Lerato, still on Get Paid, sees her request paid.
  await expect(
    visibleText(page, /^Paid by Thandi on \d{4}-\d{2}-\d{2} \d{2}:\d{2} \(R40\.00\)$/),
  ).toBeVisible({ timeout: 15_000 });
  await snap('get paid, request paid');
});

test('a link opened signed in goes straight to the payment; an unknown request says so', async ({
  page,
  sandbox,
  snap,
}) => {
  // Made before the sign-in and without a page, so the browser holds nothing but Thandi's session.
  const requestNo = await leratoAsksFor(sandbox, '25.00');
  await signIn(page, 'thandi@quva.co.za');
  // This loads the app afresh, so the session has to survive a page load for the payment to open
  // without signing in.
  await page.goto(`/pay/${requestNo}`);
  await expectPaymentOf(page, 'lerato@quva.co.za', '25.00');
  // One step back must reach home: if the link kept a history entry of its own, going back would
  // land on it and could open the payment again.
  await page.goBack();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();

  // It has the form of a request number, but no request was made under it.
  await page.goto('/pay/PR00000000000000000000');
  await expect(visibleText(page, 'This payment request does not exist.')).toBeVisible();
  await snap('unknown request');
  // Leaving the message leads home, though the page was entered by its address.
  await button(page, 'Done').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
});
