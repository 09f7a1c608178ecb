import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, openTransferToLerato, signIn, visibleText } from '../support/app';
import { contrastFailures, drawnTexts } from '../support/contrast';
import { expect, test } from '../support/fixtures';

const THANDI = 'thandi@quva.co.za';

/** Every visible text of the screen reads at its AA ratio (polled past any transition). */
async function expectReadable(page: Page, screen: string): Promise<void> {
  // Comparing the list of failures with an empty one makes a failed run print the offending texts,
  // and the message names the screen.
  await expect
    .poll(async () => contrastFailures(await drawnTexts(page)), {
      message: `texts below the AA contrast ratio on the ${screen} screen`,
    })
    .toEqual([]);
}

test('every visible text reads at the AA contrast ratio on the main screens', async ({ page }) => {
  await page.goto('/');
  await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
  await expectReadable(page, 'welcome');

  await button(page, 'Open QUVA Wallet').click();
  await expect(button(page, 'Sign In Securely')).toBeVisible();
  await expectReadable(page, 'sign-in');

  await signIn(page, THANDI);
  // Waits for a row of loaded data, so the measurement covers the real content and not only the
  // frame around it.
  await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
  await expectReadable(page, 'home');

  await button(page, 'Send').click();
  await expect(visibleText(page, 'SEND MONEY')).toBeVisible();
  await expectReadable(page, 'send');
  // Leaves the send screen so that the tab bar can be reached again.
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(visibleText(page, 'HISTORY')).toBeVisible();
  await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
  await expectReadable(page, 'history');

  await button(page, 'Profile').click();
  await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
  await expect(visibleText(page, 'thandi@quva.co.za')).toBeVisible();
  await expectReadable(page, 'profile');

  await visibleText(page, 'Security details').click();
  await expect(visibleText(page, 'Active Device')).toBeVisible();
  await expectReadable(page, 'security');
});

test('the confirmation and success pages read at the AA contrast ratio', async ({ page }) => {
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });
  await signIn(page, THANDI);
  await openTransferToLerato(page, '10');
  await expectReadable(page, 'confirmation');
  await page
    .getByLabel('Google Authenticator 6-Digit Code', { exact: true })
    .filter({ visible: true })
    .fill(totp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await expectReadable(page, 'success');
});

/**
 * The amount as the app formats it. It has to stay the same value as the 1234567.89 given to the
 * sandbox below.
 */
const BIG = 'R1,234,567.89';

// Both ways a person asks for large text on the web: zooming the page 1.6× on a 320-wide phone
// (the layout then has 320 / 1.6 = 200 CSS pixels), and a browser text size of 1.6× the default
// (the root element's font size 25.6 px instead of 16 px).
const LARGE_TEXT: [string, (page: Page) => Promise<void>][] = [
  ['the page zoomed 1.6×', (page) => page.setViewportSize({ width: 200, height: 520 })],
  [
    'the browser text size at 1.6×',
    async (page) => {
      await page.setViewportSize({ width: 320, height: 640 });
      // An init script runs in each new document before the page's own scripts, so it has to be
      // registered before the app is opened. The root element may not exist at that moment, hence
      // the optional chaining and the second attempt on readystatechange.
      await page.addInitScript(() => {
        const enlarge = () => document.documentElement?.style.setProperty('font-size', '25.6px');
        enlarge();
        document.addEventListener('readystatechange', enlarge);
      });
    },
  ],
];

/** Where the balance's glyphs are drawn against the white card they sit on. */
async function balanceFit(page: Page) {
  return visibleText(page, BIG).evaluate((el) => {
    let card = el.parentElement;
    // Climbs from the text to the nearest ancestor with a white background and takes that as the
    // card. Another card colour would break the search.
    while (card && getComputedStyle(card).backgroundColor !== 'rgb(255, 255, 255)') {
      card = card.parentElement;
    }
    // A range around the contents gives the box of the glyphs themselves; the element's own box
    // can be wider or narrower than its text.
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    const box = card!.getBoundingClientRect();
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is not counted
    // as overflow. The glyph edges are fractional and get half a pixel of tolerance.
    return {
      text: el.textContent,
      overflows: el.scrollWidth > el.clientWidth + 1,
      insideCard: glyphs.left >= box.left - 0.5 && glyphs.right <= box.right + 0.5,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
    };
  });
}

