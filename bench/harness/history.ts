// The history of a 5,000-bill account in the app and in the floor app's bare list: its first page
// on screen, a long scroll (frame times, long tasks) and the heap after it.
import type { Locator, Page } from 'playwright-core';

import { heapAfterGc, type BenchPage } from './browser.ts';
import { installProbe, markOf, scrollUntilShown, span, tapOf, watch } from './probe.ts';
import { SIGN_IN_BUTTON, START_PATH, button, fillSignIn, visible } from './screens.ts';

export const HISTORY_TAB = 'History';
export const HOME_TAB = 'Home';
/** How long the page is left alone before its heap is read, so pending work can finish. */
const SETTLE_MS = 500;
const SCROLL_TIMEOUT_MS = 90_000;

export interface Account {
  email: string;
  password: string;
}

/** Where history visits put their figures, each as soon as it has it. */
export interface HistoryFigures {
  /** The second tap on History (after a warm-up tap and back) until the frame of its first page. */
  tabMs: number[];
  /** The first bill/list request until the frame its rows were first in the page (the app's). */
  pipelineMs: number[];
  heapFirstPage: number[];
  heapScrolled: number[];
  /** Frame-to-frame times of every scroll, pooled, and the long tasks of each scroll. */
  scrollFrames: number[];
  longTasks: number[];
}

export function emptyHistory(): HistoryFigures {
  return {
    tabMs: [],
    pipelineMs: [],
    heapFirstPage: [],
    heapScrolled: [],
    scrollFrames: [],
    longTasks: [],
  };
}

/** Page time from the app's first bill/list request to the frame its rows were first in. */
async function pipelineMs(page: Page, rowsIn: number): Promise<number> {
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

/** How a history visit gets about in one of the two apps. */
export interface HistoryUi {
  /** The control that shows the history, and the one that leaves it again. */
  open(page: Page): Locator;
  leave(page: Page): Locator;
  openLabel: string;
  /** Whether the bill/list request to time the rows from is the app's. */
  pipeline: boolean;
}

export const APP_HISTORY: HistoryUi = {
  open: (page) => page.getByRole('tab', { name: HISTORY_TAB, exact: true }),
  leave: (page) => page.getByRole('tab', { name: HOME_TAB, exact: true }),
  openLabel: HISTORY_TAB,
  pipeline: true,
};

/** The floor app: its "History" button shows the bare list, "Home" leaves it. */
export const FLOOR_HISTORY: HistoryUi = {
  open: (page) => button(page, HISTORY_TAB),
  leave: (page) => button(page, HOME_TAB),
  openLabel: HISTORY_TAB,
  pipeline: false,
};

/**
 * Signs in and waits until the way to the history shows. The app's shell loads its history's
 * first page at sign-in, as the floor app does; the bench waits for those rows before any tap.
 */
export async function signInToShell(
  page: Page,
  origin: string,
  account: Account,
  ui: HistoryUi,
  firstButton: string,
): Promise<void> {
  await page.goto(`${origin}${START_PATH}`);
  const first = button(page, firstButton);
  await visible(first);
  await first.tap();
  await visible(button(page, SIGN_IN_BUTTON));
  await fillSignIn(page, account.email, account.password);
  await button(page, SIGN_IN_BUTTON).tap();
  await visible(ui.open(page));
}

/** Waits until no element with exactly `text` is visible. */
async function gone(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 30_000 });
}

/**
 * One visit: sign in; tap History once to warm up and leave it again; time a second tap until
 * its first page shows; and with `scrollTo` read the heap there, scroll to that row (frame times,
 * long tasks) and read the heap again.
 */
export async function historyRun(
  { page, cdp }: BenchPage,
  origin: string,
  account: Account,
  rows: HistoryRows,
  ui: HistoryUi,
  firstButton: string,
  into: HistoryFigures,
): Promise<void> {
  await installProbe(page, [{ name: 'rowsInPage', all: [{ attached: rows.firstPageOnly }] }]);
  await signInToShell(page, origin, account, ui, firstButton);
  // The floor app shows its "History" button once its first page is in; the app's rows are in
  // the page (hidden) once loaded.
  if (ui.pipeline) into.pipelineMs.push(await pipelineMs(page, await markOf(page, 'rowsInPage')));
  await ui.open(page).tap();
  await visible(page.getByText(rows.firstPageOnly, { exact: true }));
  await ui.leave(page).tap();
  await gone(page, rows.firstPageOnly);
  await watch(page, 'historyRow', [{ text: rows.firstPageOnly }]);
  await ui.open(page).tap();
  const shown = await markOf(page, 'historyRow');
  const tapped = await tapOf(page, ui.openLabel);
  into.tabMs.push(span(tapped, shown, 'History tap → first page'));
  if (rows.scrollTo === null) return;

  await page.waitForTimeout(SETTLE_MS);
  into.heapFirstPage.push(await heapAfterGc(cdp));
  const scrolled = await scrollUntilShown(page, rows.scrollTo, SCROLL_TIMEOUT_MS);
  into.scrollFrames.push(...scrolled.frames);
  into.longTasks.push(scrolled.longTasks);
  await page.waitForTimeout(SETTLE_MS);
  into.heapScrolled.push(await heapAfterGc(cdp));
}
