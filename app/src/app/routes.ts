import type { ReactNode } from 'react';

import type { RouteName } from '../core/navigation/route-params';

import { LoginPage, onSignInSent, onSignInShown } from '../features/auth/login-page';
import { WelcomePage } from '../features/auth/welcome-page';
import { RehearsalCue, withRehearsal } from './rehearsal';
import { preloadScreens, routeScreens as S } from './route-screens';

/** Raised while a sign-in request is out: the shell is then drawn ahead behind the form. */
const signingIn = new RehearsalCue();

// The shell's code is fetched while the user types on the sign-in form, or at the latest while
// the sign-in request is out, rather than after it has answered.
onSignInShown(preloadScreens);
onSignInSent(() => {
  preloadScreens();
  signingIn.raise();
});

/**
 * A screen of the table. It takes no props: it reads its arguments from its own route, through
 * `readRouteArgs` with its route name, which types them from the route map.
 */
export type RouteScreen = () => ReactNode;

/** A row of the table: a route name of the route map and its screen. */
export type RouteEntry = readonly [name: RouteName, screen: RouteScreen];

/**
 * Every named route, in order. Screens reach one another only through these names; a screen that
 * needs input reads it from its route's arguments.
 */
const table: readonly RouteEntry[] = [
  // Each drawn ahead behind the screen before it (on the web), while that one waits for its user.
  ['/welcome', withRehearsal(WelcomePage, LoginPage)],
  ['/login', withRehearsal(LoginPage, S.MainShell, signingIn)],
  ['/register', S.RegisterPage],
  ['/reset-password', S.ResetPasswordPage],
  ['/bind-2fa', S.Bind2faPage],
  ['/', S.MainShell],
  ['/history', S.HistoryRoutePage],
  ['/statement', S.StatementPage],
  ['/spending', S.SpendingPage],
  ['/profile', S.ProfilePage],
  ['/personal', S.PersonalPage],
  ['/security', S.SecurityPage],
  ['/notifications', S.NotificationsPage],
  ['/topup', S.TopupPage],
  ['/topup-bank', S.TopupBankPage],
  ['/eft-login', S.EftLoginPage],
  ['/eft-approve', S.EftApprovePage],
  ['/card-3ds', S.Card3dsPage],
  ['/send', S.SendPage],
  ['/send-confirm', S.SendConfirmPage],
  ['/bank-cards', S.BankCardsPage],
  ['/bank-add', S.BankAddPage],
  ['/address-book', S.AddressBookPage],
  ['/withdraw', S.WithdrawPage],
  ['/withdraw-confirm', S.WithdrawConfirmPage],
  ['/voucher-receipt', S.VoucherReceiptPage],
  ['/airtime', S.AirtimePage],
  ['/data', S.DataPage],
  ['/electricity', S.ElectricityPage],
  ['/electricity-add', S.ElectricityAddPage],
  ['/electricity-confirm', S.ElectricityConfirmPage],
  ['/lotto', S.LottoPage],
  ['/lotto-setup', S.LottoSetupPage],
  ['/get-paid', S.GetPaidPage],
  ['/scan', S.ScanPage],
  ['/pay', S.PayRequestPage],
];

/** Pages that money flows push themselves; they are not reached by name from other screens. */
const flowPages: readonly RouteEntry[] = [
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
