import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../config';
import { Api } from '../core/network/api-client';
import { ApiException } from '../core/network/api-exception';
import { J } from '../core/network/json';
import { initialLink, watchLinks } from '../core/navigation/link-source';
import { PendingPayLink } from '../core/navigation/pay-link';
import { ARGUMENT_ROUTES } from '../core/navigation/route-params';
import type { RouteName, RouteParams } from '../core/navigation/route-params';
import { AppModelsContext, type AppModels } from '../core/session/app-models';
import { Fmt } from '../core/utils/format';
import { SecureStore } from '../core/storage/secure-store';
import { useModel } from '../core/utils/use-model';
import { LockScreen } from '../features/lock/lock-screen';
import {
  QvAppearanceContext,
  QvSchemeContext,
  resolveScheme,
  warmQvStyles,
  type QvAppearance,
  type QvAppearanceChoice,
} from '../theme/qv-scheme';
import { QvSchemes, type QvScheme } from '../theme/qv-theme';
import { qvThemeData } from '../theme/qv-theme-data';
import type { QvContext } from '../widgets/context/qv-context';
import { showQvAlert, showQvBlockingDialog } from '../widgets/feedback/qv-dialogs';
import { QvFeedbackHost } from '../widgets/feedback/qv-feedback-host';
import { qvCopy } from '../widgets/feedback/qv-toast';
import { QvFeedback } from '../widgets/feedback/show-api-error';
import { Routes } from './routes';
import { UpdatePrompt } from './update-prompt';

/** The one handle on the root navigator, for the application-wide handlers. */
export const rootNavigatorKey = createNavigationContainerRef<RouteParams>();

const Stack = createNativeStackNavigator<RouteParams>();

const argumentRoutes: ReadonlySet<string> = new Set(ARGUMENT_ROUTES);

/**
 * Whether the browser's current history entry was made by an earlier run of the app (before a
 * reload): the navigator marks each entry it makes with an id, and looks up its own entries before
 * it ever asks for a path to be read.
 */
function isEntryOfEarlierRun(): boolean {
  const state: unknown = typeof window === 'undefined' ? undefined : window.history?.state;
  return typeof state === 'object' && state !== null && 'id' in state;
}

/**
 * Route names are the URL paths on web ("/" is the shell, "/history" the history page); route
 * arguments (amounts, addresses, notes) never go into the URL or the browser's history. A reload
 * starts from the stored session, never from the address bar: the path is ignored until the
 * navigator is ready. From then on the browser's back and forward buttons move between the entries
 * this run has made. An entry from before a reload is not followed (its screens and their arguments
 * are gone), and a path from elsewhere only to a screen that needs no arguments; otherwise the
 * screens stay as they are.
 */
function createLinking(isReady: () => boolean): LinkingOptions<RouteParams> {
  return {
    prefixes: [],
    config: {
      screens: Object.fromEntries(
        [...Routes.table, ...Routes.flowPages].map(([name]) => [name, name.slice(1)]),
      ),
    },
    getStateFromPath: (path, options) => {
      if (!isReady() || !rootNavigatorKey.isReady()) return undefined;
      const state = isEntryOfEarlierRun() ? undefined : getStateFromPath(path, options);
      const name = state?.routes[state.routes.length - 1]?.name;
      if (state && name !== undefined && !argumentRoutes.has(name)) return state;
      return rootNavigatorKey.getRootState() as ReturnType<typeof getStateFromPath>;
    },
    getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
  };
}

function navigationThemeOf(scheme: QvScheme) {
  const colors = qvThemeData(scheme).navigationColors;
  return {
    ...DefaultTheme,
    dark: scheme.name === 'dark',
    colors: { ...DefaultTheme.colors, ...colors },
  };
}

function lostSessionText(error: ApiException): { title: string; message: string } {
  if (error.code === 1003) return { title: 'Account Restricted', message: error.message };
  if (error.code === 1002) {
    const loginTime = J.intv(error.data, 'loginTime');
    const message =
      loginTime > 0
        ? `Your account signed in on another device (${J.str(error.data, 'newDeviceModel', 'Another Device')}) at ${Fmt.timeHhMm(loginTime)} SAST. This device has been signed out automatically.`
        : error.message;
    return { title: 'Signed In On Another Device', message };
  }
  return {
    title: 'Session Expired',
    message: error.code === 1001 ? 'Session expired. Please sign in again.' : error.message,
  };
}

