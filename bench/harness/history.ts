// The history of a 5,000-bill account: its first page on screen, and the heap after a long scroll.
import type { Locator, Page } from 'playwright-core';

import { heapAfterGc, type BenchPage } from './browser.ts';
import { installProbe, markOf, scrollUntilShown, span, tapOf, watch } from './probe.ts';
import {
  SIGN_IN_BUTTON,
  START_PATH,
  button,
  fillSignIn,
  openBarePage,
  openSignIn,
  rawSignIn,
  visible,
  RAW_DEVICE_HEADERS,
} from './screens.ts';

export const HISTORY_TAB = 'History';
export const FIRST_PAGE_PATH = '/api/v1/bill/list?coin=R&limit=10';
/** How long the page is left alone before its heap is read, so pending work can finish. */
const SETTLE_MS = 500;
const SCROLL_TIMEOUT_MS = 90_000;

export interface Account {
  email: string;
  password: string;
}

/** Where history visits put their figures, each as soon as it has it. */
export interface HistoryFigures {
  /** Tap on the History tab until the frame that shows its first page. */
  tabMs: number[];
  /** The app's first bill/list request until the frame its rows were first in the page. */
  pipelineMs: number[];
  heapFirstPage: number[];
  heapScrolled: number[];
}

/** Page time from the app's first bill/list request to the frame its rows were first in. */
async function pipelineMs(page: Page): Promise<number> {
  const rowsIn = await markOf(page, 'rowsInPage');
  const requestAt = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/v1/bill/list'));
    return entry?.startTime;
  });
  if (requestAt === undefined) throw new Error('The app made no bill/list request.');
  return span(requestAt, rowsIn, 'bill/list request → rows');
}

/** Titles of the rows the bench looks for, by position in the newest-first list. */
export interface HistoryRows {
  /** A bill of the first page that the home and pocket tabs do not show. */
  firstPageOnly: string;
  /** The row to scroll to before reading the heap again; null skips the scroll. */
  scrollTo: string | null;
}

function historyTab(page: Page): Locator {
  return page.getByRole('tab', { name: HISTORY_TAB, exact: true });
}

/**
 * Signs in and waits until the shell is up. Its history tab, mounted hidden with the shell, loads
 * its first page straight away; the bench waits for those rows before tapping the tab.
 */
async function signInToShell(page: Page, origin: string, account: Account): Promise<void> {
  await page.goto(`${origin}${START_PATH}`);
  await openSignIn(page);
  await fillSignIn(page, account.email, account.password);
  await button(page, SIGN_IN_BUTTON).tap();
  await visible(historyTab(page));
}

/**
 * One visit: sign in, time the History tab until its first page shows, and with `scrollTo` read
 * the heap there and again once that row has been scrolled into view.
 */
export async function historyRun(
  { page, cdp }: BenchPage,
  origin: string,
  account: Account,
  rows: HistoryRows,
  into: HistoryFigures,
): Promise<void> {
  await installProbe(page, [{ name: 'rowsInPage', all: [{ attached: rows.firstPageOnly }] }]);
  await signInToShell(page, origin, account);
  into.pipelineMs.push(await pipelineMs(page));
  // The newest bills show on the home tab too; the tab's own rows all appear in one frame.
  await watch(page, 'historyRow', [{ text: rows.firstPageOnly }]);
  await historyTab(page).tap();
  const shown = await markOf(page, 'historyRow');
  const tapped = await tapOf(page, HISTORY_TAB);
  into.tabMs.push(span(tapped, shown, 'History tap → first page'));
  if (rows.scrollTo === null) return;

  await page.waitForTimeout(SETTLE_MS);
  into.heapFirstPage.push(await heapAfterGc(cdp));
  await scrollUntilShown(page, rows.scrollTo, SCROLL_TIMEOUT_MS);
  await page.waitForTimeout(SETTLE_MS);
  into.heapScrolled.push(await heapAfterGc(cdp));
}

/** The first page's request by fetch from a bare same-origin page (page clock; sign-in untimed). */
export async function rawFirstPageRun(
  page: Page,
  origin: string,
  account: Account,
): Promise<number> {
  await openBarePage(page, origin);
  const token = await rawSignIn(page, account.email, account.password);
  return page.evaluate(
    async ({ path, token, headers }) => {
      const begin = performance.now();
      const res = await fetch(path, { headers: { ...headers, 'X-Token': token } });
      const body = (await res.json()) as { code: number };
      if (body.code !== 200) throw new Error(`${path} answered ${body.code}`);
      return performance.now() - begin;
    },
    { path: FIRST_PAGE_PATH, token, headers: RAW_DEVICE_HEADERS },
  );
}
