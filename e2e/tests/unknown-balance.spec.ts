import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

const thandiTotp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP') });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** What the page shows a person, for looking for words that must not be there. */
const shownText = (page: Page) => page.locator('body').innerText();

/** No verdict on a balance the app never read, and no figure standing in for it. */
async function expectNoFalseWords(page: Page) {
  const text = await shownText(page);
  expect(text).not.toMatch(/Insufficient/i);
  expect(text).not.toContain('R0.00');
}

/** From home through its quick action to a screen showing `title`, then back. */
async function visit(
  page: Page,
  snap: (name: string) => Promise<void>,
  action: string,
  title: string | RegExp,
) {
  await button(page, action).first().click();
  await expect(visibleText(page, title)).toBeVisible();
  await expect(visibleText(page, /^Reading your balance/)).toHaveCount(0);
  await expectNoFalseWords(page);
  await snap(action.toLowerCase());
  await page.goBack();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
}

test('with the wallet overview failing, no screen claims a balance, and R10 still goes to Lerato', async ({
  page,
  sandbox,
  snap,
}) => {
  // Every overview of this session meets a failing gateway: the app never learns the balance.
  await sandbox.api('/dev/faults', {
    path: '/wallet/overview',
    mode: 'bad-gateway-after-commit',
    count: 1000,
  });
  await signIn(page, 'thandi@quva.co.za');
  await expectNoFalseWords(page);

  await visit(page, snap, 'Airtime', 'BUY AIRTIME');
  await visit(page, snap, 'Data', /^buy data$/i);
  await visit(page, snap, 'Electricity', /^buy electricity$/i);
  await visit(page, snap, 'Lotto', 'PLAY LOTTO');
  await visit(page, snap, 'Withdraw', 'Withdraw from your pocket');
  await visit(page, snap, 'TopUp', /^top up pocket$/i);

  await button(page, 'Send').click();
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
  await expect(
    visibleText(page, 'Your balance could not be read. The service will check it when you send.'),
  ).toBeVisible();
  await visibleText(page, 'Max Amount').click();
  await expect(visibleText(page, 'Your balance could not be read.')).toBeVisible();
  await expectNoFalseWords(page);
  await snap('send');
  await expect(visibleText(page, 'Your balance could not be read.')).toHaveCount(0);

  await field(page, 'How much? (R)').fill('10');
  await field(page, 'Recipient QUVA Email').fill('lerato@quva.co.za');
  await button(page, 'Continue').click();
  await expect(visibleText(page, 'Review & Confirm Transfer')).toBeVisible();
  await field(page, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
  await button(page, 'Confirm Transfer').click();
  await expect(visibleText(page, 'Great! 🎉')).toBeVisible();
  await expect(visibleText(page, 'Sent R10.00 to Lerato')).toBeVisible();
  // The service judged the balance and moved the money: its answer carries the new one.
  await expect(visibleText(page, /· Available R12,490\.00$/)).toBeVisible();
  await snap('sent');

  // The gateway mends (a zero delay takes the failing fault's place): the next read shows the figure.
  await sandbox.api('/dev/faults', { path: '/wallet/overview', mode: 'delay', ms: 0, count: 1 });
  await button(page, 'Done').click();
  await button(page, 'Send').click();
  await expect(visibleText(page, 'R12,490.00')).toBeVisible();
  await expect(visibleText(page, /could not be read/, false)).toHaveCount(0);
});
