import type { BrowserContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { button, signIn, visibleText } from '../support/app';
import { artifactsDir, expect, test } from '../support/fixtures';

const WELCOME = 'Open QUVA Wallet';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The first script index.html loads, as its path. */
async function firstScriptPath(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const path = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(path, 'index.html loads a bundle').toBeTruthy();
  return path!;
}

/** Paths a new page of `context` fetched over the network (not from the browser's cache). */
async function networkPaths(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const fromCache = new Set<string>();
  const paths: string[] = [];
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromServiceWorker || fromCache.has(e.requestId)) {
      return;
    }
    const url = new URL(e.response.url);
    if (url.protocol.startsWith('http')) paths.push(url.pathname);
  });
  return paths;
}

test('a first visit gets the first script brotli-compressed, to keep for a year', async ({
  page,
}) => {
  const path = await firstScriptPath(page);
  const script = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await page.goto('/');
  const headers = (await script).headers();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['cache-control']).toBe(IMMUTABLE);
  expect(headers['vary']).toMatch(/accept-encoding/i);
  // The page itself is asked for again every time, so a new build is taken up at once.
  const index = await page.request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(index.headers()['cache-control']).toBe('no-cache');
  await expect(button(page, WELCOME)).toBeVisible();
});

test('a repeat visit of a signed-in user fetches no script, style or icon', async ({
  page,
  context,
}) => {
  // The first visit loads the first script, the lazy screens and the icons.
  await signIn(page, 'thandi@quva.co.za');
  await page.waitForLoadState('networkidle');
  await page.close();

  const again = await context.newPage();
  const fetched = await networkPaths(context, again);
  await again.goto('/');
  await expect(visibleText(again, 'R12,500.00')).toBeVisible();
  await again.waitForLoadState('networkidle');
  mkdirSync(artifactsDir, { recursive: true });
  await again.screenshot({ path: join(artifactsDir, 'delivery - home on a repeat visit.png') });
  const appFiles = fetched.filter((p) => !p.startsWith('/api/'));
  expect(
    appFiles.filter((p) => /\.(js|css|png|ico|svg|webmanifest)$/.test(p) && p !== '/sw.js'),
  ).toEqual([]);
  // What it did ask for: the page (revalidated) and the app's own API calls.
  expect(fetched.some((p) => p.startsWith('/api/'))).toBe(true);
});
