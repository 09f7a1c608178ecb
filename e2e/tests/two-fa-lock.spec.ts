/*
 * Checks that repeated wrong Google 2FA codes during a transfer lead to a lock, and that the lock
 * holds even against a correct code. Both codes come from one TOTP built on a fixed secret, so the
 * wrong ones are computed against it. The journey stays on one transfer throughout, then returns
 * home to look at the balance and the notice.
 */
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, openTransferToLerato, signIn, visibleText } from '../support/app';
import { wrongCode } from '../support/clock';
import { expect, test } from '../support/fixtures';

const thandiTotp = new OTPAuth.TOTP({
  secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP'),
});

const codeField = (page: Page) =>
  page.getByLabel('Google Authenticator 6-Digit Code', { exact: true }).filter({ visible: true });

/**
 * Submits without waiting for a verdict; the caller asserts what follows.
 */
async function confirmWith(page: Page, code: string) {
  await codeField(page).fill(code);
  await button(page, 'Confirm Transfer').click();
}

test('five wrong codes lock 2FA: the right code is refused too, and Thandi is told', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openTransferToLerato(page, '75.00');

  for (let n = 0; n < 4; n++) {
    await confirmWith(page, wrongCode(thandiTotp, n));
    // The emptied field shows this attempt was answered; filling earlier could race with the
    // clearing.
    await expect(codeField(page)).toHaveValue('');
  }
  await confirmWith(page, wrongCode(thandiTotp, 4));
  const dialog = page.getByRole('dialog').filter({ visible: true });
  await expect(dialog.getByText('Google 2FA Locked')).toBeVisible();
  await expect(
    dialog.getByText(/^Too many incorrect Google 2FA codes\..* locked until \d\d:\d\d SAST\.$/),
  ).toBeVisible();
  await expect(codeField(page)).toHaveValue('');
  await snap('2fa locked');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The right code now is refused the same way; nothing is sent.
  await confirmWith(page, thandiTotp.generate());
  await expect(dialog.getByText('Google 2FA Locked')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();

  await page.goBack();
  await page.goBack();
  // The full opening balance shows that the R75.00 never left.
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await button(page, 'Notifications').click();
  await expect(visibleText(page, 'Google 2FA locked')).toBeVisible();
  await snap('2fa locked notice');
});
