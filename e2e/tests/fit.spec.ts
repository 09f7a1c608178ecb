// Nothing a person must read is cut short on the phone widths people use (360 to 430 CSS pixels)
// with the browser's text size at 1.3 times its default.
import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * The visible texts the browser cuts: a one-line text wider than its box (drawn with an
 * ellipsis), or a clamped text taller than its lines.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')]
      .filter((el) => {
        if (el.getClientRects().length === 0 || !el.textContent?.trim()) return false;
        const style = getComputedStyle(el);
        if (style.overflow !== 'hidden' && style.textOverflow !== 'ellipsis') return false;
        return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => el.textContent!.trim()),
  );
}

const WIDTHS = [360, 390, 430];

for (const width of WIDTHS) {
  test(`at ${width} px and 1.3× text, the main screens cut no text`, async ({ page, snap }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', '20.8px'),
      );
    });
    const cut: Record<string, string[]> = {};
    const look = async (screen: string) => {
      // Fitted figures settle over a frame or two.
      await page.waitForTimeout(300);
      const texts = await cutTexts(page);
      if (texts.length > 0) cut[screen] = texts;
    };

    await signIn(page, 'thandi@quva.co.za');
    await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
    await look('home');

    await button(page, 'Get Paid').click();
    await expect(button(page, 'New Request')).toBeVisible();
    await expect(visibleText(page, /^ID: PR\d+$/)).toBeVisible();
    await look('get paid');
    await snap('get paid');
    await button(page, 'Back').click();

    await button(page, 'Scan').click();
    await expect(page.getByRole('switch', { name: 'Torch' })).toBeVisible();
    await look('scan');
    await snap('scan');
    await button(page, 'Close').click();

    await button(page, 'Send').click();
    await expect(visibleText(page, 'SEND MONEY')).toBeVisible();
    await look('send');
    await button(page, 'Back').click();

    await button(page, 'TopUp').click();
    await expect(visibleText(page, 'TOP UP POCKET')).toBeVisible();
    await look('top up');
    await button(page, 'Back').click();

    await page.getByRole('tab', { name: 'Pocket' }).click();
    await expect(visibleText(page, 'MY POCKET')).toBeVisible();
    await look('pocket');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
    await look('history');

    await button(page, 'Profile').click();
    await expect(visibleText(page, 'MY PROFILE')).toBeVisible();
    await look('profile');

    expect(cut).toEqual({});
  });
}
