/*
 * Drives the signed-out part of the wallet in a browser: the welcome screen, the checks of the
 * sign-in form, a refused and a successful sign-in, and odd replies of the login endpoint. After
 * the first test, each one starts with openSignIn, which leaves the page on the form that the
 * other helpers fill in and submit. Tests that replace the login reply register their route before
 * the submit, so the request never reaches the service.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from '../support/fixtures';

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open QUVA Wallet' }).click();
  await expect(page.getByText('Welcome Back to QUVA')).toBeVisible();
}

/**
 * Only fills the fields and does not submit, so a caller can still choose when the request goes
 * out. The exact match on 'Password' matters because getByLabel otherwise accepts any label that
 * contains the word.
 */
async function typeCredentials(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** Hidden tabs and routes stay in the page: only the text a person can see counts. */
const seen = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Builds a lazy locator: the button is looked up at each click or assertion, so a redrawn form
 * does not leave a stale reference.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In Securely' });

test('the welcome screen leads to sign-in', async ({ page, snap }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await expect(
    page.getByText(
      'Instant payments, local South African banking, and prepaid lifestyle bills in one wallet.',
    ),
  ).toBeVisible();
  // getByText folds runs of blanks into one before it compares, so this locator would also match a
  // pill with a single blank. The innerText check further down is what tells the two apart.
  const pill = page.getByText('🛡️  Quva Instant EFT & Pocket Wallet');
  await expect(pill).toBeVisible();
  // Both blanks after the shield are drawn: the text as rendered, not only as written.
  expect(await pill.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    '🛡️  Quva Instant EFT & Pocket Wallet',
  );
  await snap('welcome');

  await page.getByRole('button', { name: 'Open QUVA Wallet' }).click();
  // Without exact the match ignores case and accepts substrings, so the 'Sign In Securely' button
  // could match as well and make the locator ambiguous.
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await snap('sign in');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Open QUVA Wallet' })).toBeVisible();
});

test('sign-in checks the input first, then shows the service refusal and keeps it', async ({
  page,
  snap,
}) => {
  await openSignIn(page);
  // Both fields are still empty here, and the e-mail message is the one expected. The password
  // message is awaited only after a valid address is in place, which fixes the order of the
  // checks.
  await signInButton(page).click();
  await expect(page.getByText('Please enter a valid email address.')).toBeVisible();

  await page.getByLabel('Email Address').fill('thandi@quva.co.za');
  await signInButton(page).click();
  await expect(page.getByText('Please enter your password.')).toBeVisible();

  await page.getByLabel('Password', { exact: true }).fill('Wrong1234');
  await signInButton(page).click();
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  // A refusal must not clear the form, so the user can correct one character instead of typing
  // everything again.
  await expect(page.getByLabel('Email Address')).toHaveValue('thandi@quva.co.za');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Wrong1234');
  await snap('refused');
});

test('a successful sign-in lands on home with the balance and the hold', async ({ page }) => {
  await openSignIn(page);
  // Two blanks before the address and one after it: sign-in must still succeed with such padding.
  await page.getByLabel('Email Address').fill('  thandi@quva.co.za ');
  // Enter in the e-mail field moves on to the password field.
  await page.getByLabel('Email Address').press('Enter');
  // Typed through the keyboard rather than with fill, so the characters go to whichever element
  // has the focus. If Enter had not moved it, the value check on the password field would fail.
  await page.keyboard.type('Demo1234');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Demo1234');
  await signInButton(page).click();
  await expect(page.getByText('HI, THANDI 👋')).toBeVisible();
  await expect(seen(page, 'R12,500.00')).toBeVisible();
  await expect(seen(page, 'Frozen (pending withdrawals): R250.00')).toBeVisible();
  // No visibility filter here: the sign-in screen must be gone from the page, not just hidden
  // behind home.
  await expect(page.getByText('Welcome Back to QUVA')).toHaveCount(0);
});

const html = '<!doctype html><html><body><h1>Gateway</h1></body></html>';

/**
 * One row per odd login reply: the words for the test title, the handler that plays the reply, and
 * the text the user must then read.
 */
const badAnswers: {
  name: string;
  answer: (route: Route) => Promise<void>;
  shown: string;
}[] = [
  {
    name: 'an HTML page with status 200',
    // The status claims success but the body is not JSON, so the status alone cannot decide the
    // outcome. The same body with 503 below has a different message.
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    shown: 'Unexpected server response. Please try again later.',
  },
  {
    name: 'an HTML page with status 503',
    answer: (route) => route.fulfill({ status: 503, contentType: 'text/html', body: html }),
    shown: 'Service temporarily unavailable. Please try again later.',
  },
  {
    name: 'an envelope with an unknown code',
    // fulfill answers with HTTP 200 unless told otherwise, so only the code inside the envelope
    // marks the failure. The envelope's own message is expected on screen word for word.
    answer: (route) =>
      route.fulfill({
        json: { code: 4321, message: 'Sign-in is paused for this account.', data: null },
      }),
    shown: 'Sign-in is paused for this account.',
  },
  {
    name: 'an aborted request',
    // The request fails without any HTTP response, so there is no status or body to read.
    answer: (route) => route.abort('connectionreset'),
    shown: 'Network unavailable. Please check your connection and try again.',
  },
];

for (const { name, answer, shown } of badAnswers) {
  test(`bad input: ${name} is explained and the input stays`, async ({ page }) => {
    await page.route('**/api/v1/auth/login', answer);
    await openSignIn(page);
    await typeCredentials(page, 'thandi@quva.co.za', 'Demo1234');
    await signInButton(page).click();
    await expect(page.getByText(shown)).toBeVisible();
    await expect(page.getByLabel('Email Address')).toHaveValue('thandi@quva.co.za');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Demo1234');
    // The button must be usable again after the failure, otherwise the user could not retry with
    // the input that was kept.
    await expect(signInButton(page)).toBeEnabled();
  });
}

test('bad input: a success envelope without data signs in with nothing known', async ({ page }) => {
  // No token and no user: the readers give an empty token and a blank user, so the shell opens,
  // and the overview, asked for without a token, is refused by the service.
  await page.route('**/api/v1/auth/login', (route) =>
    route.fulfill({ json: { code: 200, message: '' } }),
  );
  await openSignIn(page);
  await typeCredentials(page, 'thandi@quva.co.za', 'Demo1234');
  await signInButton(page).click();
  await expect(seen(page, 'Signed in.')).toBeVisible();
  // A blank user has no 2FA, so the binding screen opens above the shell first; without a token
  // it cannot load its code either. Back leads to the shell.
  await expect(seen(page, 'Session expired. Please sign in again.')).toBeVisible();
  // Hidden routes stay in the page and may have a Back button of their own, so only the visible
  // one is pressed.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(seen(page, 'HI 👋')).toBeVisible();
  await expect(seen(page, 'Session expired. Please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' }).filter({ visible: true })).toBeVisible();
});
