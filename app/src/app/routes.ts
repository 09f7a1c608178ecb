import type { ComponentType } from 'react';

import { LoginPage } from '../features/auth/login-page';
import { WelcomePage } from '../features/auth/welcome-page';
import { AuthorisingPage, SuccessPage } from '../features/common/flow-pages';
import { HistoryRoutePage } from '../features/history/history-page';
import { MainShell } from '../features/home/main-shell';

/** A screen of the route table; it reads its arguments from its own route. */
export type RouteScreen = ComponentType<object>;

/**
 * Every named route, in order. Screens reach one another only through these names; a screen that
 * needs input reads it from its route's arguments.
 */
const table: readonly (readonly [name: string, screen: RouteScreen])[] = [
  ['/welcome', WelcomePage],
  ['/login', LoginPage],
  ['/', MainShell],
  ['/history', HistoryRoutePage],
];

/** Pages that money flows push themselves; they are not reached by name from other screens. */
const flowPages: readonly (readonly [name: string, screen: RouteScreen])[] = [
  ['/authorising', AuthorisingPage],
  ['/success', SuccessPage],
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
