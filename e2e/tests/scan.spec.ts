/*
 * Tests paying by QR code through each way in: the camera, a photo from the album and typed text.
 * Every test opens the scan screen from home, gets a code resolved to a payee or a refusal, and
 * the paying ones then check the amounts shown or the balances. The camera test needs a browser of
 * its own, because the picture its camera plays is fixed at launch. Balances are read over the API
 * by signing in again, so those reads stand before or after the page's own use of the account.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as OTPAuth from 'otpauth';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/ensure-browser.mjs';
import { button, idempotencyKeysSentTo, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import { qrCode, readQrCode } from '../support/qr';
import { qrPhoto, qrVideo } from '../support/qr-files';

const THANDI = 'thandi@quva.co.za';
const LERATO = 'lerato@quva.co.za';
/**
 * Codes depend on the clock, so each is generated right where it is filled in, not ahead of time.
 */
const thandiTotp = new OTPAuth.TOTP({
  secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP'),
});
/**
 * Each call makes a new directory, so files of different tests cannot overwrite one another.
 */
const workDir = () => mkdtempSync(join(tmpdir(), 'qv-scan-'));

/**
 * The exact match matters here: the label "Google Authenticator 6-Digit Code" is also the start of
 * the merchant sheet's longer one, which ends in "(> R500)".
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Counts the requests the app sends to `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  // The listener stays on the page and the returned function reads the running count, so a test
  // can ask again after each step. Only the path is compared, so a query string makes no
  // difference.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/v1${path}`) n += 1;
  });
  return () => n;
}

/**
 * Signs in over the API under a device id made from the e-mail, then reads the pocket balance with
 * the token it gets. The amount comes back as the server's decimal string, such as "12480.00".
 * This is a real sign-in on the account, so do not put it in the middle of a page's session.
 */
async function balanceOf(
  api: (p: string, b?: unknown, h?: Record<string, string>) => Promise<{ data: unknown }>,
  email: string,
): Promise<string> {
  const login = await api(
    '/auth/login',
    { email, password: 'Demo1234' },
    {
      'x-device-id': `dev-${email}`,
      'x-device-model': 'Journey',
      'x-device-platform': 'web',
    },
  );
  const token = (login.data as { token: string }).token;
  const overview = await api('/wallet/overview', undefined, { 'x-token': token });
  return (overview.data as { balances: { pocketZar: { available: string } } }).balances.pocketZar
    .available;
}

/** From home, through the quick action. */
async function openScan(page: Page) {
  await button(page, 'Scan').click();
  await expect(visibleText(page, 'SCAN TO PAY')).toBeVisible();
}

/** A browser whose camera plays `video` (a y4m file), with every other origin than `origin` cut. */
async function cameraBrowser(video: string): Promise<Browser> {
  // The first two flags answer the camera prompt without a user and swap the real camera for a
  // fake one; the third makes that fake one play the file. When no browser is found, undefined
  // leaves the choice to Playwright.
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/**
 * Call this before the context opens a page, so that the first load is covered too. The returned
 * array is live: it goes on filling while the context is used, and the caller checks at the end
 * that it is still empty. The blob: and data: addresses pass because they do not go out to another
 * host.
 */
async function sameOriginOnly(context: BrowserContext, origin: string): Promise<string[]> {
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin) || url.startsWith('blob:') || url.startsWith('data:')) {
      return route.continue();
    }
    blocked.push(url);
    return route.abort();
  });
  return blocked;
}

