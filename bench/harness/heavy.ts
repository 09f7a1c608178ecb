// A heavy user's statement and spending: accounts of many bills, each visit over a slow mobile
// link (the relay's shaping) with the CPU slowed down, timing a 12-month statement from the tap to
// the PDF handed to the browser and the spending view from the tap to its first chart, with the
// requests the relay saw in between.
import type { Browser, Page } from 'playwright-core';

import { withPage } from './browser.ts';
import { APP_HISTORY, signInToShell } from './history.ts';
import { installProbe, span, tapOf, watch } from './probe.ts';
import { button, visible, WELCOME_BUTTON } from './screens.ts';
import type { Relay } from './wire.ts';

export const STATEMENT_BUTTON = 'Statement';
export const SPENDING_BUTTON = 'Spending';
export const PDF_BUTTON = 'Download PDF';
export const RANGE_TAB = 'Date range';
export const FIRST_DAY_LABEL = 'First day (YYYY-MM-DD)';
export const LAST_DAY_LABEL = 'Last day (YYYY-MM-DD)';
/** The spending view's first chart: the money-in bars, under this title. */
export const FIRST_CHART_TITLE = 'Money in';

const DAY_MS = 24 * 60 * 60 * 1000;
const SAST_OFFSET_MS = 2 * 60 * 60 * 1000;
/** The link counts as quiet once nothing crossed it for this long. */
const QUIET_MS = 1_000;
const QUIET_TIMEOUT_MS = 30_000;

export type HeavyAction = 'statement' | 'spending';

/** One visit's figures: null `ms` when it was not done within the cap. */
export interface HeavySample {
  ms: number | null;
  /** API requests the relay saw from the tap until the file or the chart (or the cap). */
  apiRequests: number;
  /** Every request in that time, the app's own files included. */
  allRequests: number;
}

/** The SAST calendar date `ms` falls on, as the statement's fields take it. */
export function sastDate(ms: number): string {
  return new Date(ms + SAST_OFFSET_MS).toISOString().slice(0, 10);
}

/** A statement's days: the 365 SAST days that end today. */
export function twelveMonths(nowMs: number): { first: string; last: string } {
  return { first: sastDate(nowMs - 364 * DAY_MS), last: sastDate(nowMs) };
}

/** Waits until nothing crossed the relay for `QUIET_MS` (the app's start-up fetches are done). */
async function quiet(page: Page, relay: Relay): Promise<void> {
  const deadline = Date.now() + QUIET_TIMEOUT_MS;
  let seen = relay.bytes();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('The link did not go quiet within 30 s.');
    await page.waitForTimeout(100);
    const now = relay.bytes();
    if (now !== seen) {
      seen = now;
      since = Date.now();
    }
  }
}

/** The page time of the mark `name`, or null when it is not reached within `capMs`. */
async function markWithin(page: Page, name: string, capMs: number): Promise<number | null> {
  try {
    const handle = await page.waitForFunction((n) => window.benchProbe?.marks[n], name, {
      timeout: capMs,
      polling: 100,
    });
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return null;
    throw error;
  }
}

/**
 * The moment (page clock) a download link is clicked is marked `file`: that is when the browser
 * has the file, whichever way the page made it.
 */
async function markDownloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const probe = window.benchProbe;
      if (this.hasAttribute('download') && probe && probe.marks.file === undefined) {
        probe.marks.file = performance.now();
      }
      click.call(this);
    };
  });
}

function counted(relay: Relay): Omit<HeavySample, 'ms'> {
  const paths = relay.requests();
  return {
    apiRequests: paths.filter((p) => p.startsWith('/api/')).length,
    allRequests: paths.length,
  };
}

/**
 * One new device through `relay`: signs in as `email`, opens History, and then makes the
 * statement (Date range, the last 12 months, "Download PDF") or opens Spending. The time runs from
 * the tap to the file or to the first chart; requests are counted at the relay from the tap on.
 */
export async function heavyVisit(
  browser: Browser,
  relay: Relay,
  email: string,
  password: string,
  action: HeavyAction,
  capMs: number,
): Promise<HeavySample> {
  return withPage(browser, async ({ page }) => {
    await installProbe(page, []);
    await markDownloads(page);
    await signInToShell(page, relay.origin, { email, password }, APP_HISTORY, WELCOME_BUTTON);
    await APP_HISTORY.open(page).tap();
    await visible(button(page, action === 'statement' ? STATEMENT_BUTTON : SPENDING_BUTTON));

    if (action === 'statement') {
      await button(page, STATEMENT_BUTTON).tap();
      await page.getByRole('tab', { name: RANGE_TAB, exact: true }).tap();
      const days = twelveMonths(Date.now());
      await page.getByLabel(FIRST_DAY_LABEL, { exact: true }).fill(days.first);
      await page.getByLabel(LAST_DAY_LABEL, { exact: true }).fill(days.last);
      await visible(button(page, PDF_BUTTON));
      await quiet(page, relay);
      relay.reset();
      const download = page.waitForEvent('download', { timeout: capMs + 5_000 }).catch(() => null);
      await button(page, PDF_BUTTON).tap();
      const file = await markWithin(page, 'file', capMs);
      const tapped = await tapOf(page, PDF_BUTTON);
      const figures = counted(relay);
      if (file === null) return { ms: null, ...figures };
      const saved = await download;
      if (!saved?.suggestedFilename().endsWith('.pdf')) {
        throw new Error('The statement did not come as a PDF download.');
      }
      return { ms: span(tapped, file, 'statement tap → file'), ...figures };
    }

    await quiet(page, relay);
    relay.reset();
    await watch(page, 'chart', [{ text: FIRST_CHART_TITLE }]);
    await button(page, SPENDING_BUTTON).tap();
    const chart = await markWithin(page, 'chart', capMs);
    const tapped = await tapOf(page, SPENDING_BUTTON);
    const figures = counted(relay);
    return { ms: chart === null ? null : span(tapped, chart, 'spending tap → chart'), ...figures };
  });
}
