// Every screen of the route table past the first frame, imported as one group: the web build
// loads this group the first time one of them is shown (route-screens.web.ts).
import { createElement } from 'react';

import { BankAddPage } from '../features/bank/bank-add-page';
import { BankCardsPage } from '../features/bank/bank-cards-page';
import { Bind2faPage } from '../features/auth/bind-2fa-page';
import { RegisterPage } from '../features/auth/register-page';
import { ResetPasswordPage } from '../features/auth/reset-password-page';
import { AuthorisingPage, SuccessPage } from '../features/common/flow-pages';
import { HistoryPage, HistoryRoutePage } from '../features/history/history-page';
import { MainShell as Shell } from '../features/home/main-shell';
import { SpendingPage } from '../features/spending/spending-page';
import { StatementPage } from '../features/statements/statement-page';
import { LottoPage } from '../features/lotto/lotto-page';
import { LottoSetupPage } from '../features/lotto/lotto-setup-page';
import { AddressBookPage } from '../features/profile/address-book-page';
import { NotificationsPage } from '../features/profile/notifications-page';
import { PersonalPage } from '../features/profile/personal-page';
import { ProfilePage } from '../features/profile/profile-page';
import { SecurityPage } from '../features/profile/security-page';
import { Card3dsPage } from '../features/topup/card-3ds-page';
import { EftApprovePage } from '../features/topup/eft-approve-page';
import { EftLoginPage } from '../features/topup/eft-login-page';
import { TopupBankPage } from '../features/topup/topup-bank-page';
import { TopupPage } from '../features/topup/topup-page';
import { GetPaidPage } from '../features/scan/get-paid-page';
import { PayRequestPage } from '../features/scan/pay-request-page';
import { ScanPage } from '../features/scan/scan-page';
import { SendConfirmPage } from '../features/transfer/send-confirm-page';
import { SendPage } from '../features/transfer/send-page';
import { VoucherReceiptPage } from '../features/withdraw/voucher-receipt-page';
import { WithdrawConfirmPage } from '../features/withdraw/withdraw-confirm-page';
import { WithdrawPage } from '../features/withdraw/withdraw-page';
import { AirtimePage } from '../features/vas/airtime-page';
import { DataPage } from '../features/vas/data-page';
import { ElectricityAddPage } from '../features/vas/electricity-add-page';
import { ElectricityConfirmPage } from '../features/vas/electricity-confirm-page';
import { ElectricityPage } from '../features/vas/electricity-page';

/** The shell, with the history screen as its history tab. */
function MainShell() {
  // The shell gets the history screen as a prop because the import rules forbid one feature to
  // import another, while `app/` may use both. The prop holds the component itself, not an
  // element, so nothing of the history screen is created here. `createElement` stands in for JSX,
  // which a `.ts` file cannot contain. The wrapper sits at module level to keep one identity: a
  // function made anew on each render would count as a new component type to React, which would
  // remount the shell and lose its state.
  return createElement(Shell, { historyTab: HistoryPage });
}

/**
 * Each key is also the name of the binding it holds, so renaming an import renames the key its
 * users look up. `MainShell` here is the wrapper above; the feature's own component is imported as
 * `Shell` to leave that name free. `HistoryPage` has no entry, since it goes in through the shell,
 * whereas `HistoryRoutePage` is listed as a screen of its own. Building this object reads every
 * import, so the whole group is evaluated together, even with inline requires.
 */
export const routeScreens = {
  RegisterPage,
  ResetPasswordPage,
  Bind2faPage,
  MainShell,
  HistoryRoutePage,
  StatementPage,
  SpendingPage,
  ProfilePage,
  PersonalPage,
  SecurityPage,
  NotificationsPage,
  SendPage,
  SendConfirmPage,
  AddressBookPage,
  TopupPage,
  TopupBankPage,
  EftLoginPage,
  EftApprovePage,
  Card3dsPage,
  BankCardsPage,
  BankAddPage,
  WithdrawPage,
  WithdrawConfirmPage,
  VoucherReceiptPage,
  AirtimePage,
  DataPage,
  ElectricityPage,
  ElectricityAddPage,
  ElectricityConfirmPage,
  LottoPage,
  LottoSetupPage,
  GetPaidPage,
  ScanPage,
  PayRequestPage,
  AuthorisingPage,
  SuccessPage,
};
