// The two pages every money request runs through: the authorising page shown while the request
// runs (never shorter than 880 ms), and the success page that ends the flow.
import {
  CommonActions,
  StackActions,
  useNavigation,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import type { NavigationAction, NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { J } from '../../core/network/json';
import { QvColors, QvFonts, QvGradients, QvShadows } from '../../theme/qv-theme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvWhiteButton } from '../../widgets/buttons/qv-white-button';
import { useQvContext, type QvContext } from '../../widgets/context/qv-context';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvHeroBar } from '../../widgets/scaffold/qv-hero-bar';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvLogo } from '../../widgets/visuals/qv-logo';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

export const AUTHORISING_ROUTE = '/authorising';
export const SUCCESS_ROUTE = '/success';
/** The authorising page never shows for less than this, so it cannot flicker. */
export const AUTHORISING_MIN_MS = 880;

/** Display texts of the authorising page (never secrets: they travel as route arguments). */
export type AuthorisingArgs = {
  heroTitle: string;
  glyph: string;
  label: string;
  amountLine: string;
  detailLine: string;
  waitLine: string;
  stepLine: string;
};

export type SuccessArgs = {
  title: string;
  headline: string;
  detail: string;
  code: string | null;
  buttonLabel: string;
  nextRoute: string | null;
};

type Stack = NavigationProp<ParamListBase>;

/**
 * The navigator that holds `route`, starting from the screen of `ctx`. A context's navigation is
 * the screen's own navigation object (see `useQvContext`), typed there only as far as feedback
 * needs it.
 */
function stackHolding(ctx: QvContext, route: string): Stack | null {
  let nav = ctx.navigation as unknown as Stack | null;
  while (nav && !nav.getState().routeNames.includes(route)) nav = nav.getParent() ?? null;
  return nav;
}

/** Removes the route `key` from the stack, leaving every other route as it is. */
function removeRoute(stack: Stack, key: string): void {
  const state = stack.getState();
  if (!state.routes.some((r) => r.key === key)) return;
  const routes = state.routes.filter((r) => r.key !== key);
  const index = Math.min(state.index, routes.length - 1);
  stack.dispatch({ ...CommonActions.reset({ ...state, routes, index }), target: state.key });
}

