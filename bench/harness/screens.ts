// What the bench looks for on the app's screens, and the steps that get from one to the next.
import type { Locator, Page } from 'playwright-core';

export const WAIT_MS = 30_000;

/** Where a visit starts; a device without a session is shown the welcome screen there. */
export const START_PATH = '/';

export const WELCOME_BUTTON = 'Open QUVA Wallet';
export const SIGN_IN_BUTTON = 'Sign In Securely';

export const EMAIL_LABEL = 'Email Address';
export const PASSWORD_LABEL = 'Password';

export const DEMO_EMAIL = 'thandi@quva.co.za';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_BALANCE = 'R12,500.00';

/** Device headers like the app's own, for the raw requests made beside it. */
export const RAW_DEVICE_HEADERS: Readonly<Record<string, string>> = {
  'X-Device-Id': 'web_bench_raw',
  'X-Device-Platform': 'web',
  'X-Device-Model': 'Bench',
  'X-App-Version': 'bench',
};

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

export function emailField(page: Page): Locator {
  return page.getByLabel(EMAIL_LABEL, { exact: true });
}

export function passwordField(page: Page): Locator {
  return page.getByLabel(PASSWORD_LABEL, { exact: true });
}

export async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** Types one character into the empty field and waits until the field holds it. */
export async function acceptsTyping(field: Locator): Promise<void> {
  await field.pressSequentially('q');
  const deadline = Date.now() + WAIT_MS;
  while ((await field.inputValue()) !== 'q') {
    if (Date.now() > deadline) throw new Error('The field did not take the typed character.');
  }
}

/** From a loaded app on a new device: the welcome screen's button, then the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  const open = button(page, WELCOME_BUTTON);
  await visible(open);
  await open.tap();
  await visible(button(page, SIGN_IN_BUTTON));
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

/** A same-origin page that runs no app code, for requests made raw from the browser. */
export async function openBarePage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/api/v1/system/bootstrap`);
}

/** Signs in with fetch from the page and gives the session token. */
export async function rawSignIn(page: Page, email: string, password: string): Promise<string> {
  return page.evaluate(
    async ({ email, password, headers }) => {
      const res = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ email, password }),
      });
      const body = (await res.json()) as { code: number; data: { token: string } };
      if (body.code !== 200) throw new Error(`sign-in answered ${body.code}`);
      return body.data.token;
    },
    { email, password, headers: RAW_DEVICE_HEADERS },
  );
}
