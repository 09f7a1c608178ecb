// The screens of the route table past the first frame, for the web: their code is one group,
// fetched the first time any of them is shown, so the bundle of the first frame stays small. One
// group rather than one per screen: code shared by several groups would go into a common part
// that the page loads up front.
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../core/network/api-client';
import { systemEndpoints } from '../core/network/endpoints/system';
import { Reachability } from '../core/network/reachability';
import { useModel } from '../core/utils/use-model';
import { qvStyles, warmQvStyles } from '../theme/qv-scheme';
import { QvErrorRetry } from '../widgets/status/qv-error-retry';
import type { routeScreens as allScreens } from './all-screens';

type ScreenName = keyof typeof allScreens;
/** A screen of the route table (`RouteScreen` of routes.ts, which imports this file). */
type RouteScreen = ComponentType<object>;

let group: Promise<typeof allScreens> | null = null;
/** The screens once their code is in: from then on they render at once, without suspending. */
let loaded: typeof allScreens | null = null;
function loadGroup(): Promise<typeof allScreens> {
  group ??= import('./all-screens').then(
    (m) => {
      // Once in, the screens' style sheets are built while the page is idle.
      warmQvStyles();
      return (loaded = m.routeScreens);
    },
    (error: unknown) => {
      group = null; // a later attempt fetches it again
      throw error;
    },
  );
  return group;
}

/** Starts fetching the screens' code ahead of the first of them being shown. */
export function preloadScreens(): void {
  // A failure here is met again, and shown, when a screen asks for the code.
  loadGroup().catch(() => undefined);
}

/**
 * What a screen whose code could not be fetched shows instead of a blank page. Offline, "Try again"
 * fetches the code again (once the network is back it comes). Online the code is missing from the
 * server, most likely because a newer version of the app replaced it: the page is opened afresh,
 * which brings that version, from the stored session.
 */
class LoadFailure extends Component<
  { children?: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return createElement(LoadFailed, { onRetry: this.props.onRetry });
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  // Cut off (offline, or no answer of the service), the code is most likely only out of reach.
  // Whether it is, the service is asked once: its answer, or none, tells `Reachability`.
  const offline = useModel(Reachability).state !== 'online';
  useEffect(() => {
    if (Reachability.state === 'online') {
      Api.call(systemEndpoints.systemBootstrap).catch(() => undefined);
    }
  }, []);
  return createElement(
    View,
    { style: styles.failed },
    createElement(QvErrorRetry, {
      message: offline
        ? 'This screen could not be loaded: you are offline. Please try again once you are connected.'
        : 'This screen could not be loaded. Please try again to open the latest version of QUVA.',
      retryLabel: 'Try again',
      onRetry: () => {
        if (Reachability.state !== 'online' || typeof window === 'undefined') return onRetry();
        // Online as far as is known: the service is asked first, so that a network lost since
        // does not end in a reload that cannot come.
        void Api.call(systemEndpoints.systemBootstrap)
          .catch(() => undefined)
          .then(() => {
            if (Reachability.state !== 'online') onRetry();
            else window.location.reload();
          });
      },
    }),
  );
}

/** Until its code is in, a screen shows the empty page background. */
function lazyScreen(name: ScreenName): RouteScreen {
  const load = () => loadGroup().then((screens) => ({ default: screens[name] }));
  return function LazyScreen() {
    const styles = useStyles();
    // A failed lazy component stays failed, so every retry starts a new one.
    const [attempt, setAttempt] = useState(() => ({
      n: 0,
      Loaded: loaded ? loaded[name] : lazy(load),
    }));
    return createElement(
      LoadFailure,
      { key: attempt.n, onRetry: () => setAttempt({ n: attempt.n + 1, Loaded: lazy(load) }) },
      createElement(
        Suspense,
        { fallback: createElement(View, { style: styles.loading }) },
        createElement(attempt.Loaded),
      ),
    );
  };
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    loading: { flex: 1, backgroundColor: s.colors.page },
    failed: { flex: 1, backgroundColor: s.colors.page, justifyContent: 'center', padding: 24 },
  }),
);

export const routeScreens: Record<ScreenName, RouteScreen> = {
  RegisterPage: lazyScreen('RegisterPage'),
  ResetPasswordPage: lazyScreen('ResetPasswordPage'),
  Bind2faPage: lazyScreen('Bind2faPage'),
  MainShell: lazyScreen('MainShell'),
  HistoryRoutePage: lazyScreen('HistoryRoutePage'),
  StatementPage: lazyScreen('StatementPage'),
  SpendingPage: lazyScreen('SpendingPage'),
  ProfilePage: lazyScreen('ProfilePage'),
  PersonalPage: lazyScreen('PersonalPage'),
  SecurityPage: lazyScreen('SecurityPage'),
  NotificationsPage: lazyScreen('NotificationsPage'),
  SendPage: lazyScreen('SendPage'),
  SendConfirmPage: lazyScreen('SendConfirmPage'),
  AddressBookPage: lazyScreen('AddressBookPage'),
  TopupPage: lazyScreen('TopupPage'),
  TopupBankPage: lazyScreen('TopupBankPage'),
  EftLoginPage: lazyScreen('EftLoginPage'),
  EftApprovePage: lazyScreen('EftApprovePage'),
  Card3dsPage: lazyScreen('Card3dsPage'),
  BankCardsPage: lazyScreen('BankCardsPage'),
  BankAddPage: lazyScreen('BankAddPage'),
  WithdrawPage: lazyScreen('WithdrawPage'),
  WithdrawConfirmPage: lazyScreen('WithdrawConfirmPage'),
  VoucherReceiptPage: lazyScreen('VoucherReceiptPage'),
  AirtimePage: lazyScreen('AirtimePage'),
  DataPage: lazyScreen('DataPage'),
  ElectricityPage: lazyScreen('ElectricityPage'),
  ElectricityAddPage: lazyScreen('ElectricityAddPage'),
  ElectricityConfirmPage: lazyScreen('ElectricityConfirmPage'),
  LottoPage: lazyScreen('LottoPage'),
  LottoSetupPage: lazyScreen('LottoSetupPage'),
  GetPaidPage: lazyScreen('GetPaidPage'),
  ScanPage: lazyScreen('ScanPage'),
  PayRequestPage: lazyScreen('PayRequestPage'),
  AuthorisingPage: lazyScreen('AuthorisingPage'),
  SuccessPage: lazyScreen('SuccessPage'),
};
