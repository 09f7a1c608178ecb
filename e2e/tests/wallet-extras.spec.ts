/*
 * Covers features around the wallet: a PIN lock that survives reloads, hiding the balance, sharing
 * a receipt as an image, and the web app manifest. The lock and balance tests use a reload to
 * stand for the app being opened again, so what they check must have been stored, not just held in
 * the page. The sharing tests replace browser functions before the app loads, which makes the app
 * take either the download or the share route. The manifest test needs no sign-in.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const THANDI = 'thandi@quva.co.za';
const PIN = '135790';
/** Any rand amount drawn in the page, shown or hidden. */
const AMOUNT = /R\d[\d,]*\.\d\d/;

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function turnLockOn(page: Page): Promise<void> {
  await signIn(page, THANDI);
  await button(page, 'Profile').click();
  await visibleText(page, 'Security details').click();
  await button(page, 'Off ›').click();
  await field(page, 'New App PIN').fill(PIN);
  await field(page, 'Confirm App PIN').fill(PIN);
  // No button is pressed after the second field: completing the matching PIN is enough to switch
  // the lock on.
  await expect(visibleText(page, 'App Lock is on.')).toBeVisible();
  await expect(button(page, 'On ›')).toBeVisible();
}

async function wrongPin(page: Page, left: number): Promise<void> {
  await field(page, 'App PIN').fill('000000');
  // With no tries left there is no message to wait for, because the app leaves the lock screen;
  // the caller checks where it ends up.
  if (left > 0) {
    const tries = left === 1 ? 'try' : 'tries';
    await expect(visibleText(page, `Wrong PIN. ${left} ${tries} left.`)).toBeVisible();
  }
}

test.describe('app lock', () => {
  test('a reload shows the lock before any amount, and the right PIN opens it', async ({
    page,
    snap,
  }) => {
    await turnLockOn(page);
    await page.reload();
    await expect(visibleText(page, 'App Locked')).toBeVisible();
    // innerText gives what is rendered, while content() below gives the whole markup, so an amount
    // that is merely hidden behind the lock screen also fails the test.
    expect(await page.locator('body').innerText()).not.toMatch(AMOUNT);
    expect(await page.content()).not.toMatch(AMOUNT);
    await snap('lock screen');
    // One wrong PIN first shows that a failed try does not stop the right one from opening the
    // lock.
    await wrongPin(page, 4);
    await field(page, 'App PIN').fill(PIN);
    await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
    await expect(visibleText(page, 'App Locked')).toHaveCount(0);
  });

  test('five wrong PINs end on the sign-in screen and forget the lock', async ({ page }) => {
    await turnLockOn(page);
    await page.reload();
    // The counter names the tries left after each attempt, so 4, 3, 2, 1, 0 makes five wrong PINs.
    for (let left = 4; left >= 0; left--) await wrongPin(page, left);
    await expect(button(page, 'Sign In Securely')).toBeVisible();
    await page.getByLabel('Email Address').filter({ visible: true }).fill(THANDI);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo1234');
    await button(page, 'Sign In Securely').click();
    await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
    // Signing in again reaches home either way; it is this second reload that shows the lock
    // itself was dropped.
    await page.reload();
    await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
    await expect(visibleText(page, 'App Locked')).toHaveCount(0);
  });
});

test('the eye hides the balance and the choice survives a reload', async ({ page, snap }) => {
  await signIn(page, THANDI);
  // The card is found by its caption, not by its amount, so the same locator works while the
  // figure is masked.
  const card = page
    .getByRole('button')
    .filter({ hasText: 'POCKET BALANCE' })
    .filter({ visible: true });
  await expect(card).toContainText(AMOUNT);
  await page.getByLabel('Hide balance').filter({ visible: true }).click();
  await expect(card).toContainText('R ••••');
  await expect(card).not.toContainText(AMOUNT);
  await snap('balance hidden');
  await page.reload();
  // Still masked after the reload, before anything is pressed, so the choice was stored.
  await expect(card).toContainText('R ••••');
  await page.getByLabel('Show balance').filter({ visible: true }).click();
  await expect(card).toContainText(AMOUNT);
});

async function openReceiptShare(page: Page): Promise<string> {
  await signIn(page, THANDI);
  await page.getByRole('tab', { name: 'History' }).click();
  await visibleText(page, 'Cash-Out Voucher').click();
  const sheet = page.getByRole('dialog');
  const key = sheet.getByText('Order No', { exact: true });
  await expect(key).toBeVisible();
  // The row reads "Order No", the number, then its copy button.
  const lines = (await key.locator('xpath=..').innerText()).split('\n').map((l) => l.trim());
  // The number is the line after its caption. If nothing follows, the empty string fails the
  // pattern below instead of being searched for in the receipt.
  const orderNo = lines[lines.indexOf('Order No') + 1] ?? '';
  expect(orderNo).toMatch(/^\S+$/);
  await sheet.getByRole('button', { name: 'Share receipt' }).click();
  const receipt = page.getByLabel('Receipt');
  await expect(receipt).toContainText('QUVA RECEIPT');
  await expect(receipt).toContainText(orderNo);
  return orderNo;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.describe('share receipt', () => {
  test('without Web Share the receipt is downloaded as a PNG', async ({ page, snap }) => {
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before openReceiptShare signs in and loads the app.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: undefined });
    });
    const orderNo = await openReceiptShare(page);
    await snap('receipt to share');
    // The wait starts before the click; a download that began between the two would otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Share').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^quva-receipt-[\w-]+\.png$/);
    // The file name keeps word characters and hyphens, so the order number is reduced to the same
    // set before comparing.
    expect(download.suggestedFilename()).toContain(orderNo.replace(/[^\w-]/g, ''));
    // The extension alone proves little, so the first eight bytes of the saved file are compared
    // with the PNG signature.
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    await expect(visibleText(page, 'Receipt saved as an image.')).toBeVisible();
  });

  test('with Web Share the browser is handed one PNG file', async ({ page }) => {
    await page.addInitScript(() => {
      // This array lives in the page, not in the test process. It hangs on window so that evaluate
      // can fetch it later, and the bytes are stored as plain numbers to survive that transfer.
      const shared: { name: string; type: string; head: number[] }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async ({ files }: { files: File[] }) => {
          for (const file of files) {
            const head = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
            shared.push({ name: file.name, type: file.type, head });
          }
        },
      });
    });
    await openReceiptShare(page);
    await button(page, 'Share').click();
    // The receipt closes once the share has resolved, so by now the recorded files are complete.
    await expect(page.getByLabel('Receipt')).toHaveCount(0);
    const shared = await page.evaluate(
      () =>
        (window as unknown as { __shared: { name: string; type: string; head: number[] }[] })
          .__shared,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ type: 'image/png', head: PNG_SIGNATURE });
  });
});

test.describe('installable web app', () => {
  test('the manifest is linked and served, and names icons that exist', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = (await (await request.get(href!)).json()) as {
      display: string;
      orientation: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#12C48B',
      start_url: '/',
    });
    // arrayContaining requires these two sizes but lets the manifest list others.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    // Each icon is fetched, because a listed path could still lead nowhere. The path is passed as
    // the message so that a failure names the icon.
    for (const icon of manifest.icons) {
      const answer = await request.get(icon.src);
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()['content-type']).toContain('image/png');
    }
  });
});
