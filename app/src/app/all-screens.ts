// Every screen of the route table past the first frame, imported as one group: the web build
// loads this group the first time one of them is shown (route-screens.web.ts).
import { createElement } from 'react';

import { Bind2faPage } from '../features/auth/bind-2fa-page';
import { RegisterPage } from '../features/auth/register-page';
import { ResetPasswordPage } from '../features/auth/reset-password-page';
import { AuthorisingPage, SuccessPage } from '../features/common/flow-pages';
import { HistoryPage, HistoryRoutePage } from '../features/history/history-page';
import { MainShell as Shell } from '../features/home/main-shell';
import { AddressBookPage } from '../features/profile/address-book-page';
import { NotificationsPage } from '../features/profile/notifications-page';
import { PersonalPage } from '../features/profile/personal-page';
import { ProfilePage } from '../features/profile/profile-page';
import { SecurityPage } from '../features/profile/security-page';
import { GetPaidPage } from '../features/scan/get-paid-page';
import { ScanPage } from '../features/scan/scan-page';
import { SendConfirmPage } from '../features/transfer/send-confirm-page';
import { SendPage } from '../features/transfer/send-page';

/** The shell, with the history screen as its history tab. */
function MainShell() {
  return createElement(Shell, { historyTab: HistoryPage });
}

export const routeScreens = {
  RegisterPage,
  ResetPasswordPage,
  Bind2faPage,
  MainShell,
  HistoryRoutePage,
  ProfilePage,
  PersonalPage,
  SecurityPage,
  NotificationsPage,
  SendPage,
  SendConfirmPage,
  AddressBookPage,
  GetPaidPage,
  ScanPage,
  AuthorisingPage,
  SuccessPage,
};
