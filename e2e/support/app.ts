import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The web build keeps screens under the top one mounted but hidden, so a text can be in the page
 * twice: these helpers only ever look at what a person can see.
 */
export function visibleText(page: Page, text: string | RegExp, exact = true): Locator {
  return page.getByText(text, { exact }).filter({ visible: true });
}

/**
 * The idempotency keys of the requests the page sends to `path` (under `/api/v1`), in order, as
 * they are sent: the list fills as the journey goes on.
 */
export function idempotencyKeysSentTo(page: Page, path: string): string[] {
  const keys: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/v1${path}`) {
      keys.push(r.headers()['x-idempotency-key'] ?? '');
    }
  });
  return keys;
}

export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/**
 * Opens the app and signs in through the sign-in screen, ending on the home tab. A user without
 * 2FA lands on the binding screen first and leaves it with "Skip for now".
 */
export async function signIn(page: Page, email: string, password = 'Demo1234'): Promise<void> {
  await page.goto('/');
  await button(page, 'Open QUVA Wallet').click();
  await page.getByLabel('Email Address').filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'Sign In Securely').click();
  const home = visibleText(page, 'POCKET BALANCE');
  const skip = visibleText(page, 'Skip for now');
  await expect(home.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(home).toBeVisible();
  // The sign-in toast covers the hero bar: let it go before anyone looks.
  await expect(visibleText(page, 'Signed in.')).toHaveCount(0);
}

/** From home: Send, an amount to Lerato, Continue, until the confirmation page shows. */
export async function openTransferToLerato(page: Page, amount: string): Promise<void> {
  await button(page, 'Send').click();
  await page.getByLabel('How much? (R)', { exact: true }).filter({ visible: true }).fill(amount);
  await page
    .getByLabel('Recipient QUVA Email', { exact: true })
    .filter({ visible: true })
    .fill('lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
}
