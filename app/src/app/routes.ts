import type { ComponentType } from 'react';

import { LoginPage, onSignInSent } from '../features/auth/login-page';
import { WelcomePage } from '../features/auth/welcome-page';
import { preloadScreens, routeScreens as S } from './route-screens';

// The shell's code is fetched while a sign-in request is out rather than after it has answered.
onSignInSent(preloadScreens);

/** A screen of the route table; it reads its arguments from its own route. */
export type RouteScreen = ComponentType<object>;

/**
 * Every named route, in order. Screens reach one another only through these names; a screen that
 * needs input reads it from its route's arguments.
 */
const table: readonly (readonly [name: string, screen: RouteScreen])[] = [
  ['/welcome', WelcomePage],
  ['/login', LoginPage],
  ['/register', S.RegisterPage],
  ['/reset-password', S.ResetPasswordPage],
  ['/bind-2fa', S.Bind2faPage],
  ['/', S.MainShell],
  ['/history', S.HistoryRoutePage],
  ['/profile', S.ProfilePage],
  ['/personal', S.PersonalPage],
  ['/security', S.SecurityPage],
  ['/notifications', S.NotificationsPage],
  ['/send', S.SendPage],
  ['/send-confirm', S.SendConfirmPage],
  ['/address-book', S.AddressBookPage],
];

/** Pages that money flows push themselves; they are not reached by name from other screens. */
const flowPages: readonly (readonly [name: string, screen: RouteScreen])[] = [
  ['/authorising', S.AuthorisingPage],
  ['/success', S.SuccessPage],
];

const byName = new Map<string, RouteScreen>([...table, ...flowPages]);

export const Routes = {
  table,
  flowPages,

  /** The screen for `name`, or null when no such route exists (no route is then created). */
  onGenerateRoute(name: string): RouteScreen | null {
    return byName.get(name) ?? null;
  },

  has(name: string): boolean {
    return byName.has(name);
  },
};
