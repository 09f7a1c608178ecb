/*
 * Covers the home screen and what is reached from it: the tabs, the action sheets, sign-out, and
 * the balance when its request fails or is slow. Each test signs in afresh and reads the page
 * through `seen`, so a count of zero means "not visible" rather than "not in the page". The last
 * two tests intercept the overview request in the browser, one to refuse it and one to hold it
 * back, and then let it through to see the screen recover.
 */
import type { Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Hidden tabs and routes stay in the page: only the text a person can see counts. */
const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('home shows the balance, the hold, the quick actions and the latest transactions', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await expect(seen(page, 'HI, THANDI 👋')).toBeVisible();
  await expect(seen(page, 'R12,500.00')).toBeVisible();
  await expect(seen(page, 'Frozen (pending withdrawals): R250.00')).toBeVisible();
  await expect(seen(page, 'Swipe ↔')).toBeVisible();
  // "Send" without `exact` would also match any longer button name that contains it.
  for (const label of ['TopUp', 'Get Paid', 'Scan', 'Send']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(seen(page, 'View All ›')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // The next test expects this same sentence for another account, which shows that the zero here
  // does not come from a change of wording.
  await expect(
    seen(page, 'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.'),
  ).toHaveCount(0);
  await snap('home');
});

test('a user without 2FA is warned on home', async ({ page, snap }) => {
  await signIn(page, 'sipho@quva.co.za');
  await expect(seen(page, 'HI, SIPHO 👋')).toBeVisible();
  await expect(
    seen(page, 'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.'),
  ).toBeVisible();
  await expect(seen(page, 'R1,000.00')).toBeVisible();
  await expect(seen(page, 'Top up safely via Instant EFT or Local Card.')).toBeVisible();
  await snap('home without 2FA');
});

test('home, pocket and history tabs', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  // The balance on home is itself a way to the pocket tab. There the heading reads "POCKET BALANCE
  // (ZAR)", which an exact match keeps apart from this one.
  await seen(page, 'POCKET BALANCE').click();
  await expect(seen(page, 'MY POCKET')).toBeVisible();
  await expect(seen(page, 'POCKET BALANCE (ZAR)')).toBeVisible();
  await expect(seen(page, 'Supports SA Instant EFT and local Visa/MasterCard')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Pocket' })).toHaveAttribute('aria-selected', 'true');
  await snap('pocket');

  // This link selects the existing History tab instead of opening a separate page, hence the check
  // on the tab's state.
  await seen(page, 'All ›').click();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  await expect(seen(page, 'MY POCKET')).toHaveCount(0);
  await snap('history');

  // Escape stands in for the back gesture: off home it goes home first.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(seen(page, 'HI, THANDI 👋')).toBeVisible();
});

test('the plus and more sheets, and help with the support address', async ({
  page,
  sandbox,
  snap,
}) => {
  // Set before the app loads. Finding this address in the help sheet later shows that it comes
  // from the service's settings and is not fixed in the app.
  const settings = await sandbox.api('/dev/settings', { supportEmail: 'care@sandbox.quva.co.za' });
  // A refused setting fails here, with its cause, rather than later as a missing line in the
  // sheet.
  expect(settings.code).toBe(200);
  await signIn(page, 'thandi@quva.co.za');

  await page.getByRole('button', { name: 'Money actions' }).click();
  await expect(seen(page, 'Instant EFT & SA bank card (3DS)')).toBeVisible();
  await expect(seen(page, 'Manage meters and generate 20-digit Eskom tokens')).toBeVisible();
  await snap('plus sheet');
  await page.keyboard.press('Escape');
  // Waits until the first sheet is gone, so that it does not cover the "More" button.
  await expect(seen(page, 'Top up')).toHaveCount(0);

  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(seen(page, 'QUVA · ZA Banking Wallet v6.20.3')).toBeVisible();
  await snap('more sheet');
  await seen(page, 'Help & Banking Rules').click();
  await expect(seen(page, 'SA Banking & Pocket Rules')).toBeVisible();
  await expect(seen(page, 'Support: care@sandbox.quva.co.za')).toBeVisible();
  await snap('help sheet');
});

test('sign-out goes through its confirmation', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  // Stops at the question, so the test can answer it with Cancel the first time and confirm it the
  // second.
  const logOut = async () => {
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await seen(page, 'Log out').click();
    await expect(seen(page, 'Sign out of QUVA on this device?')).toBeVisible();
  };

  await logOut();
  await snap('confirmation');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(seen(page, 'Sign out of QUVA on this device?')).toHaveCount(0);
  await expect(seen(page, 'HI, THANDI 👋')).toBeVisible();

  await logOut();
  // Searched inside the dialog, because the "More" sheet has an entry with the same words.
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(seen(page, 'Welcome Back to QUVA')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  // Nothing of the session is left: a reload starts signed out.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open QUVA Wallet' })).toBeVisible();
});

/**
 * The leading `**` matches any origin, so the pattern holds whichever host serves the API.
 * `unroute` must be given the same pattern to lift the interception.
 */
const OVERVIEW = '**/api/v1/wallet/overview';

test('a balance that could not be refreshed is marked as not current; a tap on the mark retries', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await expect(seen(page, 'R12,500.00')).toBeVisible();
  // The time differs from run to run, so only its form is matched. This one locator serves for the
  // mark being absent, shown and gone again.
  const mark = seen(page, /^Last updated \d\d:\d\d · tap to retry$/);
  await expect(mark).toHaveCount(0);

  // The service answers, and refuses (a lost network is marked otherwise: offline.spec.ts).
  await page.route(OVERVIEW, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 5000, message: 'Something went wrong.', data: null }),
    }),
  );
  // Selecting the tab sends the overview request, which now gets the 500 answer.
  await page.getByRole('tab', { name: 'Pocket' }).click();
  await expect(mark).toBeVisible();
  // The last known balance stays on screen beside the mark; a failed refresh must not blank it or
  // turn it into zero.
  await expect(seen(page, 'R12,500.00')).toBeVisible();
  await snap('pocket not current');

  // Pull to refresh has no stand-in in a browser; selecting a tab refreshes the same way.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(mark).toBeVisible();
  await expect(seen(page, 'R12,500.00')).toBeVisible();
  await snap('home not current');

  // Lifted before the tap, or the retry would be refused as well and the mark would stay.
  await page.unroute(OVERVIEW);
  await mark.click();
  await expect(mark).toHaveCount(0);
  await expect(seen(page, 'R12,500.00')).toBeVisible();
});

test('a balance not read yet is a placeholder, not R0.00', async ({ page, snap }) => {
  // The empty function is only a first value. A promise runs its executor at once, so `release`
  // already holds the real `resolve` by the time the route is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before sign-in, so that the first overview request is caught too. All held requests
  // wait on the same promise, so one call to `release` frees them together, and later ones pass
  // straight through.
  await page.route(OVERVIEW, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, 'thandi@quva.co.za');
  await expect(
    page.getByRole('progressbar', { name: 'Balance loading' }).filter({ visible: true }),
  ).toBeVisible();
  // A zero here would tell the user the pocket is empty when the balance is simply unknown.
  await expect(seen(page, 'R0.00')).toHaveCount(0);
  await expect(seen(page, 'Top up safely via Instant EFT or Local Card.')).toHaveCount(0);
  await snap('balance not read yet');

  release();
  await expect(seen(page, 'R12,500.00')).toBeVisible();
  // The placeholder must give way to the figure, not stay beside it.
  await expect(page.getByRole('progressbar', { name: 'Balance loading' })).toHaveCount(0);
});
