// A network that lets the user down while the browser says it is online: the service down, a
// captive portal, a stalled link, and a money request whose answer never comes. The page is opened
// through a relay (e2e/support/relay.ts), so that a cut there is a cut for the page and its
// service worker alike.
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, idempotencyKeysSentTo, openTransferToLerato, visibleText } from '../support/app';
import { expect, test as base } from '../support/fixtures';
import {
  apiRequests,
  CUT_OFF_MARK,
  NOTHING_SENT,
  READS,
  RECOVERY_MS,
  signedInAndSeen,
  UNREACHABLE_MARK,
} from '../support/offline';
import { startRelay, type Relay } from '../support/relay';

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });
const UNREACHABLE_MONEY =
  "Can't reach QUVA right now. Nothing was sent: please try again in a moment.";
/** A read gets its whole answer within 15 s, or counts as no answer; a money request within 30 s. */
const READ_TIMEOUT_MS = 15_000;
const MONEY_TIMEOUT_MS = 30_000;

const test = base.extend<{ relay: Relay }>({
  relay: async ({ sandbox }, use) => {
    const relay = await startRelay(sandbox.origin);
    await use(relay);
    await relay.close();
  },
  // Every page of these journeys reaches the sandbox through the relay.
  baseURL: async ({ relay }, use) => {
    await use(relay.origin);
  },
});

// Each journey waits for the app's own timeouts and retries, which take tens of seconds.
test.describe.configure({ timeout: 120_000 });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Back on the network: the mark goes by itself, without a reload, and the balance is current. */
async function recovers(page: Page): Promise<void> {
  await expect(visibleText(page, CUT_OFF_MARK)).toHaveCount(0, { timeout: RECOVERY_MS });
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
}

test('the service unreachable while the browser is online: the last balance and history, back by itself', async ({
  page,
  relay,
  snap,
}) => {
  await signedInAndSeen(page);
  relay.set('refuse');
  await page.reload();

  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await expect(visibleText(page, UNREACHABLE_MARK)).toBeVisible();
  await snap('home unreachable');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(visibleText(page, UNREACHABLE_MARK)).toBeVisible();
  await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();
  await snap('history unreachable');
  // Nothing connects: a money action is refused before anything is sent.
  const sent = apiRequests(page);
  await page.getByRole('tab', { name: 'Pocket' }).click();
  await button(page, 'Withdraw').first().click();
  await expect(visibleText(page, UNREACHABLE_MONEY)).toBeVisible();
  expect(sent.filter((p) => !READS.test(p))).toEqual([]);
  await page.getByRole('tab', { name: 'History' }).click();

  relay.set('pass');
  // The open history tab reads its list again as soon as the service answers.
  await expect(visibleText(page, UNREACHABLE_MARK)).toHaveCount(0, { timeout: RECOVERY_MS });
  await expect(visibleText(page, 'Airtime · Vodacom').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await recovers(page);
});

test('a captive portal answering every request with its page and 200: the figures are marked, and back by itself', async ({
  page,
  relay,
  snap,
}) => {
  await signedInAndSeen(page);
  relay.set('portal');
  // The Pocket tab reads the overview as it opens: the portal's page is no answer of the service.
  await page.getByRole('tab', { name: 'Pocket' }).click();
  await expect(visibleText(page, UNREACHABLE_MARK)).toBeVisible();
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await snap('pocket behind a captive portal');

  relay.set('pass');
  await recovers(page);
  await button(page, 'Withdraw').first().click();
  await expect(visibleText(page, 'Withdraw from your pocket')).toBeVisible();
  await expect(visibleText(page, NOTHING_SENT)).toHaveCount(0);
});

test('a stalled link: the read gives up after its timeout, and the figures are marked', async ({
  page,
  relay,
}) => {
  await signedInAndSeen(page);
  relay.set('stall');
  const stalledAt = Date.now();
  await page.getByRole('tab', { name: 'Pocket' }).click();
  await expect(visibleText(page, UNREACHABLE_MARK)).toBeVisible({
    timeout: READ_TIMEOUT_MS + 15_000,
  });
  // Not before the timeout: a slow answer still had its time.
  expect(Date.now() - stalledAt).toBeGreaterThanOrEqual(READ_TIMEOUT_MS - 1_000);
  await expect(page.getByLabel('Balance loading')).toHaveCount(0);

  relay.set('pass');
  await recovers(page);
});

test('a transfer whose answer never comes ends with its outcome unknown, and moves the money once when confirmed again', async ({
  page,
  sandbox,
  snap,
}) => {
  await signedInAndSeen(page);
  await openTransferToLerato(page, '20');
  const keys = idempotencyKeysSentTo(page, '/transfer/submit');
  // The service moves the money at once and holds its answer past the app's money timeout.
  await sandbox.api('/dev/faults', {
    path: '/transfer/submit',
    mode: 'delay',
    ms: MONEY_TIMEOUT_MS + 20_000,
    count: 1,
  });
  await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(
    visibleText(page, 'Network timeout. Please check your connection and try again.'),
  ).toBeVisible({ timeout: MONEY_TIMEOUT_MS + 15_000 });
  await snap('transfer timed out');
  await expect(visibleText(page, 'Great! 🎉')).toHaveCount(0);

  // Confirmed again, it goes under its first key: the service answers with the transfer it made.
  await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
  await button(page, 'Done').click();
  await expect(visibleText(page, 'R12,480.00')).toBeVisible();
  await expect(visibleText(page, 'Sent to Lerato')).toHaveCount(1);
});
