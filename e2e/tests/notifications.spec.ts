/*
 * Checks that the unread count, the labels on the cards and the red dot on the home screen's bell
 * stay in step while notifications are read singly or all at once. Both tests enter through
 * openNotifications, which expects an account with exactly 5 unread, and leave through backHome to
 * look at the bell again. The dot can only be recognised by its colour, so it is polled rather
 * than awaited as text.
 */
import type { Locator, Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

/** The bell's red dot (it carries no text of its own). */
async function bellHasDot(page: Page): Promise<boolean> {
  // evaluateAll looks once, without waiting, and gives false when the button has no matching node
  // yet. That is why callers wrap this in expect.poll. The colour must equal the computed form
  // exactly, so a changed shade of red has to be changed here too.
  return button(page, 'Notifications')
    .locator('div')
    .evaluateAll((nodes) =>
      nodes.some((n) => getComputedStyle(n).backgroundColor === 'rgb(255, 77, 109)'),
    );
}

async function openNotifications(page: Page): Promise<void> {
  await signIn(page, 'thandi@quva.co.za');
  // Waits for the sign-in message to leave, so it is not on screen during the steps and pictures
  // that follow.
  await expect(visibleText(page, 'Signed in.')).toHaveCount(0);
  await expect.poll(() => bellHasDot(page)).toBe(true);
  await button(page, 'Notifications').click();
  await expect(visibleText(page, 'NOTIFICATIONS')).toBeVisible();
  await expect(visibleText(page, '5 unread')).toBeVisible();
}

/** The card of a notification, by its title; the newest when several share it. */
const card = (page: Page, title: string): Locator => button(page, new RegExp(`^${title}`)).first();

async function backHome(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
}

test.describe('notifications', () => {
  test('reading them one by one lowers the counts; one about a bill opens its receipt', async ({
    page,
    snap,
  }) => {
    await openNotifications(page);
    await snap('notifications');

    // card() puts the title into a regular expression unescaped, so titles passed to it must not
    // contain characters with a special meaning there.
    await card(page, 'New sign-in').click();
    await expect(visibleText(page, '4 unread')).toBeVisible();
    await expect(card(page, 'New sign-in').getByText('Read', { exact: true })).toBeVisible();
    // This notification has no bill behind it: it is marked as read and no receipt opens.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await card(page, 'Money received').click();
    // A locator is looked up anew at each use, so this one serves for every receipt opened below.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Bill Snowflake ID')).toBeVisible();
    await expect(sheet.getByText('+R250.00', { exact: false })).toBeVisible();
    await expect(visibleText(page, '3 unread')).toBeVisible();
    await snap('receipt');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Two of the five are read by now. The loop goes 2, 1, 0, and at 0 the header changes from a
    // number to "All read".
    let left = 3;
    for (const title of ['Withdrawal processing', 'Top-up successful', 'Electricity token ready']) {
      await card(page, title).click();
      left -= 1;
      await expect(sheet.getByText('Bill Snowflake ID')).toBeVisible();
      await page.keyboard.press('Escape');
      // The receipt has to be gone before the next card is tapped, since it lies over the list.
      await expect(sheet).toHaveCount(0);
      await expect(visibleText(page, left > 0 ? `${left} unread` : 'All read')).toBeVisible();
    }
    await expect(visibleText(page, 'Unread')).toHaveCount(0);
    await snap('all read one by one');

    await backHome(page);
    await expect.poll(() => bellHasDot(page)).toBe(false);
  });

  test('Read All marks everything, then shows the first page again', async ({ page, snap }) => {
    await openNotifications(page);
    await button(page, 'Read All').click();
    await expect(visibleText(page, 'All notifications marked as read.')).toBeVisible();
    await expect(visibleText(page, 'All read')).toBeVisible();
    await expect(visibleText(page, 'Unread')).toHaveCount(0);
    // The cards are still listed after the change, now without their "Unread" label.
    await expect(card(page, 'Withdrawal processing')).toBeVisible();
    await expect(button(page, 'Load more ›')).toBeVisible();
    await expect(visibleText(page, 'All notifications marked as read.')).toHaveCount(0);
    await snap('after Read All');

    // Scrolling down brings the older ones.
    const end = visibleText(page, '· No more records ·');
    // Wheel events go to whatever is under the pointer, so it is first placed over the list.
    await page.mouse.move(195, 600);
    // At most six turns of 1500 pixels, with a short pause for the next page to load. The loop
    // ends quietly if the end is never reached; the expectation after it is what fails then.
    for (let i = 0; i < 6 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    await expect(end).toBeVisible();
    await expect(visibleText(page, 'Welcome to QUVA')).toBeVisible();

    await backHome(page);
    await expect.poll(() => bellHasDot(page)).toBe(false);
  });
});
