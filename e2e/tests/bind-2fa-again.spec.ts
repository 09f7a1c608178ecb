/*
 * Signs in as a user without 2FA, notes the secret and the QR code of the binding screen, skips
 * it, and opens it again from the notice on home. Both must be unchanged on the second visit,
 * since a new secret would make the entry already scanned into an authenticator app useless.
 */
import type { Page } from '@playwright/test';

import { button, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import { qrCode, readQrCode } from '../support/qr';

const notice = 'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.';

/** The secret on the binding screen's copy chip, without its grouping blanks and icon. */
async function shownSecret(page: Page): Promise<string> {
  const chip = page
    .getByRole('button', { name: 'Copy setup secret key' })
    .filter({ visible: true });
  // The u flag is needed because the clipboard icon takes two UTF-16 units; without it the class
  // would treat them as separate characters.
  return (await chip.innerText()).replace(/[\s📋]/gu, '');
}

test('opening the binding screen again shows the key already scanned', async ({ page, snap }) => {
  await page.goto('/');
  await button(page, 'Open QUVA Wallet').click();
  await page.getByLabel('Email Address').filter({ visible: true }).fill('sipho@quva.co.za');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo1234');
  await button(page, 'Sign In Securely').click();

  await expect(visibleText(page, 'Bind Google Authenticator')).toBeVisible();
  const first = await shownSecret(page);
  // 32 base32 characters of 5 bits each make a 160-bit secret.
  expect(first).toMatch(/^[A-Z2-7]{32}$/);
  const firstQr = await readQrCode(qrCode(page));
  // The QR code holds a URI, and its secret parameter must be the key shown as text, so scanning
  // and typing give the same codes.
  expect(new URL(firstQr).searchParams.get('secret')).toBe(first);
  await visibleText(page, 'Skip for now').click();

  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await visibleText(page, notice).click();
  await expect(visibleText(page, 'Bind Google Authenticator')).toBeVisible();
  expect(await shownSecret(page)).toBe(first);
  expect(await readQrCode(qrCode(page))).toBe(firstQr);
  await snap('setup opened again');
});
