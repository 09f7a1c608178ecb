import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startSandbox } from '../../scripts/sandbox-process.mjs';
import { precompress } from '../../scripts/precompress.mjs';
import { buildServiceWorker } from '../../scripts/service-worker-build.mjs';

import { button, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  apiRequests,
  CUT_OFF_MARK,
  holdOnlineFlag,
  NOTHING_SENT,
  READS,
  RECOVERY_MS,
  signedInAndSeen,
  storedKeys,
  THANDI,
  UNREACHABLE_MARK,
  workerReady,
} from '../support/offline';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The paths of everything in the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) {
        paths.push(new URL(entry.url).pathname);
      }
    }
    return paths;
  });
}

test.describe('offline', () => {
  test('the app shell opens without a network: welcome, then sign-in', async ({
    page,
    context,
    snap,
  }) => {
    await page.goto('/');
    await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
    await workerReady(page);
    const cached = await cachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/icons/icon-192.png']));
    expect(cached.filter((p) => /^\/_expo\/static\/js\/web\/all-screens-/.test(p))).toHaveLength(1);
    // No answer of the service, and not the scanner's decoder until a scan asks for it.
    expect(cached.filter((p) => p.startsWith('/api/') || p.endsWith('.wasm'))).toEqual([]);

    // The first scan's fetch of the decoder keeps it, in a cache of its own.
    await page.evaluate(() => fetch('/zxing_reader.wasm').then((r) => r.arrayBuffer()));
    expect(await cachedPaths(page)).toContain('/zxing_reader.wasm');

    await context.setOffline(true);
    const shell = await page.reload();
    // The worker's copy of the page carries the server's headers, its security policy among them.
    expect(shell?.fromServiceWorker()).toBe(true);
    expect(shell?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
    expect(
      await page.evaluate(() => fetch('/zxing_reader.wasm').then((r) => r.ok && r.status)),
    ).toBe(200);
    await snap('welcome offline');
    await button(page, 'Open QUVA Wallet').click();
    await expect(page.getByLabel('Email Address').filter({ visible: true })).toBeVisible();
    await snap('sign-in offline');
  });

  // The journey holds whether or not the browser's flag follows the emulated network: with the
  // flag held at "online", as some Chromium builds leave it, the app tells from its failed
  // requests alone ("Can't reach QUVA").
  for (const flag of ['follows the network', 'stays online'] as const) {
    test(`with navigator.onLine that ${flag}: the last balance and history, money refused, back by itself`, async ({
      page,
      context,
      snap,
    }) => {
      if (flag === 'stays online') await holdOnlineFlag(page);
      await signedInAndSeen(page);
      const sent = apiRequests(page);
      await context.setOffline(true);
      await page.reload();

      const mark = visibleText(page, flag === 'stays online' ? UNREACHABLE_MARK : CUT_OFF_MARK);
      await expect(visibleText(page, 'R12,500.00')).toBeVisible();
      await expect(visibleText(page, 'HI, THANDI 👋')).toBeVisible();
      await expect(mark).toBeVisible();
      await snap(`home offline, flag ${flag}`);

      await page.getByRole('tab', { name: 'History' }).click();
      await expect(mark).toBeVisible();
      await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();
      await snap(`history offline, flag ${flag}`);

      // The shell's money actions open nothing and say that nothing was sent.
      await page.getByRole('tab', { name: 'Home' }).click();
      await button(page, 'Withdraw').click();
      await expect(visibleText(page, NOTHING_SENT)).toBeVisible();
      await button(page, 'Money actions').click();
      await visibleText(page, 'Top up').click();
      await expect(visibleText(page, NOTHING_SENT)).toBeVisible();
      await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
      await snap(`money action refused offline, flag ${flag}`);

      // Back online: the overview is read again by itself, without a reload, and no money request
      // was kept for later.
      await context.setOffline(false);
      await expect(visibleText(page, CUT_OFF_MARK)).toHaveCount(0, { timeout: RECOVERY_MS });
      await expect(visibleText(page, 'R12,500.00')).toBeVisible();
      await page.getByRole('tab', { name: 'History' }).click();
      await expect(visibleText(page, CUT_OFF_MARK)).toHaveCount(0);
      await expect(visibleText(page, 'Airtime · Vodacom')).toBeVisible();
      expect(sent.filter((p) => !READS.test(p))).toEqual([]);
    });
  }

  test('sign-out removes what the device last saw', async ({ page }) => {
    await signedInAndSeen(page);
    await button(page, 'More').click();
    await visibleText(page, 'Log out').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
    await expect(visibleText(page, 'Welcome Back to QUVA')).toBeVisible();
    await expect
      .poll(() => storedKeys(page))
      .not.toEqual(expect.arrayContaining(['quva_seen_overview']));
    expect((await storedKeys(page)).filter((k) => k.startsWith('quva_seen'))).toEqual([]);
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  // Without the worker, so that the chunk's request reaches the network (and the route below).
  test.use({ serviceWorkers: 'block' });

  test('says so with "Try again", offline and online, and recovers', async ({
    page,
    context,
    snap,
  }) => {
    // The flag held at "online": the app must tell the lost network from its own requests.
    await holdOnlineFlag(page);
    const chunk = '**/_expo/static/js/web/all-screens-*.js';
    await page.route(chunk, (route) => route.abort());
    await page.goto('/');
    await button(page, 'Open QUVA Wallet').click();
    await page.getByLabel('Email Address').filter({ visible: true }).fill(THANDI);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Demo1234');
    await button(page, 'Sign In Securely').click();

    await expect(
      visibleText(
        page,
        'This screen could not be loaded. Please try again to open the latest version of QUVA.',
      ),
    ).toBeVisible();
    await expect(button(page, 'Try again')).toBeVisible();
    await snap('chunk failed');

    await context.setOffline(true);
    await button(page, 'Try again').click();
    await expect(
      visibleText(
        page,
        'This screen could not be loaded: you are offline. Please try again once you are connected.',
      ),
    ).toBeVisible();
    await snap('chunk failed offline');

    await context.setOffline(false);
    await page.unroute(chunk);
    await button(page, 'Try again').click();
    await expect(visibleText(page, 'POCKET BALANCE')).toBeVisible();
    await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  });
});

test.describe('a new version of the web app', () => {
  let web: string;
  let server: { origin: string; stop(): Promise<void> };

  // A server of its own, on a copy of the build that the test then replaces with a "new" one.
  test.beforeEach(async () => {
    web = mkdtempSync(join(tmpdir(), 'quva-web-'));
    cpSync(join(root, 'app', 'dist'), web, { recursive: true });
    server = await startSandbox({ webRoot: web, devEndpoints: true });
  });
  test.afterEach(async () => {
    await server.stop();
    rmSync(web, { recursive: true, force: true });
  });

  /** The build marker of the page's own index.html: "" for the first build. */
  const buildOf = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="quva-build"]')?.getAttribute('content') ?? '',
    );

  test('open pages keep their version until the user agrees to the new one', async ({
    page,
    context,
    snap,
  }) => {
    await page.goto(server.origin);
    await workerReady(page);
    await expect(button(page, 'Open QUVA Wallet')).toBeVisible();

    // A deploy: another index.html, and the worker that precaches it.
    const index = join(web, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="quva-build" content="2" />'),
    );
    await buildServiceWorker(web);
    // As a build does last: the compressed copies the server sends in place of the files.
    await precompress(web);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    await expect(visibleText(page, 'A new version is ready')).toBeVisible();
    await snap('new version ready');
    // Another page opened meanwhile is still served the version the open one runs.
    const other = await context.newPage();
    await other.goto(server.origin);
    await expect(button(other, 'Open QUVA Wallet')).toBeVisible();
    expect(await buildOf(other)).toBe('');
    await other.close();

    const reopened = page.waitForEvent('load');
    await button(page, 'Update').click();
    await reopened;
    expect(await buildOf(page)).toBe('2');
    // The old version's files are gone with it: one copy of the page, in the one precache.
    expect(await page.evaluate(() => caches.keys())).toEqual([
      expect.stringMatching(/^workbox-precache-v2-/),
    ]);
    expect((await cachedPaths(page)).filter((p) => p === '/index.html')).toHaveLength(1);
    await expect(button(page, 'Open QUVA Wallet')).toBeVisible();
    await expect(visibleText(page, 'A new version is ready')).toHaveCount(0);
  });
});