for (const [name, enlarge] of LARGE_TEXT) {
  test(`the welcome and sign-in screens keep their texts on screen with ${name}`, async ({
    page,
    snap,
  }) => {
    await enlarge(page);
    await page.goto('/');
    // The welcome's link, on two lines now, keeps each line centred under the button.
    const offsets = await page
      .getByRole('link', { name: 'Sign In / Create Account with Email' })
      .filter({ visible: true })
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        // The glyphs' boxes, line by line: not the text's own box, not a blank at a line's end.
        const rects = [...range.getClientRects()];
        const line = Math.min(...rects.map((r) => r.height));
        const lines = new Map<number, { left: number; right: number }>();
        for (const r of rects) {
          if (r.height > line * 1.5 || r.width < 6) continue;
          const at = lines.get(Math.round(r.top)) ?? { left: r.left, right: r.right };
          lines.set(Math.round(r.top), {
            left: Math.min(at.left, r.left),
            right: Math.max(at.right, r.right),
          });
        }
        return [...lines.values()].map((l) => Math.round((l.left + l.right) / 2 - middle));
      });
    expect(offsets.length).toBeGreaterThan(1);
    expect(
      offsets.every((o) => Math.abs(o) <= 3),
      `lines of the link off centre by ${offsets}`,
    ).toBe(true);
    // The brand pill at the foot stays on the screen.
    const brand = await visibleText(page, /Quva Instant EFT & Pocket Wallet/, false).boundingBox();
    expect(
      brand!.x >= 0 && brand!.x + brand!.width <= page.viewportSize()!.width,
      'brand pill on screen',
    ).toBe(true);
    // Taller than the screen, the welcome scrolls: nothing is drawn over anything else.
    const texts = ['QUVA · Secure', 'Welcome to', 'Sign In / Create Account with Email'];
    const [corner, greeting, link] = await Promise.all(
      texts.map((t) => visibleText(page, t).boundingBox()),
    );
    type Box = { x: number; y: number; width: number; height: number } | null | undefined;
    const apart = (a: Box, b: Box) =>
      a!.y + a!.height <= b!.y + 0.5 ||
      b!.y + b!.height <= a!.y + 0.5 ||
      a!.x + a!.width <= b!.x + 0.5 ||
      b!.x + b!.width <= a!.x + 0.5;
    expect(apart(corner, greeting), 'corner and greeting apart').toBe(true);
    expect(apart(link, brand), 'link and brand pill apart').toBe(true);
    await snap('welcome');

    // The sign-in screen's two links stay on it: the second goes under the first, not off the side.
    await button(page, 'Open QUVA Wallet').click();
    for (const link of ['Create New Account', 'Forgot Password?']) {
      const box = await page
        .getByRole('link', { name: link })
        .filter({ visible: true })
        .boundingBox();
      expect(box!.x + box!.width, link).toBeLessThanOrEqual(page.viewportSize()!.width);
    }
    await snap('sign-in');
  });

  test(`a long balance is shown whole on its card with ${name}`, async ({
    page,
    sandbox,
    snap,
  }) => {
    const set = await sandbox.api('/dev/balance', { email: THANDI, available: '1234567.89' });
    expect(set.code).toBe(200);
    await enlarge(page);
    await signIn(page, THANDI);
    const whole = { text: BIG, overflows: false, insideCard: true, ellipsis: false };
    await expect.poll(() => balanceFit(page)).toEqual(whole);
    // The card's "ZAR" pill and its eye button do not lie over each other.
    const pill = await visibleText(page, 'ZAR').boundingBox();
    const eye = await button(page, 'Hide balance').boundingBox();
    expect(
      pill!.x + pill!.width <= eye!.x || pill!.y >= eye!.y + eye!.height,
      'ZAR beside the eye',
    ).toBe(true);
    await snap('home');

    await page.getByRole('tab', { name: 'Pocket' }).click();
    await expect(visibleText(page, 'POCKET BALANCE (ZAR)')).toBeVisible();
    await expect.poll(() => balanceFit(page)).toEqual(whole);
    await snap('pocket');

    // A primary button that does not fill its row is as wide as its label: not cut, not stretched.
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Send').click();
    await expect(visibleText(page, 'SEND MONEY')).toBeVisible();
    const label = visibleText(page, 'Continue');
    await label.scrollIntoViewIfNeeded();
    const sizes = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      const pill = el.closest('[role="button"]')!.getBoundingClientRect();
      const row = el.closest('[role="button"]')!.parentElement!.getBoundingClientRect();
      return {
        labelInside: glyphs.left >= pill.left && glyphs.right <= pill.right,
        cut: el.scrollWidth > el.clientWidth + 1,
        stretched: pill.width >= row.width - 1 && glyphs.width + 120 < pill.width,
      };
    });
    expect(sizes).toEqual({ labelInside: true, cut: false, stretched: false });
    await snap('send');
  });
}

test('at the largest text size each network on Buy Airtime keeps its name on one line', async ({
  page,
}) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('font-size', '25.6px'),
    );
  });
  await signIn(page, THANDI);
  await button(page, 'Airtime').click();
  await expect(visibleText(page, 'BUY AIRTIME')).toBeVisible();
  const lines: Record<string, number> = {};
  for (const name of ['MTN', 'Vodacom', 'Telkom', 'Cell C']) {
    // The lines the name's glyphs are drawn on: a word broken across two shows as two.
    lines[name] = await page
      .getByRole('radio', { name })
      .filter({ visible: true })
      .getByText(name, { exact: true })
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
  }
  expect(lines).toEqual({ MTN: 1, Vodacom: 1, Telkom: 1, 'Cell C': 1 });
});
