/*
 * Puts the service into maintenance between opening a transfer's confirmation and confirming it,
 * then checks both the notice and the balance. The page is driven as a user would, while the
 * sandbox API flips the setting behind its back. Maintenance is lifted again before the test
 * returns to the home page to read the result.
 */
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

test('a transfer confirmed during maintenance meets the maintenance notice and moves nothing', async ({
  page,
  sandbox,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'Send').click();
  await field(page, 'How much? (R)').fill('100');
  await field(page, 'Recipient QUVA Email').fill('lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
  // The code is generated at the moment of filling because a TOTP code is valid only for a short
  // time step.
  await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());

  // The service goes down for maintenance while Thandi looks at the confirmation.
  await sandbox.api('/dev/settings', { maintenance: true });
  await button(page, 'Confirm Transfer').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Scheduled Maintenance', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('QUVA is under scheduled maintenance. Please try again later.', {
      exact: true,
    }),
  ).toBeVisible();
  await snap('maintenance notice');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Dismissing the notice must leave the user on the confirmation, with no success screen.
  await expect(visibleText(page, 'Great! 🎉')).toHaveCount(0);
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();

  await sandbox.api('/dev/settings', { maintenance: false });
  await button(page, 'Cancel').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  // The balance is unchanged: a transfer of R100 that went through would leave R12,400.00.
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await expect(visibleText(page, 'Sent to Lerato')).toHaveCount(0);
});
