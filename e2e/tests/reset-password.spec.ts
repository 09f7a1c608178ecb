/*
 * Resets a forgotten password from the sign-in screen and proves the effect by signing in with
 * both the old and the new one. The captcha's answer and the e-mailed code come from the sandbox's
 * development endpoints, the first looked up by the id in the response the app received. The order
 * matters: the captcha unlocks the code, the code allows the reset, and the reset leads back to
 * sign-in.
 */
import type { Page } from '@playwright/test';

import { button, visibleText } from '../support/app';
import { expect, test, type Sandbox } from '../support/fixtures';

/**
 * The exact match is essential here: "Password" would otherwise also find "New Password" and
 * "Confirm New Password".
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function signInWith(page: Page, email: string, password: string) {
  // fill replaces what is in the field, so the helper can be called again after a refused attempt.
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In Securely').click();
}

async function latestCode(sandbox: Sandbox, email: string): Promise<string> {
  const reply = await sandbox.api(`/dev/outbox?email=${encodeURIComponent(email)}`);
  const [latest] = (reply.data as { list: { code: string; scene: string }[] }).list;
  // Covers an empty outbox as well as a latest mail sent for another purpose, whose code would not
  // belong to this reset.
  if (latest?.scene !== 'RESET_PWD') throw new Error(`No reset code was sent to ${email}.`);
  return latest.code;
}

test('a password reset from the sign-in screen replaces the old password', async ({
  page,
  sandbox,
  snap,
}) => {
  const email = 'naledi@quva.co.za';
  await page.goto('/');
  await button(page, 'Open QUVA Wallet').click();
  await field(page, 'Email Address').fill(email);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();

  await expect(visibleText(page, 'Reset Your Password')).toBeVisible();
  // The address typed on the sign-in screen has to be carried over.
  await expect(field(page, 'Email Address')).toHaveValue(email);

  // Registered before the tap, because the captcha is requested as soon as the sheet opens.
  const captchaAnswer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/auth/captcha',
  );
  await button(page, 'Send Code').click();
  const { captchaId } = ((await (await captchaAnswer).json()) as { data: { captchaId: string } })
    .data;
  const solved = await sandbox.api(`/dev/captcha?captchaId=${encodeURIComponent(captchaId)}`);
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Graphical Code').fill((solved.data as { answer: string }).answer);
  await sheet.getByRole('button', { name: 'Verify & Send Code' }).click();
  // The wording leaves open whether the address has an account.
  await expect(
    visibleText(page, 'If an account uses this email, a verification code has been sent.'),
  ).toBeVisible();
  await expect(button(page, /^Resend \d+s$/)).toBeDisabled();

  await field(page, 'Email Verification Code').fill(await latestCode(sandbox, email));
  await field(page, 'New Password').fill('Naledi2025');
  // The trailing space makes the two entries differ, so this also shows that the comparison does
  // not trim.
  await field(page, 'Confirm New Password').fill('Naledi2025 ');
  await button(page, 'Reset Password').click();
  await expect(visibleText(page, 'The two passwords do not match.')).toBeVisible();

  await field(page, 'Confirm New Password').fill('Naledi2025');
  await button(page, 'Reset Password').click();
  // The captcha sheet was a dialog too; the heading below makes sure this is the one that reports
  // the reset.
  const alert = page.getByRole('dialog');
  await expect(alert.getByRole('heading', { name: 'Password Reset' })).toBeVisible();
  await expect(alert.getByText('Password reset successful. Please sign in again.')).toBeVisible();
  await snap('reset done');
  await alert.getByRole('button', { name: 'OK' }).click();

  // Only the sign-in screen is left: the screens below it are gone, not just hidden.
  await expect(visibleText(page, 'Welcome Back to QUVA')).toBeVisible();
  // Searches without the visibility filter, so a screen kept hidden in the page would be counted
  // and fail the test.
  await expect(page.getByText('Reset Your Password')).toHaveCount(0);
  // The old password has to be refused first; only then does the success of the new one show a
  // replacement.
  await signInWith(page, email, 'Demo1234');
  await expect(visibleText(page, 'Incorrect email or password.')).toBeVisible();
  await signInWith(page, email, 'Naledi2025');
  await expect(visibleText(page, 'Bind Google Authenticator')).toBeVisible();
});
