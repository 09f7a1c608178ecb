/*
 * Browser tests of the profile screen, run against a signed-in demo account. Both start in
 * openProfile, which leaves the page on a loaded profile. One compares the text under the pocket
 * QR with what the drawn code decodes to; the other edits the nickname and follows the change back
 * through the profile to the home screen.
 */
import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import { qrCode, readQrCode } from '../support/qr';

/**
 * Waits until the sign-in toast is gone before moving on, so it is not in later screenshots. The
 * e-mail check makes callers start from a profile that shows account data, not just its title.
 */
async function openProfile(page: Page): Promise<void> {
  await signIn(page, 'thandi@quva.co.za');
  await expect(visibleText(page, 'Signed in.')).toHaveCount(0);
  await button(page, 'Profile').click();
  await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
  await expect(visibleText(page, 'thandi@quva.co.za')).toBeVisible();
}

test.describe('profile', () => {
  test('the pocket QR carries the e-mail and the account standing is shown', async ({
    page,
    snap,
  }) => {
    await openProfile(page);
    await expect(visibleText(page, 'Thandi')).toBeVisible();
    await expect(visibleText(page, '✓ FICA Verified · Google 2FA Active')).toBeVisible();
    await expect(visibleText(page, 'quva:pocket:thandi@quva.co.za')).toBeVisible();
    for (const row of ['Personal details', 'Security details', 'Notifications']) {
      await expect(visibleText(page, row)).toBeVisible();
    }
    await snap('profile');

    // Decodes the drawn picture: the same text printed on the screen would not prove that the code
    // carries it.
    expect(await readQrCode(qrCode(page))).toBe('quva:pocket:thandi@quva.co.za');
  });

  test('a new nickname changes the initials on home', async ({ page, snap }) => {
    await openProfile(page);
    await visibleText(page, 'Personal details').click();
    await expect(visibleText(page, 'PERSONAL DETAILS')).toBeVisible();
    const nickname = page.getByLabel('Display Nickname').filter({ visible: true });
    await expect(nickname).toHaveValue('Thandi');
    await expect(page.getByLabel('Registered Email').filter({ visible: true })).toHaveValue(
      'thandi@quva.co.za',
    );

    await snap('personal details');

    // One character is under the minimum of 2, so the form must refuse it and stay open for the
    // next attempt.
    await nickname.fill('x');
    await button(page, 'Save Profile Changes').click();
    await expect(visibleText(page, 'Nickname must be 2 to 32 English characters.')).toBeVisible();

    // The blanks around the name are dropped and the accented letter is accepted.
    await nickname.fill('  Élise ');
    await button(page, 'Save Profile Changes').click();
    await expect(visibleText(page, 'Profile updated.')).toBeVisible();

    // Back on the profile, which has loaded again.
    await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
    await expect(visibleText(page, 'Élise')).toBeVisible();
    // The initials skip the accented É: "Élise" gives the next two letters, l and i, in capitals.
    // The greeting on home keeps the accent.
    await expect(visibleText(page, 'LI')).toBeVisible();
    await snap('profile after the change');

    await button(page, 'Back').click();
    await expect(visibleText(page, 'HI, ÉLISE 👋')).toBeVisible();
    await expect(visibleText(page, 'LI')).toBeVisible();
    await expect(visibleText(page, 'Profile updated.')).toHaveCount(0);
    await snap('home with the new initials');
  });
});
