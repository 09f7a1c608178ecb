// The Node side of probe.js: what to watch for in the page, and reading back its page-clock times.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { repoRoot } from './paths.ts';

export type Condition =
  | { button: string }
  | { tappable: string }
  | { text: string }
  | { attached: string }
  | { field: string };

/** Frame-to-frame times (ms) and long tasks while a list was scrolled. */
export interface ScrollFigures {
  frames: number[];
  longTasks: number;
}

export interface Watch {
  name: string;
  all: readonly Condition[];
}

interface Probe {
  marks: Record<string, number | undefined>;
  taps: Record<string, number | undefined>;
  watch(name: string, all: readonly Condition[]): void;
  scrollUntilShown(text: string, timeoutMs: number): Promise<ScrollFigures>;
}

declare global {
  interface Window {
    benchProbe?: Probe;
    benchInitialWatches?: readonly Watch[];
  }
}

const PROBE_SCRIPT = join(repoRoot, 'bench', 'harness', 'probe.js');
const WAIT_MS = 30_000;
const MARK_POLL_MS = 100;

/**
 * Installs the probe for every document the page (or every page of the context) loads, watching
 * `initial` from its first frame.
 */
export async function installProbe(
  page: Page | BrowserContext,
  initial: readonly Watch[],
): Promise<void> {
  await page.addInitScript((watches) => {
    window.benchInitialWatches = watches;
  }, initial);
  await page.addInitScript({ path: PROBE_SCRIPT });
}

export async function watch(page: Page, name: string, all: readonly Condition[]): Promise<void> {
  await page.evaluate(({ name, all }) => window.benchProbe!.watch(name, all), { name, all });
}

/** Waits for the watch `name` and gives the page time (ms since navigation) of its first frame. */
export async function markOf(page: Page, name: string): Promise<number> {
  // Polled rarely, not every frame: the page's own work is what is timed.
  const handle = await page.waitForFunction((name) => window.benchProbe?.marks[name], name, {
    timeout: WAIT_MS,
    polling: MARK_POLL_MS,
  });
  return (await handle.jsonValue()) as number;
}

/** The page time of the latest tap on the element labelled `label`. */
export async function tapOf(page: Page, label: string): Promise<number> {
  const at = await page.evaluate((label) => window.benchProbe?.taps[label], label);
  if (at === undefined) throw new Error(`The page saw no tap on "${label}".`);
  return at;
}

/** Scrolls the page's main scrolling box until the element with exactly `text` is in view. */
export async function scrollUntilShown(
  page: Page,
  text: string,
  timeoutMs: number,
): Promise<ScrollFigures> {
  return page.evaluate(
    ({ text, timeoutMs }) => window.benchProbe!.scrollUntilShown(text, timeoutMs),
    { text, timeoutMs },
  );
}

/** `to − from` in page time; a negative span means the two clocks were not the same. */
export function span(from: number, to: number, what: string): number {
  if (!(to >= from)) throw new Error(`${what}: the end (${to}) came before the start (${from}).`);
  return to - from;
}

/** Same-origin scripts the page started fetching up to page time `until`, as paths. */
export async function scriptsUntil(page: Page, until: number): Promise<string[]> {
  return page.evaluate((until) => {
    const paths: string[] = [];
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const url = new URL(entry.name);
      if (url.origin !== location.origin || entry.startTime > until) continue;
      if (entry.initiatorType === 'script' || url.pathname.endsWith('.js'))
        paths.push(url.pathname);
    }
    return paths;
  }, until);
}
