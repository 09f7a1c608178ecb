/*
 * Provokes events that can interrupt the app at any moment, through the sandbox's `/dev`
 * endpoints, and checks the dialog that follows and what can be used after it. The session tests
 * sign in first, change the session on the server, and then select a tab so that a request brings
 * the change to light. The start-up tests change the settings before the first page load instead,
 * because the app is expected to show those dialogs as it opens.
 */
import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('application-wide events', () => {
  test('an expired session explains itself once and leaves only the sign-in screen', async ({
    page,
    sandbox,
    snap,
  }) => {
    await signIn(page, 'thandi@quva.co.za');
    await sandbox.api('/dev/sessions/expire', { email: 'thandi@quva.co.za' });

    // Any request now ends the session; selecting the pocket tab refreshes the overview.
    await page.getByRole('tab', { name: 'Pocket' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Session Expired', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Session expired. Please sign in again.', { exact: true }),
    ).toBeVisible();
    await snap('session expired');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Had several failed requests each raised a dialog, closing the first would leave another, so
    // zero after a single OK is what proves the "once" in the title.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect(button(page, 'Sign In Securely')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The sign-in screen is the only route: back replaces it with the welcome screen.
    await button(page, 'Back').click();
    await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
  });

  test('a sign-in elsewhere names the other device and the SAST time', async ({
    page,
    sandbox,
    snap,
  }) => {
    await signIn(page, 'thandi@quva.co.za');
    await sandbox.api('/dev/sessions/kick', {
      email: 'thandi@quva.co.za',
      deviceModel: 'Samsung Galaxy S24',
    });
    await page.getByRole('tab', { name: 'Pocket' }).click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Signed In On Another Device', { exact: true })).toBeVisible();
    // South Africa keeps UTC+2 all year, so adding two hours and reading the result as UTC gives
    // the local clock whatever zone the test machine uses. At 22:30 UTC the shifted time reads
    // 00:30.
    const sast = new Date(Date.now() + 2 * 3600_000);
    // Characters 11 to 15 of an ISO string are the hours and minutes. For 00:30 the list is 00:29,
    // 00:30 and 00:31, so a minute that turns between the server's stamp and this line does not
    // fail the test.
    const around = [-60_000, 0, 60_000].map((d) =>
      new Date(sast.getTime() + d).toISOString().slice(11, 16),
    );
    // The pattern is anchored at both ends to check the whole sentence. Its own brackets and full
    // stops are escaped; plain brackets would form a group and never match the printed ones.
    await expect(
      dialog.getByText(
        new RegExp(
          `^Your account signed in on another device \\(Samsung Galaxy S24\\) at (${around.join('|')}) SAST\\. This device has been signed out automatically\\.$`,
        ),
      ),
    ).toBeVisible();
    await snap('signed in elsewhere');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(button(page, 'Sign In Securely')).toBeVisible();
  });

  test('scheduled maintenance is announced and can be dismissed', async ({ page, sandbox }) => {
    // Both switches are on so that the test can also tell which of the two dialogs takes
    // precedence.
    await sandbox.api('/dev/settings', { maintenance: true, forceUpgrade: true });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Scheduled Maintenance', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('QUVA is under scheduled maintenance. Please try again later.', {
        exact: true,
      }),
    ).toBeVisible();
    // Maintenance wins over a forced upgrade at start-up.
    await expect(page.getByText('Update Required')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
  });

  test('a forced upgrade blocks the app and "Copy Link" keeps the dialog', async ({
    page,
    context,
    sandbox,
    snap,
  }) => {
    // The page reads the clipboard back below, which the browser may refuse without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await sandbox.api('/dev/settings', {
      forceUpgrade: true,
      downloadUrl: 'https://quva.co.za/get-the-app',
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText(
        'A new version of QUVA is required.\n\nDownload: https://quva.co.za/get-the-app',
      ),
    ).toBeVisible();

    await dialog.getByRole('button', { name: 'Copy Link' }).click();
    await expect(visibleText(page, 'Download link copied')).toBeVisible();
    // Reading the clipboard checks the copied link itself; the message on screen only says that
    // copying happened.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://quva.co.za/get-the-app',
    );
    await snap('upgrade required');

    // Nothing closes it: not Escape, not a tap outside.
    await page.keyboard.press('Escape');
    // A point near the top left corner lies outside the centred dialog.
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('Update Required', { exact: true })).toBeVisible();
  });
});
