/*
 * Follows a registration from the first screen to the authenticator binding and on to home. The
 * captcha's answer and the e-mailed code cannot be read off the page, so answerOf and latestCode
 * fetch them from the sandbox's development endpoints. nextCaptcha links the two sides: it catches
 * the captcha the app loads, whose id is then used to ask for the answer. It must be called before
 * the action that triggers the load.
 */
import type { Page } from '@playwright/test';

import { button, visibleText } from '../support/app';
import { expect, test, type Sandbox } from '../support/fixtures';

type Captcha = { captchaId: string; imageBase64: string };

/** The next captcha the app loads, as the service sent it. */
function nextCaptcha(page: Page): Promise<Captcha> {
  // Only the path is compared, so a query string makes no difference. The promise is handed back
  // unresolved for the caller to await after its tap.
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/auth/captcha')
    .then(async (r) => ((await r.json()) as { data: Captcha }).data);
}

async function answerOf(sandbox: Sandbox, captchaId: string): Promise<string> {
  const reply = await sandbox.api(`/dev/captcha?captchaId=${encodeURIComponent(captchaId)}`);
  return (reply.data as { answer: string }).answer;
}

async function latestCode(sandbox: Sandbox, email: string): Promise<string> {
  const reply = await sandbox.api(`/dev/outbox?email=${encodeURIComponent(email)}`);
  // The first entry is taken as the latest. With an empty list it is undefined, and the error
  // below says so more clearly than a failed property read.
  const [latest] = (reply.data as { list: { code: string }[] }).list;
  if (!latest) throw new Error(`No e-mail was sent to ${email}.`);
  return latest.code;
}

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The captcha image as drawn: the browser has decoded it into a picture with a size. */
async function drawnImage(page: Page): Promise<string> {
  const image = page.getByRole('dialog').locator('img');
  // "complete" is also true for an image that failed to decode, but its natural width is then 0,
  // so the width is what proves a picture.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await image.getAttribute('src')) ?? '';
}

test('a new e-mail registers through the captcha and the e-mail code, then lands on 2FA binding', async ({
  page,
  sandbox,
  snap,
}) => {
  const email = 'amahle.new@quva.co.za';
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign In / Create Account with Email' }).click();
  await expect(visibleText(page, 'Create Your QUVA Wallet')).toBeVisible();
  await snap('register');

  await field(page, 'Email Address').fill(email);
  // Starts listening before the tap, or the response could pass unnoticed.
  const first = nextCaptcha(page);
  await button(page, 'Send Code').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Security Verification')).toBeVisible();
  await expect(
    sheet.getByText(`Enter the characters shown below to send a 6-digit code to ${email}.`),
  ).toBeVisible();
  const firstCaptcha = await first;
  const firstImage = await drawnImage(page);
  await snap('captcha');

  // A wrong answer keeps the sheet open, says so and shows a new image.
  const second = nextCaptcha(page);
  // The field cleans its input: the hyphen and the space are dropped and the rest is upper-cased,
  // so "zz-zz z" becomes "ZZZZZ".
  await sheet.getByLabel('Graphical Code').fill('zz-zz z');
  await expect(sheet.getByLabel('Graphical Code')).toHaveValue('ZZZZZ');
  await sheet.getByRole('button', { name: 'Verify & Send Code' }).click();
  await expect(
    sheet.getByText('The characters do not match the image. Please try again.'),
  ).toBeVisible();
  const secondCaptcha = await second;
  expect(secondCaptcha.captchaId).not.toBe(firstCaptcha.captchaId);
  // The old picture may still be shown for a moment after the response, so the source is read
  // again until it differs.
  await expect.poll(() => drawnImage(page)).not.toBe(firstImage);
  await expect(sheet.getByLabel('Graphical Code')).toHaveValue('');
  await snap('wrong answer');

  // Typed in lower case, sent in upper case.
  const answer = await answerOf(sandbox, secondCaptcha.captchaId);
  await sheet.getByLabel('Graphical Code').fill(answer.toLowerCase());
  await sheet.getByRole('button', { name: 'Verify & Send Code' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(visibleText(page, 'Verification code sent.')).toBeVisible();
  // From the service's 60 s, one tick a second (a busy machine may show the first tick already).
  await expect(button(page, /^Resend (60|59)s$/)).toBeDisabled();
  // Seeing a value from 58 down to 50 after the first one shows that the countdown runs.
  await expect(button(page, /^Resend 5[0-8]s$/)).toBeDisabled();
  await snap('code sent');

  // The code is fetched only after the message that it was sent; asked earlier, the outbox could
  // still be empty.
  await field(page, 'Email Verification Code').fill(await latestCode(sandbox, email));
  await field(page, 'Create Password').fill('Amahle2024');
  await button(page, 'Next: Bind Google 2FA').click();

  await expect(visibleText(page, 'Bind Google Authenticator')).toBeVisible();
  await expect(visibleText(page, 'Registration successful.')).toBeVisible();
  await snap('lands on binding');

  // The binding screen sits on the main shell: skipping it shows home, with the 2FA notice.
  await page.getByRole('link', { name: 'Skip for now' }).filter({ visible: true }).click();
  await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
  await expect(
    visibleText(page, 'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.'),
  ).toBeVisible();
  // The registration screen must not show through once the user has reached home.
  await expect(visibleText(page, 'Create Your QUVA Wallet')).toHaveCount(0);
});