/** Pushes `route` and then drops everything below it except the first route. */
function pushKeepingFirst(stack: Stack, route: string, params?: object): void {
  stack.dispatch(StackActions.push(route, params));
  const state = stack.getState();
  const first = state.routes[0];
  const top = state.routes[state.routes.length - 1];
  if (!first || !top || first.key === top.key || state.routes.length <= 2) return;
  stack.dispatch({
    ...CommonActions.reset({ ...state, routes: [first, top], index: 1 }),
    target: state.key,
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `action` behind the authorising page: the page shows at least 880 ms and is gone before
 * the result is returned or the failure raised.
 */
export async function runWithAuthorising<T>(
  ctx: QvContext,
  args: AuthorisingArgs,
  action: () => Promise<T>,
): Promise<T> {
  const stack = stackHolding(ctx, AUTHORISING_ROUTE);
  let pageKey: string | null = null;
  if (stack) {
    const before = new Set(stack.getState().routes.map((r) => r.key));
    stack.dispatch(StackActions.push(AUTHORISING_ROUTE, args));
    pageKey =
      stack.getState().routes.find((r) => r.name === AUTHORISING_ROUTE && !before.has(r.key))
        ?.key ?? null;
  }
  const started = Date.now();
  try {
    return await action();
  } finally {
    const left = AUTHORISING_MIN_MS - (Date.now() - started);
    if (left > 0) await sleep(left);
    if (stack && pageKey !== null) removeRoute(stack, pageKey);
  }
}

/** Ends a money flow: refreshes the overview and leaves the first screen under the success page. */
export function showSuccessPage(ctx: QvContext, args: SuccessArgs): void {
  try {
    void ctx.models?.wallet.refresh().catch(() => undefined);
  } catch {
    // The overview is only a courtesy here; the success page shows regardless.
  }
  const stack = stackHolding(ctx, SUCCESS_ROUTE);
  if (stack) pushKeepingFirst(stack, SUCCESS_ROUTE, args);
}

// =============================================================================================
// Pages

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Turns the system back gesture (and the back button of a browser) into `onBack`. Every other
 * removal — the flow taking the page away, a reset after a lost session — goes through.
 */
function useFlowBack(onBack: () => void, leaving?: { current: boolean }): void {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }: { data: { action: NavigationAction } }) => {
    if (leaving?.current || !BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    onBack();
  });
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function readAuthorisingArgs(params: unknown): AuthorisingArgs {
  return {
    heroTitle: J.str(params, 'heroTitle'),
    glyph: J.str(params, 'glyph'),
    label: J.str(params, 'label'),
    amountLine: J.str(params, 'amountLine'),
    detailLine: J.str(params, 'detailLine'),
    waitLine: J.str(params, 'waitLine', 'Hold on while we...'),
    stepLine: J.str(params, 'stepLine'),
  };
}

function readSuccessArgs(params: unknown): SuccessArgs {
  return {
    title: J.str(params, 'title'),
    headline: J.str(params, 'headline'),
    detail: J.str(params, 'detail'),
    code: J.strOrNull(params, 'code'),
    buttonLabel: J.str(params, 'buttonLabel', 'Done'),
    nextRoute: J.strOrNull(params, 'nextRoute'),
  };
}

export function AuthorisingPage() {
  const route = useRoute();
  const [args] = useState(() => readAuthorisingArgs(route.params));
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  // The page goes only when the request behind it has finished.
  useFlowBack(() => undefined);

  return (
    <Animated.View style={[styles.authPage, { opacity }]}>
      <QvHeroBar title={args.heroTitle} showBack={false} />
      <View style={[styles.authBody, { paddingBottom: 20 + insets.bottom }]}>
        <QvCard>
          <View style={styles.summary}>
            <View style={styles.glyphBadge}>
              <Text style={styles.glyph}>{args.glyph}</Text>
            </View>
            <View style={styles.summaryTexts}>
              <Text style={styles.summaryLabel}>{args.label}</Text>
              {args.amountLine ? <Text style={styles.summaryAmount}>{args.amountLine}</Text> : null}
              {args.detailLine ? <Text style={styles.summaryDetail}>{args.detailLine}</Text> : null}
            </View>
          </View>
        </QvCard>
        <View style={styles.waitBox}>
          <ActivityIndicator
            size="large"
            color={QvColors.brand}
            style={styles.spinner}
            accessibilityLabel="Authorising"
          />
          <Text style={styles.waitText}>Hold on while we...</Text>
          <Text style={styles.stepText}>{args.stepLine}</Text>
        </View>
        <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
      </View>
    </Animated.View>
  );
}

/** What "Copy" of a success page's code copies: its last line without blanks (a token's digits). */
export function copyableCode(code: string): string {
  return (code.split('\n').pop() ?? '').replace(/\s/g, '');
}

export function SuccessPage() {
  const ctx = useQvContext();
  const route = useRoute();
  const navigation = useNavigation<Stack>();
  const [args] = useState(() => readSuccessArgs(route.params));
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const leaving = useRef(false);

  const _done = () => {
    if (leaving.current) return;
    leaving.current = true;
    const next = args.nextRoute;
    if (next !== null && navigation.getState().routeNames.includes(next)) {
      pushKeepingFirst(navigation, next);
    } else {
      navigation.dispatch(StackActions.popToTop());
    }
  };
  useFlowBack(_done, leaving);

  return (
    <LinearGradient
      colors={QvGradients.welcome.colors}
      locations={QvGradients.welcome.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.successPage,
        { paddingTop: insets.top + 36, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.successMain}>
        <QvLogo size={76} framed shadow />
        <View style={styles.checkCircle}>
          <QvSvgIcon markup={QvIcons.check} size={34} color={QvColors.brandDark} strokeWidth={3} />
        </View>
        <Text style={styles.successTitle} accessibilityRole="header">
          {args.title}
        </Text>
        <Text style={styles.successHeadline}>{args.headline}</Text>
        {args.detail ? <Text style={styles.successDetail}>{args.detail}</Text> : null}
        {args.code ? (
          <View style={styles.codeBox}>
            <Text selectable style={styles.codeText}>
              {args.code}
            </Text>
            <QvOutlineButton
              label="Copy"
              onPressed={() => void qvCopy(ctx, copyableCode(args.code ?? ''), 'Copied')}
              color={QvColors.onBrand}
              borderColor={QvColors.onBrand}
              background="transparent"
              height={36}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.successBottom}>
        <QvWhiteButton label={args.buttonLabel} onPressed={_done} minWidth={200} />
        <QvTlsBadge onDark />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  authPage: { flex: 1, backgroundColor: QvColors.page },
  authBody: { flex: 1, paddingHorizontal: 18, paddingTop: 18, gap: 16 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  glyphBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: QvColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 21, lineHeight: 26, fontWeight: '700', color: QvColors.brandDark },
  summaryTexts: { flex: 1, minWidth: 0, gap: 3 },
  summaryLabel: { fontSize: 14, fontWeight: '700', color: QvColors.muted },
  summaryAmount: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '900',
    color: QvColors.ink,
    fontVariant: ['tabular-nums'],
  },
  summaryDetail: { fontSize: 12.5, lineHeight: 17, color: QvColors.secondary },
  waitBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  spinner: { transform: [{ scale: 1.5 }], marginBottom: 18 },
  waitText: { fontSize: 14, color: QvColors.secondary, fontWeight: '600' },
  stepText: {
    fontSize: 19,
    lineHeight: 26,
    fontWeight: '800',
    color: QvColors.brand,
    textAlign: 'center',
    maxWidth: 315,
  },

  successPage: { flex: 1, paddingHorizontal: 24, alignItems: 'center' },
  successMain: {
    flex: 1,
    width: '100%',
    maxWidth: 315,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  checkCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: QvColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    boxShadow: QvShadows.white,
  },
  successTitle: {
    fontSize: 28,
    lineHeight: 35,
    fontWeight: '900',
    color: QvColors.onBrand,
    textAlign: 'center',
    marginTop: 4,
  },
  successHeadline: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '700',
    color: QvColors.onBrand,
    textAlign: 'center',
  },
  successDetail: {
    fontSize: 13.5,
    lineHeight: 20,
    color: 'rgba(255,255,255,0.88)',
    textAlign: 'center',
  },
  codeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 10,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderColor: 'rgba(255,255,255,0.35)',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  codeText: {
    fontFamily: QvFonts.mono,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    letterSpacing: 1,
    color: QvColors.onBrand,
    textAlign: 'center',
  },
  successBottom: { alignItems: 'center', gap: 14 },
});
