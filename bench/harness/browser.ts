// One Chromium for the whole bench; every run gets a fresh context (no cache, no storage) on a
// phone-sized, touch-enabled viewport with the CPU slowed down 4×.
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../../scripts/ensure-browser.mjs';

export const CPU_SLOWDOWN = 4;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

/** Runs `fn` on a new page in a new context, with the CPU throttled, and closes the context. */
export async function withPage<T>(browser: Browser, fn: (p: BenchPage) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ...PHONE,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await fn({ page, cdp });
  } finally {
    await context.close();
  }
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
