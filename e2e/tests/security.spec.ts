/*
 * Tests the security screen: what it shows, how it refuses a password change and what a successful
 * change does to sessions. openSecurity brings a page there, fillForm enters the three values, and
 * each test presses the button itself. Valid 2FA codes come from the sandbox, while the local
 * generator is only used to derive a wrong one. The second test holds two signed-in devices at
 * once, and the order of their sign-ins decides what it proves.
 */
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, signIn, visibleText } from '../support/app';
import { wrongCode } from '../support/clock';
import { artifactsDir, expect, test, type Sandbox } from '../support/fixtures';

const THANDI = 'thandi@quva.co.za';
const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });

async function openSecurity(page: Page): Promise<void> {
  await signIn(page, THANDI);
  // The sign-in toast would cover the title in the screenshots.
  await expect(visibleText(page, 'Signed in.')).toHaveCount(0);
  await button(page, 'Profile').click();
  await visibleText(page, 'Security details').click();
  await expect(visibleText(page, 'SECURITY')).toBeVisible();
  await expect(visibleText(page, 'Active Device')).toBeVisible();
}

/**
 * Asks the sandbox for the account's present code. Call it just before filling the form, as a code
 * is good only for a short time. The e-mail is encoded because it goes into a query string, where
 * "@" becomes "%40".
 */
async function currentCode(sandbox: Sandbox): Promise<string> {
  const answer = await sandbox.api(`/dev/totp?email=${encodeURIComponent(THANDI)}`);
  return (answer.data as { code: string }).code;
}

const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Only fills in the fields; the caller submits, so it can check the form before and after.
 */
async function fillForm(page: Page, current: string, next: string, code: string): Promise<void> {
  await field(page, 'Current Password').fill(current);
  await field(page, 'New Password').fill(next);
  await field(page, '6-Digit Google 2FA Code').fill(code);
}

test.describe('security', () => {
  test('status rows, then a wrong password and a wrong code refused', async ({
    page,
    sandbox,
    snap,
  }) => {
    await openSecurity(page);
    await expect(visibleText(page, 'Google Authenticator (2FA)')).toBeVisible();
    await expect(button(page, 'Active ›')).toBeVisible();
    await expect(visibleText(page, 'Last IP')).toBeVisible();
    await expect(visibleText(page, 'Last Sign-In (SAST)')).toBeVisible();
    // Only the shape is checked, since the time itself differs from run to run.
    await expect(visibleText(page, /^\d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible();
    await snap('security');

    const current = field(page, 'Current Password');
    // Checked before submitting, so that the "true" further down is known to come from the
    // refusal.
    await expect(current).toHaveAttribute('aria-invalid', 'false');
    // The code is valid here, leaving the current password as the only reason to refuse.
    await fillForm(page, 'Wrong1234', 'NewPass123', await currentCode(sandbox));
    await button(page, 'Update Password').click();
    await expect(visibleText(page, 'Current password is incorrect.')).toBeVisible();
    await expect(current).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'New Password')).toHaveValue('NewPass123');
    await snap('wrong current password');

    // Editing the field is enough to take the error mark away, before anything is sent again.
    await current.fill('Demo1234');
    await expect(current).toHaveAttribute('aria-invalid', 'false');
    // Now the password is right and only the code is wrong. The refusal empties the code, which
    // has to be typed anew, but keeps both passwords.
    await field(page, '6-Digit Google 2FA Code').fill(wrongCode(thandiTotp));
    await button(page, 'Update Password').click();
    await expect(visibleText(page, 'Incorrect or expired Google 2FA code.')).toBeVisible();
    await expect(field(page, '6-Digit Google 2FA Code')).toHaveValue('');
    await expect(field(page, 'Current Password')).toHaveValue('Demo1234');
    await expect(field(page, 'New Password')).toHaveValue('NewPass123');
  });

  test('a change keeps this device signed in and ends the session of the other one', async ({
    page,
    browser,
    sandbox,
    snap,
  }) => {
    // The other device signs in first: the sign-in below replaces its session.
    const otherDevice = await browser.newContext({
      baseURL: sandbox.origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // A context of its own shares no cookies or storage with the test's page, so the two act as
    // separate devices.
    const other = await otherDevice.newPage();
    await signIn(other, THANDI);

    await openSecurity(page);
    await fillForm(page, 'Demo1234', 'NewPass123', await currentCode(sandbox));
    await button(page, 'Update Password').click();
    await expect(visibleText(page, 'Login password updated successfully.')).toBeVisible();
    // After a success all three fields are emptied, unlike after a refusal.
    for (const label of ['Current Password', 'New Password', '6-Digit Google 2FA Code']) {
      await expect(field(page, label)).toHaveValue('');
    }
    await snap('password changed');

    // This device: the profile reloads on the way back, with the same token.
    const reload = page.waitForResponse((r) => r.url().includes('/api/v1/profile/info'));
    // The wait above is already running when this click happens, so a quick answer is not missed.
    await button(page, 'Back').click();
    expect(((await (await reload).json()) as { code: number }).code).toBe(200);
    await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
    // No dialog, such as the one announcing an expired session, has opened on this device.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The other device: its next request finds no session at all (not one replaced by a sign-in).
    await other.getByRole('tab', { name: 'Pocket' }).click();
    // The wording is part of the proof: it is the message for a session that has ended, shown once
    // this device asks the server for something.
    await expect(other.getByText('Session Expired', { exact: true })).toBeVisible();
    await expect(other.getByText('Session expired. Please sign in again.')).toBeVisible();
    await other.screenshot({
      path: join(artifactsDir, 'security_-_the_other_device_after_the_change.png'),
    });
    await otherDevice.close();

    // Shows that the new password is really stored. It comes last because a further sign-in to the
    // account could replace the session that the checks above depend on.
    const signInWithNew = await sandbox.api('/auth/login', {
      email: THANDI,
      password: 'NewPass123',
    });
    expect(signInWithNew.code).toBe(200);
  });
});
