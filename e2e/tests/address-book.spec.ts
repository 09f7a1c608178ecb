/*
 * Drives the saved-contact screens from two entrances: the picker on the send page, which leads on
 * to the address book, and the profile page. The first test is one long chain: the contact it
 * saves halfway raises the count the picker shows later, so its steps depend on their order.
 * Choosing a contact, from either entrance, is judged by what then stands in the transfer form.
 * Locators keep to visible elements, so a screen hidden behind the current one does not disturb
 * the counts.
 */
import type { Page } from '@playwright/test';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * Without `exact`, Playwright matches a label by substring and ignores case, so a longer label
 * containing this one would match too.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Rows of the picker have the radio role, while cards of the address book are groups and are found
 * through `card`.
 */
const contacts = (page: Page) => page.getByRole('radio').filter({ visible: true });

/** Thandi on the send page with the address picker open. */
async function openPicker(page: Page) {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'Send').click();
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
  await button(page, 'Select from Address Book').click();
  await expect(visibleText(page, 'Select from Address Book')).toBeVisible();
}

/** The card of the saved contact `email` on the address book screen. */
const card = (page: Page, email: string) =>
  page.getByRole('group').filter({ visible: true, hasText: email });

test('the picker, the address book in pick mode, and a contact added there', async ({
  page,
  snap,
}) => {
  await openPicker(page);
  await expect(contacts(page)).toHaveCount(4);
  // Four contacts bring no search box. The same field is expected once a fifth is saved, so the
  // limit lies between the two.
  await expect(field(page, 'Search Contacts')).toHaveCount(0);
  await expect(visibleText(page, '0821234567')).toHaveCount(0);
  await snap('picker with four contacts');

  await visibleText(page, '+ Add / Manage ›').click();
  await expect(visibleText(page, 'Add Saved Recipient')).toBeVisible();
  await expect(visibleText(page, 'Select from Address Book')).toHaveCount(0);

  await field(page, 'Label / Remark').fill('Nobody');
  await field(page, 'Recipient QUVA Email').fill('nobody@quva.co.za');
  await button(page, '+ Save Recipient').click();
  await expect(visibleText(page, 'This email is not a registered QUVA account.')).toBeVisible();
  // A refused save keeps what was typed, so the user can correct it; an accepted one empties the
  // field, as checked further down.
  await expect(field(page, 'Recipient QUVA Email')).toHaveValue('nobody@quva.co.za');
  await snap('unregistered refused');

  // `fill` replaces the whole value, so the refused entries need no clearing first.
  await field(page, 'Label / Remark').fill('Zanele (sister)');
  await field(page, 'Recipient QUVA Email').fill('zanele@quva.co.za');
  // The hint is expected before the save button is pressed, so it does not depend on the server's
  // answer.
  await expect(
    visibleText(page, 'Internal QUVA account · Verified automatically on save'),
  ).toBeVisible();
  await button(page, '+ Save Recipient').click();
  await expect(visibleText(page, 'Saved to address book.')).toBeVisible();
  await expect(field(page, 'Recipient QUVA Email')).toHaveValue('');
  await expect(card(page, 'zanele@quva.co.za')).toBeVisible();
  await snap('address book in pick mode');

  // Back without choosing: the picker comes back with its list loaded again.
  await button(page, 'Back').click();
  // Four contacts at the start plus the one just saved make five.
  await expect(contacts(page)).toHaveCount(5);
  await expect(field(page, 'Search Contacts')).toBeVisible();
  // Upper-case letters against a label written "Zanele" show that the search ignores case; one row
  // of the five remains.
  await field(page, 'Search Contacts').fill('ZAN');
  await expect(contacts(page)).toHaveCount(1);
  await expect(contacts(page)).toContainText('Zanele (sister)');
  await snap('picker searched');

  await field(page, 'Search Contacts').fill('');
  await visibleText(page, '+ Add / Manage ›').click();
  // Searching for the button inside one card keeps the click off the buttons of other contacts.
  await card(page, 'sipho@quva.co.za').getByRole('button', { name: 'Select' }).click();
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
  // One choice closes both the address book and the picker beneath it, leading straight back to
  // the transfer form.
  await expect(visibleText(page, 'Select from Address Book')).toHaveCount(0);
  await expect(field(page, 'Recipient QUVA Email')).toHaveValue('sipho@quva.co.za');
  await expect(visibleText(page, 'Sipho · Instant · Zero fee')).toBeVisible();
  await snap('picked in the address book');
});

// Entered from the profile, a card offers "Send" where pick mode offers "Select"; both must fill
// the same form.
test('"Send" on a saved contact opens the transfer with its name', async ({ page, snap }) => {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'Profile').click();
  await visibleText(page, 'Address book').click();
  await expect(visibleText(page, 'ADDRESS BOOK')).toBeVisible();
  await expect(card(page, 'lerato@quva.co.za')).toBeVisible();
  await snap('address book');

  await card(page, 'lerato@quva.co.za').getByRole('button', { name: 'Send' }).click();
  await expect(visibleText(page, 'Transfer Funds to QUVA Pocket')).toBeVisible();
  await expect(field(page, 'Recipient QUVA Email')).toHaveValue('lerato@quva.co.za');
  await expect(visibleText(page, 'Lerato · Instant · Zero fee')).toBeVisible();
  await snap('send prefilled');
});

test('deleting a contact asks first', async ({ page }) => {
  await signIn(page, 'thandi@quva.co.za');
  await button(page, 'Profile').click();
  await visibleText(page, 'Address book').click();
  await button(page, 'Delete Naledi (sister)').click();
  // The question quotes the label and the email, so two contacts with similar labels can still be
  // told apart before deleting.
  await expect(visibleText(page, 'Remove "Naledi (sister)" (naledi@quva.co.za)?')).toBeVisible();
  await button(page, 'Delete').click();
  await expect(visibleText(page, 'Recipient deleted.')).toBeVisible();
  // The message alone would not show that the list was updated, so the card itself must be gone.
  await expect(card(page, 'naledi@quva.co.za')).toHaveCount(0);
});