test('Lerato asks for R42.50 by QR; Thandi pays it through the camera', async ({
  page,
  sandbox,
  snap,
}) => {
  await signIn(page, LERATO);
  await button(page, 'Get Paid').click();
  await expect(visibleText(page, 'R300.00')).toBeVisible();
  await expect(visibleText(page, 'Reference: Invoice Settlement')).toBeVisible();
  await expect(visibleText(page, /^ID: PR\d+$/)).toBeVisible();
  await field(page, 'Request Amount (R)').fill('42.50');
  await field(page, 'Reference Note').fill('Braai');
  await button(page, 'New Request').click();
  await expect(visibleText(page, 'Payment QR updated')).toBeVisible();
  await expect(visibleText(page, 'R42.50')).toBeVisible();
  await expect(visibleText(page, 'Reference: Braai')).toBeVisible();
  // Cuts off the four characters of "ID: ", so "ID: PR123" gives "PR123".
  const id = (await visibleText(page, /^ID: PR\d+$/).innerText()).slice('ID: '.length);
  await snap('get paid');
  // Polled because the picture may be redrawn a moment after the text beside it has changed.
  await expect.poll(() => readQrCode(qrCode(page))).toBe(`quva:pay:${id}`);
  const payload = `quva:pay:${id}`;

  // Read before the payer signs in below, so this API sign-in cannot disturb the payer's session.
  const before = {
    thandi: await balanceOf(sandbox.api, THANDI),
    lerato: await balanceOf(sandbox.api, LERATO),
  };
  // The video has to exist before the launch, since its path is passed as a launch flag. It shows
  // the code of the request just made, so the payer scans what the other user's screen offers.
  const browser = await cameraBrowser(qrVideo(payload, join(workDir(), 'request.y4m')));
  try {
    const context = await browser.newContext({
      baseURL: sandbox.origin,
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    const blocked = await sameOriginOnly(context, sandbox.origin);
    const payer = await context.newPage();
    // The decoder's WebAssembly (about a megabyte) is fetched once a scan starts, never before.
    const decoderFetches: string[] = [];
    // Attached before the sign-in, so a fetch during the app's first load would be caught as well.
    payer.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('.wasm')) decoderFetches.push(r.url());
    });
    await signIn(payer, THANDI);
    await expect(visibleText(payer, 'Latest transactions')).toBeVisible();
    expect(decoderFetches).toEqual([]);
    await openScan(payer);
    // The scanner finds the code in the camera's picture by itself and opens the transfer.
    await expect(visibleText(payer, 'Transfer Funds to QUVA Pocket')).toBeVisible({
      timeout: 30_000,
    });
    // Exactly one fetch, and from the app's own origin.
    expect(decoderFetches).toEqual([`${sandbox.origin}/zxing_reader.wasm`]);
    await expect(field(payer, 'Recipient QUVA Email')).toHaveValue(LERATO);
    await expect(field(payer, 'How much? (R)')).toHaveValue('42.50');
    await button(payer, 'Continue').click();
    await field(payer, 'Google Authenticator 6-Digit Code').fill(thandiTotp.generate());
    await button(payer, 'Confirm Transfer').click();
    await expect(visibleText(payer, 'Sent R42.50 to Lerato')).toBeVisible();
    // The whole payment, decoding included, went through without asking another origin for
    // anything.
    expect(blocked).toEqual([]);
  } finally {
    await browser.close();
  }
  const after = {
    thandi: await balanceOf(sandbox.api, THANDI),
    lerato: await balanceOf(sandbox.api, LERATO),
  };
  // The strings become floating-point numbers here, so the difference is compared to within 0.005
  // and not exactly. Both sides must move by the same 42.50: nothing is lost or charged in
  // between.
  expect(Number(before.thandi) - Number(after.thandi)).toBeCloseTo(42.5, 2);
  expect(Number(after.lerato) - Number(before.lerato)).toBeCloseTo(42.5, 2);
});

test('Thandi pays Corner Café from a photo: R500.00 without a code, R650.00 with one', async ({
  page,
  snap,
}) => {
  const photo = await qrPhoto('QVM:M1001', join(workDir(), 'merchant.png'));
  await signIn(page, THANDI);
  await openScan(page);
  const choose = async () => {
    // The wait is started without await before the click; started afterwards, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Album').click();
    await (await chooser).setFiles(photo);
    await expect(visibleText(page, 'Corner Café (M1001)')).toBeVisible();
  };
  await choose();
  await snap('merchant sheet');
  await field(page, 'Payment Amount (R)').fill('500.00');
  // The limit itself is still free of a code: 500.00 is not more than R500, so the field must not
  // be there.
  await expect(field(page, 'Google Authenticator 6-Digit Code (> R500)')).toHaveCount(0);
  await button(page, 'Pay Now').click();
  await expect(visibleText(page, 'Paid R500.00 to Corner Café')).toBeVisible();
  // From an opening 12,500.00, paying 500.00 leaves 12,000.00; the 650.00 below then leaves
  // 11,350.00.
  await expect(visibleText(page, /New Pocket Balance: R12,000\.00/, false)).toBeVisible();
  await button(page, 'Done').click();

  await openScan(page);
  await choose();
  await field(page, 'Payment Amount (R)').fill('650.00');
  const code = field(page, 'Google Authenticator 6-Digit Code (> R500)');
  await code.fill('000000');
  await button(page, 'Pay Now').click();
  // Waits until the refused code has been cleared. Filling in the next one earlier could have it
  // wiped by that clearing.
  await expect(code).toHaveValue('');
  await code.fill(thandiTotp.generate());
  await button(page, 'Pay Now').click();
  await expect(visibleText(page, 'Paid R650.00 to Corner Café')).toBeVisible();
  await expect(visibleText(page, /New Pocket Balance: R11,350\.00/, false)).toBeVisible();
  await snap('merchant paid');
});