/**
 * The application-wide reactions: a lost session, a required upgrade and a scheduled maintenance,
 * whether they come in the answer to any request or in the start-up configuration.
 */
class AppEvents {
  private sessionDialogOpen = false;
  private upgradeDialogOpen = false;
  /** The root's own context: dialogs it opens outlive every screen. */
  readonly ctx: QvContext & { mounted: boolean };

  constructor(private readonly models: AppModels) {
    this.ctx = { mounted: true, navigation: null, models };
  }

  start(): void {
    this.ctx.mounted = true;
  }

  stop(): void {
    this.ctx.mounted = false;
  }

  install(): void {
    Api.onSessionTerminated = (error) => void this._onSessionTerminated(error);
    Api.onForceUpgrade = (error) => this._onForceUpgrade(error);
    Api.onMaintenance = (error) => this._onMaintenance(error);
    QvFeedback.onOpenBind2fa = (ctx) => {
      if (Routes.has('/bind-2fa')) ctx.navigation?.dispatch(StackActions.push('/bind-2fa'));
    };
  }

  async _checkBootstrap(): Promise<void> {
    const { session } = this.models;
    await session.loadBootstrap();
    const bootstrap = session.bootstrap;
    if (!bootstrap || !this.ctx.mounted) return;
    if (bootstrap.maintenance) {
      this._onMaintenance(
        new ApiException(
          5001,
          'QUVA is under scheduled maintenance. Please try again later.',
          null,
        ),
      );
      return;
    }
    if (J.boolean(bootstrap.versionInfo, 'forceUpgrade')) {
      this._onForceUpgrade(
        new ApiException(1007, 'A new version of QUVA is required.', bootstrap.versionInfo),
      );
    }
  }

  _onMaintenance(error: ApiException): void {
    if (!rootNavigatorKey.isReady()) return;
    void showQvAlert(this.ctx, error.message, 'Scheduled Maintenance');
  }

  _onForceUpgrade(error: ApiException): void {
    if (!rootNavigatorKey.isReady() || this.upgradeDialogOpen) return;
    this.upgradeDialogOpen = true;
    const url = J.str(error.data, 'downloadUrl', AppConfig.downloadUrl);
    void showQvBlockingDialog(
      this.ctx,
      `${error.message}\n\nDownload: ${url}`,
      'Update Required',
      'Copy Link',
      () => void qvCopy(this.ctx, url, 'Download link copied'),
    ).finally(() => {
      this.upgradeDialogOpen = false;
    });
  }

  async _onSessionTerminated(error: ApiException): Promise<void> {
    if (!this.ctx.mounted) return;
    await this.models.session.clearLocal();
    this.models.wallet.reset();
    if (!rootNavigatorKey.isReady() || !this.ctx.mounted) return;
    rootNavigatorKey.reset({ index: 0, routes: [{ name: '/login' }] });
    if (this.sessionDialogOpen) return;
    this.sessionDialogOpen = true;
    const { title, message } = lostSessionText(error);
    await showQvAlert(this.ctx, message, title);
    this.sessionDialogOpen = false;
  }
}

/**
 * Shows the payment request a link opened once the signed-in shell is the bottom screen: at once
 * when the app starts signed in, after the sign-in (or registration) otherwise.
 */
function continueToPayLink(models: AppModels): void {
  if (!PendingPayLink.waiting || !rootNavigatorKey.isReady() || !models.session.isSignedIn) return;
  if (rootNavigatorKey.getRootState()?.routes[0]?.name !== '/') return;
  const requestNo = PendingPayLink.take();
  if (requestNo !== null) rootNavigatorKey.dispatch(StackActions.push('/pay', { requestNo }));
}

/** Whether the navigator has finished starting up. */
class Readiness {
  ready = false;

  markReady(): void {
    this.ready = true;
  }
}

/**
 * The appearance chosen on this device, held by the root and handed down through context with the
 * scheme it comes to ("system" follows the platform's own and its changes); a new choice is drawn
 * at once and then stored.
 */
function useAppearance(initial: QvAppearance, store: SecureStore) {
  const [appearance, setAppearance] = useState(initial);
  const system = useColorScheme();
  const scheme = QvSchemes[resolveScheme(appearance, system)];
  const choice = useMemo<QvAppearanceChoice>(
    () => ({
      appearance,
      choose: (next) => {
        setAppearance(next);
        // A choice that cannot be stored still holds for this run.
        void store.writeAppearance(next).catch(() => undefined);
      },
    }),
    [appearance, store],
  );
  return { scheme, choice };
}

