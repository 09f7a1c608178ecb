// Start-up and sign-in: the app's, the floor app's (bench/navigator-app) and the blank app's.
import type { Page } from 'playwright-core';

import { installProbe, markOf, scriptsUntil, span, tapOf, watch, type Watch } from './probe.ts';
import {
  DEMO_BALANCE,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  EMAIL_LABEL,
  SIGN_IN_BUTTON,
  START_PATH,
  WELCOME_BUTTON,
  acceptsTyping,
  button,
  emailField,
  fillSignIn,
} from './screens.ts';

export const BLANK_TEXT = 'Blank Expo app';
/** The floor app's first screen's button, which opens its second screen. */
export const FLOOR_BUTTON = 'Open';

/** Where the visits of one app put their timings (page clock), each as soon as it has it. */
export interface VisitTimings {
  /** Navigation until the frame in which the first screen's button would take a tap. */
  firstScreen: number[];
  /** That, plus the tap on the button until the sign-in form is ready to take typing. */
  signInScreen: number[];
  /** Tap on the sign-in button until the frame that shows the balance. */
  balance: number[];
}

export function emptyTimings(): VisitTimings {
  return { firstScreen: [], signInScreen: [], balance: [] };
}

/**
 * One new-device visit of the app or the floor app, the two alike: load until the first screen's
 * button takes taps, tap it until the sign-in form takes typing, then sign in until the balance
 * shows. Each span counts from the tap, not from when the bench noticed: no reaction time. The
 * scripts the page fetched before its first screen was up go to `scripts`.
 */
export async function visitRun(
  page: Page,
  origin: string,
  firstButton: string,
  scripts: Set<string>,
  into: VisitTimings,
): Promise<void> {
  const watches: readonly Watch[] = [
    { name: 'first', all: [{ tappable: firstButton }] },
    { name: 'signIn', all: [{ button: SIGN_IN_BUTTON }, { field: EMAIL_LABEL }] },
  ];
  await installProbe(page, watches);
  await page.goto(`${origin}${START_PATH}`, { waitUntil: 'commit' });
  const first = await markOf(page, 'first');
  for (const path of await scriptsUntil(page, first)) scripts.add(path);
  await button(page, firstButton).tap();
  const signIn = await markOf(page, 'signIn');
  // The page judged the field ready; a real keystroke must agree.
  await acceptsTyping(emailField(page));
  into.firstScreen.push(first);
  const opened = await tapOf(page, firstButton);
  into.signInScreen.push(first + span(opened, signIn, 'first tap → sign-in screen'));

  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await watch(page, 'balance', [{ text: DEMO_BALANCE }]);
  await button(page, SIGN_IN_BUTTON).tap();
  const balance = await markOf(page, 'balance');
  const tapped = await tapOf(page, SIGN_IN_BUTTON);
  into.balance.push(span(tapped, balance, 'sign-in tap → balance'));
}

export const appVisit = (page: Page, origin: string, scripts: Set<string>, into: VisitTimings) =>
  visitRun(page, origin, WELCOME_BUTTON, scripts, into);

export const floorVisit = (page: Page, origin: string, scripts: Set<string>, into: VisitTimings) =>
  visitRun(page, origin, FLOOR_BUTTON, scripts, into);

/** Navigation until the frame that shows the blank app's one Text (for information). */
export async function blankRun(page: Page, origin: string, scripts: Set<string>): Promise<number> {
  await installProbe(page, [{ name: 'blank', all: [{ text: BLANK_TEXT }] }]);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const shown = await markOf(page, 'blank');
  for (const path of await scriptsUntil(page, shown)) scripts.add(path);
  return shown;
}