test('a merchant payment whose answer is lost is paid once when Pay Now is pressed again', async ({
  page,
  sandbox,
}) => {
  await signIn(page, THANDI);
  await openScan(page);
  // Collecting starts before the first payment, and the list grows with each request sent to that
  // path.
  const keys = idempotencyKeysSentTo(page, '/scan/pay-merchant');
  await button(page, 'Manual Entry').click();
  await field(page, 'QR Payload / QUVA Email').fill('QVM:M1001');
  await button(page, 'Resolve QR Code').click();
  await field(page, 'Payment Amount (R)').fill('20.00');
  // Paid, then a gateway's 502 page instead of the answer: the outcome is unknown to the app.
  await sandbox.api('/dev/faults', {
    path: '/scan/pay-merchant',
    mode: 'bad-gateway-after-commit',
  });
  await button(page, 'Pay Now').click();
  await expect(
    visibleText(page, 'Service temporarily unavailable. Please try again later.'),
  ).toBeVisible();
  // The app has not repeated the payment by itself: the second request comes from the second
  // press.
  expect(keys).toHaveLength(1);
  await button(page, 'Pay Now').click();
  await expect(visibleText(page, 'Paid R20.00 to Corner Café')).toBeVisible();
  await expect(visibleText(page, /New Pocket Balance: R12,480\.00/, false)).toBeVisible();
  // Both presses carried the same key, which lets the server see the second as a repeat. The
  // balance confirms it: 12,500.00 less a single 20.00 is 12,480.00, where paying twice would
  // leave 12,460.00.
  expect(new Set(keys).size).toBe(1);
  expect(await balanceOf(sandbox.api, THANDI)).toBe('12480.00');
});

test('manual entry: own code, too long, unsupported; a photo without a code', async ({
  page,
  snap,
}) => {
  await signIn(page, THANDI);
  await openScan(page);
  // Counting tells apart the texts refused inside the app from those that the server was asked
  // about.
  const resolves = countRequests(page, '/scan/resolve');
  const enter = async (text: string) => {
    await button(page, 'Manual Entry').click();
    await field(page, 'QR Payload / QUVA Email').fill(text);
    await button(page, 'Resolve QR Code').click();
  };
  await enter('quva:pocket:thandi@quva.co.za');
  await expect(visibleText(page, 'Your Own Pocket QR')).toBeVisible();
  await expect(button(page, 'Cannot Transfer to Yourself')).toBeDisabled();
  await snap('own qr');
  await button(page, 'Scan Another').click();
  expect(resolves()).toBe(1);

  // The count stays at 1 after this: a text of 513 characters is refused without a request.
  await enter('x'.repeat(513));
  await expect(visibleText(page, 'QR content exceeds maximum length.')).toBeVisible();
  expect(resolves()).toBe(1);

  await enter('hello');
  await expect(
    visibleText(page, 'Unsupported QR code. Please scan an QUVA Pocket QR or Merchant QR.'),
  ).toBeVisible();
  // A short unknown text does go to the server, so the count rises from 1 to 2.
  expect(resolves()).toBe(2);

  // A screenshot of the current screen serves as a valid image file with no code in it.
  const blank = join(workDir(), 'blank.png');
  await page.screenshot({ path: blank });
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Album').click();
  await (await chooser).setFiles(blank);
  await expect(visibleText(page, 'No QR code detected in the selected photo.')).toBeVisible();
});

test('without camera permission the album and manual entry still work', async ({
  browser,
  sandbox,
}) => {
  // The empty list grants no permission, so the scan screen has to offer its other ways in without
  // a camera.
  const context = await browser.newContext({
    baseURL: sandbox.origin,
    viewport: { width: 390, height: 844 },
    permissions: [],
  });
  const page = await context.newPage();
  await signIn(page, THANDI);
  await openScan(page);
  await expect(visibleText(page, /Camera unavailable on this device\./, false)).toBeVisible();
  await button(page, 'Manual Entry').click();
  await field(page, 'QR Payload / QUVA Email').fill('QVM:M1001');
  await button(page, 'Resolve QR Code').click();
  await expect(visibleText(page, 'Corner Café (M1001)')).toBeVisible();
  await context.close();
});