/** The application root: shared models, the navigator on its one route table, and the overlays. */
export function QuvaApp({
  models,
  appearance: initialAppearance = 'light',
  store = SecureStore.instance,
}: {
  models: AppModels;
  /** The appearance stored on this device, read at start-up. */
  appearance?: QvAppearance;
  /** Where a new appearance is stored. */
  store?: SecureStore;
}) {
  const { scheme, choice } = useAppearance(initialAppearance, store);
  const navigationTheme = useMemo(() => navigationThemeOf(scheme), [scheme]);
  const styles = rootStylesOf(scheme);
  // Decided once, before the first frame: exactly one initial route.
  const [initialRoute] = useState<RouteName>(() => (models.session.isSignedIn ? '/' : '/welcome'));
  // Given explicitly: on web, linking would otherwise take the first screen from the address bar.
  const [initialState, setInitialState] = useState(() => ({ routes: [{ name: initialRoute }] }));
  const privacy = useModel(models.privacy);
  // A cold start behind the app lock draws no screen (and so no balance) until the lock opens.
  const [started, setStarted] = useState(!privacy.locked);
  if (!started && !privacy.locked) {
    setStarted(true);
    // The lock ended the session (wrong PINs): the first screen is the sign-in screen.
    if (!models.session.isSignedIn) setInitialState({ routes: [{ name: '/login' }] });
  }
  const [navigator] = useState(() => new Readiness());
  const [linking] = useState(() => createLinking(() => navigator.ready));
  const [appEvents] = useState(() => {
    const events = new AppEvents(models);
    events.install();
    return events;
  });

  // A payment link that opened the app, or that reaches it while it runs.
  useEffect(() => {
    const offer = (url: string | null) => {
      if (PendingPayLink.offer(url)) continueToPayLink(models);
    };
    void initialLink().then(offer);
    return watchLinks(offer);
  }, [models]);

  // With the first screen up, the other loaded screens' style sheets are built in idle time.
  useEffect(() => warmQvStyles(), []);

  useEffect(() => {
    appEvents.start();
    const frame = requestAnimationFrame(() => void appEvents._checkBootstrap());
    return () => {
      cancelAnimationFrame(frame);
      appEvents.stop();
    };
  }, [appEvents]);

  // The last wrong app PIN: signed out as by "Log out", onto the sign-in screen.
  const lockSignOut = async () => {
    await models.session.logout();
    models.wallet.reset();
    if (rootNavigatorKey.isReady()) {
      rootNavigatorKey.reset({ index: 0, routes: [{ name: '/login' }] });
    }
  };

  return (
    <SafeAreaProvider>
      <QvSchemeContext.Provider value={scheme}>
        <QvAppearanceContext.Provider value={choice}>
          <AppModelsContext.Provider value={models}>
            <StatusBar style="light" />
            <View style={styles.root}>
              {started ? (
                <NavigationContainer
                  ref={rootNavigatorKey}
                  initialState={initialState}
                  linking={linking}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'QUVA' }}
                  onReady={() => {
                    navigator.markReady();
                    continueToPayLink(models);
                  }}
                  onStateChange={() => continueToPayLink(models)}
                >
                  <Stack.Navigator
                    initialRouteName={initialState.routes[0]?.name ?? initialRoute}
                    screenOptions={{ headerShown: false, contentStyle: styles.screen }}
                  >
                    {[...Routes.table, ...Routes.flowPages].map(([name, screen]) => (
                      <Stack.Screen key={name} name={name} component={screen} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              ) : null}
              <QvFeedbackHost />
              <UpdatePrompt />
              {/* Above the sheets and dialogs too: none of them shows through the lock. */}
              {privacy.locked ? <LockScreen onSignOut={() => void lockSignOut()} /> : null}
            </View>
          </AppModelsContext.Provider>
        </QvAppearanceContext.Provider>
      </QvSchemeContext.Provider>
    </SafeAreaProvider>
  );
}

// The root provides the scheme, so it picks its own sheet.
const rootStyles = {
  light: rootSheet(QvSchemes.light),
  dark: rootSheet(QvSchemes.dark),
};

function rootStylesOf(scheme: QvScheme) {
  return rootStyles[scheme.name];
}

function rootSheet(s: QvScheme) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: s.colors.page },
    screen: { backgroundColor: s.colors.page },
  });
}
