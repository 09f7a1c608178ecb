/*
 * Adds a top-up card and a bank account through the real screens and removes each again behind a
 * confirmation. Both tests enter through bankCards, which signs the given user in and opens the
 * list of accounts and cards. Each then checks the list before the change, after it and after the
 * removal, so a test depends on what its user has at the start.
 */
import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import { NEW_CARD_CVV, NEW_CARD_NUMBER } from '../support/typed-secrets';

/**
 * The visibility filter keeps fields of hidden screens out, which could otherwise carry the same
 * label.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function bankCards(page: Page, email: string) {
  await signIn(page, email);
  // Accepts either way into the profile, the tab or the button. If both are present, or() matches
  // both and a click would be refused as ambiguous, so first() picks one.
  await page.getByRole('tab', { name: 'Me' }).or(button(page, 'Profile')).first().click();
  await visibleText(page, 'Bank accounts & cards').click();
  await expect(visibleText(page, 'South African Bank Accounts')).toBeVisible();
}

test('a new card is bound, listed, and removed after a question', async ({ page, snap }) => {
  await bankCards(page, 'thandi@quva.co.za');
  await expect(visibleText(page, /^FNB .*···· 4821$/)).toBeVisible();
  await snap('bank accounts and cards');
  // Collects calls to the add endpoint from before the sheet opens. The list must still be empty
  // after the two invalid attempts, which shows that the form stopped them itself.
  const adds: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/bank/card/add') adds.push(r.url());
  });
  await page.getByRole('link', { name: '+ Add Card ›' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Bind SA Top-Up Card')).toBeVisible();
  const save = sheet.getByRole('button', { name: 'Verify & Save Card' });
  const fill = (label: string, text: string) => sheet.getByLabel(label, { exact: true }).fill(text);
  // Eleven digits once the blanks are dropped, so two short of the minimum of 13.
  await fill('16-Digit Card Number', '4111 1111 111');
  await save.click();
  await expect(visibleText(page, 'Card number must be 13 to 19 digits.')).toBeVisible();
  await fill('16-Digit Card Number', NEW_CARD_NUMBER);
  await fill('Cardholder Name', 'thandi mokoena');
  // Typed without the slash: 1230 stands for 12/30.
  await fill('Expiry (MM/YY)', '1230');
  await fill('3-Digit CVV', '73');
  await save.click();
  await expect(visibleText(page, 'CVV must be 3 or 4 digits.')).toBeVisible();
  // Checked only after both messages have appeared, so the two attempts have already been handled
  // by then.
  expect(adds).toEqual([]);
  await fill('3-Digit CVV', NEW_CARD_CVV);
  // January 2020: well formed, so it passes the form, but in the past.
  await fill('Expiry (MM/YY)', '0120');
  await snap('bind card sheet');
  await save.click();
  // A past expiry is the service's to refuse: nothing is bound.
  await expect(sheet.getByText('Bind SA Top-Up Card')).toBeVisible();
  await expect(visibleText(page, /expir/i).first()).toBeVisible();
  await fill('Expiry (MM/YY)', '1230');
  await save.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(visibleText(page, /^Visa •••• 1111$/)).toBeVisible();
  await snap('card bound');

  // Climbs from the card's label to its nearest ancestor that contains a button. On the ancestor
  // axis [1] counts outwards from the label, so this is the card's own row and not the whole list.
  const row = page
    .getByText(/^Visa •••• 1111$/)
    .locator('xpath=ancestor::*[.//*[@role="button"]][1]');
  await row.getByRole('button', { name: 'Remove' }).click();
  await expect(visibleText(page, 'Remove Visa •••• 1111?')).toBeVisible();
  await snap('remove card question');
  // Cancel must leave the card bound; only the second round, confirmed in the dialog, removes it.
  await button(page, 'Cancel').click();
  await expect(visibleText(page, /^Visa •••• 1111$/)).toBeVisible();
  await row.getByRole('button', { name: 'Remove' }).click();
  // Searched inside the dialog, because the button in the row behind it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(visibleText(page, /^Visa •••• 1111$/)).toHaveCount(0);
});

test('a bank account is linked, shown as default, and unlinked after a question', async ({
  page,
  snap,
}) => {
  await bankCards(page, 'sipho@quva.co.za');
  // The test needs a user without linked accounts: it starts from this empty text and must come
  // back to it at the end.
  await expect(visibleText(page, 'No SA bank accounts linked yet.')).toBeVisible();
  await button(page, '+ Link New SA Bank Account').click();
  await expect(visibleText(page, 'Link Your SA Bank Account')).toBeVisible();
  // The branch code is expected to hold six digits before anything is typed, so the test leaves it
  // alone.
  await expect(field(page, 'Universal Branch Code')).toHaveValue(/^\d{6}$/);
  await field(page, 'Account Number (9~11 digits)').fill('62812345678');
  await field(page, 'Account Holder Name').fill('sipho ndlovu');
  await field(page, '13-Digit SA ID or Passport (FICA)').fill('9001015800087');
  await snap('add bank account');
  await button(page, 'Verify & Save Bank Account').click();
  await expect(visibleText(page, 'South African Bank Accounts')).toBeVisible();
  await expect(visibleText(page, 'Default')).toBeVisible();
  await snap('account linked');

  await button(page, 'Remove').first().click();
  await expect(visibleText(page, 'Remove Bank Account')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(visibleText(page, 'No SA bank accounts linked yet.')).toBeVisible();
});
