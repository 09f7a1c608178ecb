// The accessibility audit: axe-core on every screen a person reaches from the demo accounts, in the
// dark scheme at the default text size and in the light scheme at the largest text size the kit
// honours. A serious or critical finding on any screen fails the run; all of them are listed.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, openTransferToLerato, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const THANDI = 'thandi@quva.co.za';

/**
 * One entry stands for one rule broken on one screen, however many elements break it; `nodes`
 * describes at most the first four of them.
 */
type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

/** Runs axe on what is on the screen now and keeps its serious and critical findings. */
class Audit {
  /**
   * Collected over the whole walk and compared with an empty list only at the end of a test, so
   * one run reports every failing screen instead of stopping at the first.
   */
  readonly findings: Finding[] = [];
  /**
   * Names of the screens audited so far, in order; the final assertion prints them to show how far
   * the audit reached.
   */
  readonly screens: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly snap: (name: string) => Promise<void>,
  ) {}

  /**
   * The caller must already have waited for the screen to show, since this pauses but looks for
   * nothing. `screen` also ends up in the screenshot's file name, so a name used twice in one test
   * would overwrite the earlier picture.
   */
  async check(screen: string): Promise<void> {
    // Screens fade and slide in: let the page be still before it is judged.
    await this.page.waitForTimeout(350);
    // The tags pick the rules: WCAG 2.0, 2.1 and 2.2 at levels A and AA, plus axe's own best
    // practices, which go beyond the standard.
    const result = await new AxeBuilder({ page: this.page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .analyze();
    for (const v of result.violations) {
      // Minor and moderate findings, and those without an impact, are dropped here and cannot fail
      // a test.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      this.findings.push({
        screen,
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`),
      });
    }
    this.screens.push(screen);
    // Findings do not throw here, so a screen that fails is photographed as well.
    await this.snap(screen);
  }
}

/** The colour behind the bottom-left corner of the page, as "rgb(…)". */
function groundColour(page: Page): Promise<string> {
  // This function runs in the browser, so it can use nothing from the surrounding module. It
  // starts from the topmost element 2 px inside the corner and climbs until an ancestor paints a
  // background.
  return page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(2, window.innerHeight - 2);
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      // Browsers report "transparent" as rgba(0, 0, 0, 0), hence the second test. The closing
      // bracket in it matters: a half-transparent rgba(0, 0, 0, 0.5) does not match and is
      // returned as a real colour.
      if (bg && bg !== 'transparent' && !bg.startsWith('rgba(0, 0, 0, 0)')) return bg;
      el = el.parentElement;
    }
    return '';
  });
}

function isDark(rgb: string): boolean {
  // Takes the first three numbers and ignores an alpha value. A missing number counts as 255, so
  // text without numbers is judged light. For example "rgb(18, 18, 18)" adds up to 54 and is dark,
  // while white adds up to 765.
  const [r = 255, g = 255, b = 255] = (rgb.match(/\d+/g) ?? []).map(Number);
  return r + g + b < 150;
}

/** A page's title in its hero bar (drawn in capitals). */
function title(page: Page, text: string) {
  // `text` goes into the pattern unescaped, so it must hold no regular expression characters. The
  // anchors keep "Withdraw" from matching a longer line that contains it.
  return visibleText(page, new RegExp(`^${text}$`, 'i')).first();
}

async function back(page: Page): Promise<void> {
  // Does not wait for the page it returns to; a caller that depends on that page has to wait for
  // something on it.
  await button(page, 'Back').click();
}

/** Opens a row of the profile's account menu, audits the page, and comes back. */
async function auditProfileRow(page: Page, audit: Audit, row: string, shows: string) {
  // `row` is the menu's wording and names the screen in the audit, while `shows` is the opened
  // page's title; the two can differ, as with "Bank accounts & cards" and "Bank Accounts".
  await visibleText(page, row).first().click();
  await expect(title(page, shows)).toBeVisible();
  await audit.check(row);
  await back(page);
  // Being back on the profile is what lets these calls follow one another.
  await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
}

/** Opens an entry of the money-actions sheet, audits its page, and comes back home. */
async function auditMoneyAction(page: Page, audit: Audit, entry: string, shows: string) {
  await page.getByRole('button', { name: 'Money actions' }).click();
  // Searched inside the dialog only, so the same words on the page beneath are not clicked
  // instead.
  await page.getByRole('dialog').getByText(entry, { exact: true }).click();
  await expect(title(page, shows)).toBeVisible();
  await audit.check(entry);
  await back(page);
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
}

/** The signed-in screens, from home through the tabs, the sheets and the pages they open. */
async function walkSignedIn(page: Page, audit: Audit): Promise<void> {
  // Waits for an entry from the account's data, so that the audit judges a filled home screen.
  await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
  await audit.check('home');

  await page.getByRole('tab', { name: 'Pocket' }).click();
  await expect(visibleText(page, 'MY POCKET')).toBeVisible();
  await audit.check('pocket');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
  await audit.check('history');
  for (const opened of ['Statement', 'Spending']) {
    await button(page, opened).click();
    await expect(title(page, opened)).toBeVisible();
    await audit.check(opened.toLowerCase());
    await back(page);
    // The next button of the loop is on the History tab, so that tab must be showing again first.
    await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Home' }).click();

  await page.getByRole('button', { name: 'Money actions' }).click();
  await expect(visibleText(page, 'Instant EFT & SA bank card (3DS)')).toBeVisible();
  await audit.check('money actions sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(visibleText(page, 'QUVA · ZA Banking Wallet v6.20.3')).toBeVisible();
  await audit.check('more sheet');
  await page.keyboard.press('Escape');

  await auditMoneyAction(page, audit, 'Top up', 'Top Up Pocket');
  await auditMoneyAction(page, audit, 'Withdraw', 'Withdraw');
  await auditMoneyAction(page, audit, 'Get Paid', 'Get Paid');
  await auditMoneyAction(page, audit, 'Buy Airtime', 'Buy Airtime');
  // Buy Data repeats the steps of auditMoneyAction by hand because its network menu has to be
  // opened and audited before the page is left.
  await page.getByRole('button', { name: 'Money actions' }).click();
  await page.getByRole('dialog').getByText('Buy Data', { exact: true }).click();
  await expect(title(page, 'Buy Data')).toBeVisible();
  await audit.check('Buy Data');
  await page.getByRole('combobox', { name: 'Network' }).filter({ visible: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Telkom SA' })).toBeVisible();
  await audit.check('network menu');
  await page.getByRole('menuitem', { name: 'Telkom SA' }).click();
  await back(page);
  await auditMoneyAction(page, audit, 'Buy Electricity', 'Buy Electricity');

  await button(page, 'Scan').click();
  await expect(title(page, 'Scan to Pay')).toBeVisible();
  await audit.check('scan');
  await button(page, 'Close').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();

  await button(page, 'Lotto').click();
  await expect(visibleText(page, /^Closes: /).first()).toBeVisible();
  await audit.check('lotto');
  await back(page);

  await button(page, 'Send').click();
  await expect(visibleText(page, 'SEND MONEY')).toBeVisible();
  await audit.check('send');
  // The form is filled only to reach the confirmation step. Confirm Transfer is not pressed in
  // this walk; walkTransfer completes a transfer.
  await page.getByLabel('How much? (R)', { exact: true }).filter({ visible: true }).fill('10');
  await page
    .getByLabel('Recipient QUVA Email', { exact: true })
    .filter({ visible: true })
    .fill('lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(button(page, 'Confirm Transfer')).toBeVisible();
  await audit.check('send confirm');
  // The first step back leaves the confirmation for the form, the second leaves the form for home.
  await back(page);
  await back(page);
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();

  // The walk ends on the profile, so both audit tests go back once before they start the transfer.
  await button(page, 'Profile').click();
  await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
  await audit.check('profile');
  await auditProfileRow(page, audit, 'Personal details', 'Personal Details');
  await auditProfileRow(page, audit, 'Bank accounts & cards', 'Bank Accounts');
  await auditProfileRow(page, audit, 'Security details', 'Security');
  await auditProfileRow(page, audit, 'Address book', 'Address Book');
  await auditProfileRow(page, audit, 'Notifications', 'Notifications');
}

/** The screens before sign-in: welcome, sign-in, registration and the password reset. */
async function walkSignedOut(page: Page, audit: Audit): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
  await audit.check('welcome');
  await page.getByRole('link', { name: 'Sign In / Create Account with Email' }).click();
  await expect(visibleText(page, 'Create Your QUVA Wallet')).toBeVisible();
  await audit.check('register');
  // Registration and sign-in both branch off the welcome screen, so the walk returns there between
  // them.
  await page.goto('/');
  await button(page, 'Open QUVA Wallet').click();
  await expect(button(page, 'Sign In Securely')).toBeVisible();
  await audit.check('sign-in');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(visibleText(page, 'Reset Your Password')).toBeVisible();
  await audit.check('reset password');
}

/** The app lock: its PIN sheet, then the lock screen a reload starts on, opened with the PIN. */
async function walkAppLock(page: Page, audit: Audit): Promise<void> {
  // The exact match is needed because "App PIN" is also part of "New App PIN" and "Confirm App
  // PIN".
  const pin = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await button(page, 'Profile').click();
  await visibleText(page, 'Security details').click();
  await button(page, 'Off ›').click();
  await expect(pin('New App PIN')).toBeVisible();
  await audit.check('app PIN sheet');
  await pin('New App PIN').fill('135790');
  await pin('Confirm App PIN').fill('135790');
  // No button is pressed after the second PIN entry; this label shows that the lock is on, which
  // must be so before the reload can start on the lock screen.
  await expect(button(page, 'On ›')).toBeVisible();
  await page.reload();
  await expect(visibleText(page, 'App Locked')).toBeVisible();
  await audit.check('lock screen');
  await pin('App PIN').fill('135790');
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
}

/** A transfer to its end: the confirmation with its code, the authorising page and the success. */
async function walkTransfer(page: Page, audit: Audit): Promise<void> {
  // The code itself is generated only when the field is filled, because a time-based code soon
  // expires.
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });
  await openTransferToLerato(page, '10');
  await page
    .getByLabel('Google Authenticator 6-Digit Code', { exact: true })
    .filter({ visible: true })
    .fill(totp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await audit.check('transfer success');
}

/**
 * Must start on the profile, and ends on the sign-in screen.
 */
async function signOutFromProfile(page: Page, audit: Audit): Promise<void> {
  await button(page, 'Log Out').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit.check('log out dialog');
  // With `exact` the name is case-sensitive, which tells the dialog's "Log out" from the profile's
  // "Log Out".
  await page
    .getByRole('button', { name: 'Log out', exact: true })
    .filter({ visible: true })
    .click();
  await expect(button(page, 'Sign In Securely')).toBeVisible();
}

test.describe('accessibility audit', () => {
  // Each test walks many screens, with a pause and a full axe run on each, so it needs far longer
  // than the default timeout.
  test.describe.configure({ timeout: 240_000 });

  test('dark: the chosen scheme holds over a reload and every screen passes axe', async ({
    page,
    snap,
  }) => {
    const audit = new Audit(page, snap);
    await signIn(page, THANDI);
    await button(page, 'Profile').click();
    await page.getByRole('radio', { name: /^Dark/ }).click();
    await expect(page.getByRole('radio', { name: /^Dark/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(isDark(await groundColour(page))).toBe(true);

    // The choice is kept on the device: a reload starts in the dark scheme.
    await page.reload();
    await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
    await walkAppLock(page, audit);
    await walkSignedIn(page, audit);
    await back(page);
    await walkTransfer(page, audit);
    await button(page, 'Done').click();
    await button(page, 'Profile').click();

    await signOutFromProfile(page, audit);
    // The dark scheme has to outlast signing out too, or the signed-out screens that follow would
    // be audited in the light one.
    expect(isDark(await groundColour(page))).toBe(true);
    await walkSignedOut(page, audit);

    expect(audit.findings, `axe findings on ${audit.screens.join(', ')}`).toEqual([]);
  });

  test('light at the largest text size: every screen passes axe', async ({ page, snap }) => {
    // The kit scales its text by the root font size, up to 1.6 times the default 16 px.
    await page.addInitScript(() => {
      // Init scripts run again on every page load, so the size survives the reload in walkAppLock.
      // The value is 16 × 1.6 = 25.6 px.
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', '25.6px'),
      );
    });
    const audit = new Audit(page, snap);
    // Nobody is signed in yet, so these screens can come first here and the test needs no
    // sign-out.
    await walkSignedOut(page, audit);
    await signIn(page, THANDI);
    expect(isDark(await groundColour(page))).toBe(false);
    await walkAppLock(page, audit);
    await walkSignedIn(page, audit);
    await back(page);
    await walkTransfer(page, audit);

    expect(audit.findings, `axe findings on ${audit.screens.join(', ')}`).toEqual([]);
  });

  test('system: the app follows the device between light and dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, THANDI);
    await button(page, 'Profile').click();
    // The device is already dark, yet the app stays light: it follows the device only once System
    // is chosen.
    expect(isDark(await groundColour(page))).toBe(false);
    await page.getByRole('radio', { name: /^System/ }).click();
    // Polled because the repaint may come a moment after the click or the device's change.
    await expect.poll(async () => isDark(await groundColour(page))).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => isDark(await groundColour(page))).toBe(false);
  });
});
