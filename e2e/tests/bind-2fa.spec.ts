/*
 * Takes an account without 2FA from sign-in through setup to the home screen, playing the part of
 * the authenticator app. The setup answer caught during sign-in is the reference: the QR code and
 * the key on screen must both agree with it. The codes are then computed from the key as
 * displayed, so a key shown wrongly could not pass.
 */
import * as OTPAuth from 'otpauth';

import { button, visibleText } from '../support/app';
import { wrongCode } from '../support/clock';
import { expect, test } from '../support/fixtures';
import { qrCode, readQrCode } from '../support/qr';

type Setup = { twoFaBound: boolean; secretKey: string; otpauthUri: string };

const notice = 'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.';

test('binding Google 2FA with the shown key, after one wrong code', async ({ page, snap }) => {
  await page.goto('/');
  await button(page, 'Open QUVA Wallet').click();
  await page.getByLabel('Email Address').filter({ visible: true }).fill('sipho@quva.co.za');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo1234');
  // Listening starts before the click, and the promise is awaited only afterwards; a wait begun
  // after the click could miss a quick answer.
  const setupAnswer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/security/2fa/qrcode',
  );
  await button(page, 'Sign In Securely').click();

  // An unbound user goes straight to the binding screen.
  const setup = ((await (await setupAnswer).json()) as { data: Setup }).data;
  await expect(visibleText(page, 'Bind Google Authenticator')).toBeVisible();
  await expect(visibleText(page, '2FA')).toBeVisible();
  expect(await readQrCode(qrCode(page))).toBe(setup.otpauthUri);

  const chip = page
    .getByRole('button', { name: 'Copy setup secret key' })
    .filter({ visible: true });
  // Strips the spacing and the clipboard icon from the chip, so "ABCD EFGH 📋" becomes "ABCDEFGH".
  // With the `u` flag the icon counts as one character, not two surrogate halves.
  const shownSecret = (await chip.innerText()).replace(/[\s📋]/gu, '');
  expect(shownSecret).toBe(setup.secretKey);
  expect(new URL(setup.otpauthUri).searchParams.get('secret')).toBe(shownSecret);
  await snap('setup');

  // With no other options the library makes six-digit codes that change every 30 seconds.
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(shownSecret) });
  const wrong = wrongCode(totp);
  const codeField = page.getByLabel('6-Digit Google 2FA Code').filter({ visible: true });

  await codeField.fill(wrong);
  await button(page, 'Verify & Activate Wallet').click();
  await expect(visibleText(page, 'Incorrect or expired Google 2FA code.')).toBeVisible();
  // The refused code is cleared, so the next attempt starts from an empty field.
  await expect(codeField).toHaveValue('');
  await snap('wrong code');

  // Generated only now, because a code made at the start could have run out during the wrong
  // attempt.
  await codeField.fill(totp.generate());
  await button(page, 'Verify & Activate Wallet').click();
  await expect(visibleText(page, 'Google Authenticator bound successfully.')).toBeVisible();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await expect(visibleText(page, notice)).toHaveCount(0);
  await snap('home after binding');
});
