import type { APIResponse, Browser, Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, idempotencyKeysSentTo, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });
const SUBMIT = '/api/v1/transfer/submit';
/** Long enough for two taps and their messages on a loaded machine; the test waits for it once. */
const HOLD_MS = 15_000;

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function homeOf(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

/**
 * The phone loses its connection right after sending the confirmation, while the service goes on
 * with it (held in flight by the "hold" fault). The app keeps its idempotency key after a network
 * failure, so the person's next tap sends the same key and meets the first request still running.
 */
test('a retry while the first confirmation is still running meets 2006; the money moves once', async ({
  page,
  browser,
  sandbox,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'Send').click();
  await field(page, 'How much? (R)').fill('100');
  await field(page, 'Recipient QUVA Email').fill('lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
  const code = field(page, 'Google Authenticator 6-Digit Code');
  await code.fill(thandiTotp.generate());

  const keys = idempotencyKeysSentTo(page, '/transfer/submit');
  await sandbox.api('/dev/faults', { path: '/transfer/submit', mode: 'hold', ms: HOLD_MS });
  // The first confirmation reaches the service as the browser sent it; the browser's own
  // connection is cut at once, as a phone that drops off the network would see it.
  let first: Promise<APIResponse> | undefined;
  await page.route(
    `**${SUBMIT}`,
    async (route) => {
      first = route.fetch({ timeout: HOLD_MS + 30_000 });
      await route.abort('connectionreset');
    },
    { times: 1 },
  );

  const networkToast = visibleText(
    page,
    'Network unavailable. Please check your connection and try again.',
  );
  await button(page, 'Confirm Transfer').click();
  await expect(networkToast).toBeVisible();
  await expect(code).not.toHaveValue('');
  await expect(networkToast).toHaveCount(0);

  await button(page, 'Confirm Transfer').click();
  await expect(
    visibleText(page, 'A request with this idempotency key is still being processed. Please wait.'),
  ).toBeVisible();
  await expect(visibleText(page, 'Great! 🎉')).toHaveCount(0);
  await expect(code).not.toHaveValue('');
  await snap('still being processed');

  // Once the first one has committed, the same key gives its recorded answer.
  expect(first).toBeDefined();
  const committed = (await (await first!).json()) as { code: number };
  expect(committed.code).toBe(200);
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await expect(visibleText(page, 'Sent R100.00 to Lerato')).toBeVisible();
  expect(keys.length).toBe(3);
  expect(new Set(keys).size).toBe(1);

  await button(page, 'Done').click();
  await expect(visibleText(page, 'R12,400.00')).toBeVisible();
  await expect(visibleText(page, 'Sent to Lerato')).toHaveCount(1);
  const lerato = await homeOf(browser, 'lerato@quva.co.za');
  await expect(visibleText(lerato, 'R400.00')).toBeVisible();
  await expect(visibleText(lerato, 'Received from Thandi')).toHaveCount(1);
  await lerato.context().close();
});
