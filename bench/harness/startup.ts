// Start-up and sign-in: the app's, the blank app's, and the sign-in requests made raw.
import type { Page } from 'playwright-core';

import { installProbe, markOf, span, tapOf, watch, type Watch } from './probe.ts';
import {
  DEMO_BALANCE,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  EMAIL_LABEL,
  RAW_DEVICE_HEADERS,
  SIGN_IN_BUTTON,
  START_PATH,
  WELCOME_BUTTON,
  acceptsTyping,
  button,
  emailField,
  fillSignIn,
  openBarePage,
} from './screens.ts';

export const BLANK_TEXT = 'Blank Expo app';

/** Collects the same-origin scripts the page loads until the returned function is called. */
export function trackScripts(page: Page, origin: string, into: Set<string>): () => void {
  const onResponse = (response: { url(): string; request(): { resourceType(): string } }) => {
    const url = new URL(response.url());
    if (url.origin === origin && response.request().resourceType() === 'script') {
      into.add(url.pathname);
    }
  };
  page.on('response', onResponse);
  return () => page.off('response', onResponse);
}

/** Where app visits put their timings (page clock), each as soon as it has it. */
export interface AppTimings {
  /** Navigation until the frame that shows the welcome screen's button. */
  welcome: number[];
  /** That, plus the tap on the button until the sign-in form is ready to take typing. */
  signInScreen: number[];
  /** Tap on the sign-in button until the frame that shows the balance on the home tab. */
  balance: number[];
}

const APP_WATCHES: readonly Watch[] = [
  { name: 'welcome', all: [{ button: WELCOME_BUTTON }] },
  { name: 'signIn', all: [{ button: SIGN_IN_BUTTON }, { field: EMAIL_LABEL }] },
];

/**
 * One new-device visit: load, welcome, sign-in screen, then sign in to the home tab. The sign-in
 * screen counts from the tap, not from when the bench noticed the button: no reaction time.
 */
export async function appRun(
  page: Page,
  origin: string,
  scripts: Set<string>,
  into: AppTimings,
): Promise<void> {
  await installProbe(page, APP_WATCHES);
  const stopTracking = trackScripts(page, origin, scripts);
  await page.goto(`${origin}${START_PATH}`, { waitUntil: 'commit' });
  const welcome = await markOf(page, 'welcome');
  await button(page, WELCOME_BUTTON).tap();
  const signIn = await markOf(page, 'signIn');
  // The page judged the field ready; a real keystroke must agree.
  await acceptsTyping(emailField(page));
  stopTracking();
  into.welcome.push(welcome);
  const opened = await tapOf(page, WELCOME_BUTTON);
  into.signInScreen.push(welcome + span(opened, signIn, 'welcome tap → sign-in screen'));

  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await watch(page, 'balance', [{ text: DEMO_BALANCE }]);
  await button(page, SIGN_IN_BUTTON).tap();
  const balance = await markOf(page, 'balance');
  const tapped = await tapOf(page, SIGN_IN_BUTTON);
  into.balance.push(span(tapped, balance, 'sign-in tap → balance'));
}

/** Navigation until the frame that shows the blank app's one Text. */
export async function blankRun(page: Page, origin: string, scripts: Set<string>): Promise<number> {
  await installProbe(page, [{ name: 'blank', all: [{ text: BLANK_TEXT }] }]);
  const stopTracking = trackScripts(page, origin, scripts);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const shown = await markOf(page, 'blank');
  stopTracking();
  return shown;
}

/** The two requests behind signing in, by fetch from a bare page of the same origin (page clock). */
export async function rawSignInRun(page: Page, origin: string): Promise<number> {
  await openBarePage(page, origin);
  return page.evaluate(
    async ({ email, password, headers }) => {
      const start = performance.now();
      const login = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ email, password }),
      });
      const signedIn = (await login.json()) as { code: number; data: { token: string } };
      if (signedIn.code !== 200) throw new Error(`sign-in answered ${signedIn.code}`);
      const overview = await fetch('/api/v1/wallet/overview', {
        headers: { ...headers, 'X-Token': signedIn.data.token },
      });
      const body = (await overview.json()) as { code: number };
      if (body.code !== 200) throw new Error(`overview answered ${body.code}`);
      return performance.now() - start;
    },
    { email: DEMO_EMAIL, password: DEMO_PASSWORD, headers: RAW_DEVICE_HEADERS },
  );
}
