// The two pages every money request runs through: the authorising page shown while the request
// runs (never shorter than 880 ms), and the success page that ends the flow.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AuthorisingRouteArgs, SuccessRouteArgs } from '../../core/navigation/route-params';
import { J } from '../../core/network/json';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvWhiteButton } from '../../widgets/buttons/qv-white-button';
import { useQvContext, type QvContext } from '../../widgets/context/qv-context';
import { QvToast, qvCopy } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvGlassBox } from '../../widgets/layout/qv-glass-box';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroBar } from '../../widgets/scaffold/qv-hero-bar';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvDisplayText } from '../../widgets/text/qv-display-text';
import { QvText } from '../../widgets/text/qv-text';
import { QvBadgeTones, QvGlyphBadge } from '../../widgets/visuals/qv-glyph-badge';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvLogo } from '../../widgets/visuals/qv-logo';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { QvBrandBackdrop } from '../../widgets/scaffold/qv-brand-backdrop';
import type { Stack } from './flow-stack';
import { pushKeepingFirst, removeRoute, stackHolding, useFlowBack } from './flow-stack';

export const AUTHORISING_ROUTE = '/authorising';
export const SUCCESS_ROUTE = '/success';
/** The authorising page never shows for less than this, so it cannot flicker. */
export const AUTHORISING_MIN_MS = 880;

/** Display texts of the authorising page (never secrets: they travel as route arguments). */
export type AuthorisingArgs = AuthorisingRouteArgs;

/** What the success page shows, and where its button leads (null: back to the first screen). */
export type SuccessArgs = Omit<SuccessRouteArgs, 'nextRoute'> & { nextRoute: string | null };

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
  // Null when no navigator above this screen knows the route. The action then runs without a page,
  // and its result or failure still reaches the caller.
  const stack = stackHolding(ctx, AUTHORISING_ROUTE);
  let pageKey: string | null = null;
  if (stack) {
    // A toast of an earlier try ("Incorrect or expired Google 2FA code.") would speak over this one.
    QvToast.clear();
    // The keys present before the push single out the new route afterwards. The name alone would
    // not do, as an earlier authorising page could still be on the stack and would be found first.
    const before = new Set(stack.getState().routes.map((r) => r.key));
    stack.dispatch(StackActions.push(AUTHORISING_ROUTE, args));
    pageKey =
      stack.getState().routes.find((r) => r.name === AUTHORISING_ROUTE && !before.has(r.key))
        ?.key ?? null;
  }
  // Counted from after the push, so the minimum covers the time the page is up and not the work of
  // opening it.
  const started = Date.now();
  try {
    // The `await` is needed: returning the bare promise would run the `finally` block at once and
    // start taking the page away while the request is still under way.
    return await action();
  } finally {
    // A request that took 100 ms leaves 780 ms to wait; one of 3000 ms gives -2120 and no wait.
    // This runs after success and failure alike.
    const left = AUTHORISING_MIN_MS - (Date.now() - started);
    if (left > 0) await sleep(left);
    // Removal goes by key, so it hits this call's page even if another route has come on top of
    // it. Nothing is returned from this block, which keeps the action's result or error intact for
    // the caller.
    if (stack && pageKey !== null) removeRoute(stack, pageKey);
  }
}

/** Ends a money flow: refreshes the overview and leaves the first screen under the success page. */
export function showSuccessPage(ctx: QvContext, args: SuccessArgs): void {
  // Two guards for two kinds of failure: `.catch` takes a refresh that rejects later, the `try`
  // one that throws straight away. The refresh is not awaited, so a slow service doesn't hold up
  // the success page. Without models the whole chain is skipped.
  try {
    void ctx.models?.wallet.refresh().catch(() => undefined);
  } catch {
    // The overview is only a courtesy here; the success page shows regardless.
  }
  // Looked up after the refresh has started, so the overview is refreshed even when there is no
  // navigator to show the page in.
  const stack = stackHolding(ctx, SUCCESS_ROUTE);
  if (!stack) return;
  // The flow is over: nothing a toast of its screens said holds on the success page.
  QvToast.clear();
  // From `/`, `/send`, `/send-confirm` this leaves `/`, `/success`, so going back can't return to
  // a confirmation that has already been paid.
  pushKeepingFirst(stack, SUCCESS_ROUTE, args);
}

// =============================================================================================
// Pages

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Route params arrive untyped, so every text is read by name into the page's own shape instead of
 * being cast.
 */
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

/**
 * `code` and `nextRoute` may be null because null has a meaning for them: no code box, and a
 * button that leads back to the first screen.
 */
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

/**
 * Has no way out of its own: it shows no back button and answers the back gesture with nothing.
 * `runWithAuthorising` opens it and takes it away by resetting the stack, which the back handler
 * lets through.
 */
export function AuthorisingPage() {
  const styles = useStyles();
  const scheme = useQvScheme();
  const route = useRoute();
  // Read once, in the state initialiser, so the texts stay the same for as long as the page is
  // mounted.
  const [args] = useState(() => readAuthorisingArgs(route.params));
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Kept in state so that re-renders go on using the same animated value; a new one each time
  // would start again at 0 and hide the page.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The fade takes 180 of the at least 880 ms the page is up. The native driver is left out on
    // the web, which has none.
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stops a fade still running when the page unmounts.
    return () => fade.stop();
  }, [opacity]);
  // The page goes only when the request behind it has finished.
  useFlowBack(() => undefined);

  return (
    <Animated.View style={[styles.authPage, { opacity }]}>
      <QvHeroBar title={args.heroTitle} showBack={false} />
      <QvStack gap="lg" style={[styles.authBody, { paddingBottom: 20 + insets.bottom }]}>
        <QvCard>
          <QvStack row gap="lg" align="center">
            <QvGlyphBadge glyph={args.glyph} tone={QvBadgeTones.brand} size="summary" />
            <QvStack gap="xxs" style={styles.summaryTexts}>
              <QvText kind="strong" tone="muted">
                {args.label}
              </QvText>
              {args.amountLine ? <QvText kind="amount">{args.amountLine}</QvText> : null}
              {args.detailLine ? <QvText kind="caption">{args.detailLine}</QvText> : null}
            </QvStack>
          </QvStack>
        </QvCard>
        <QvStack gap="md" align="center" justify="center" style={styles.waitBox}>
          <ActivityIndicator
            size="large"
            color={scheme.colors.brand}
            style={styles.spinner}
            accessibilityLabel="Authorising"
          />
          <QvText tone="secondary" weight="semibold">
            Hold on while we...
          </QvText>
          <QvDisplayText kind="step" tone="brand" align="center" style={styles.stepText}>
            {args.stepLine}
          </QvDisplayText>
        </QvStack>
        <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
      </QvStack>
    </Animated.View>
  );
}

/** What "Copy" of a success page's code copies: its last line without blanks (a token's digits). */
export function copyableCode(code: string): string {
  // For "Token" on one line and "5829 1047 3365 9021 4478" on the next, the last line is taken and
  // its blanks dropped, giving 58291047336590214478. A code of one line is its own last line, and
  // an empty code gives an empty text.
  return (code.split('\n').pop() ?? '').replace(/\s/g, '');
}

/**
 * Ends the flow in one way only: the button and the back gesture both go through `_done`, so
 * neither can lead back into the finished payment.
 */
export function SuccessPage() {
  const styles = useStyles();
  const scheme = useQvScheme();
  const ctx = useQvContext();
  const route = useRoute();
  const navigation = useNavigation<Stack>();
  const [args] = useState(() => readSuccessArgs(route.params));
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // A ref and not state, because the change has to be seen within the same tick, before any
  // re-render. `useFlowBack` reads the same object.
  const leaving = useRef(false);

  const _done = () => {
    // A second press while the page is on its way out does nothing, so the next route can't be
    // pushed twice.
    if (leaving.current) return;
    // Must be set before navigating. `popToTop` is itself one of the actions the back handler
    // catches; with the flag still false the handler would call `_done` again instead of letting
    // the move through.
    leaving.current = true;
    const next = args.nextRoute;
    // A next route that this navigator doesn't know falls through to the first screen, so the
    // button leads somewhere in either case.
    if (next !== null && navigation.getState().routeNames.includes(next)) {
      // With `/lotto` next, `/`, `/success` becomes `/`, `/success`, `/lotto` and then `/`,
      // `/lotto`: the success page itself is dropped.
      pushKeepingFirst(navigation, next);
    } else {
      navigation.dispatch(StackActions.popToTop());
    }
  };
  // The back gesture acts as the button does, next route included. Passing `leaving` lets the move
  // started by `_done` pass.
  useFlowBack(_done, leaving);

  return (
    <QvBrandBackdrop
      style={[
        styles.successPage,
        { paddingTop: insets.top + 36, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <QvStack gap="lg" align="center" justify="center" style={styles.successMain}>
        <QvLogo size={76} framed shadow />
        <View style={styles.checkCircle}>
          <QvSvgIcon
            markup={QvIcons.check}
            size={34}
            color={scheme.colors.brandDark}
            strokeWidth={3}
          />
        </View>
        <QvDisplayText kind="display" tone="onGradient" align="center" accessibilityRole="header">
          {args.title}
        </QvDisplayText>
        <QvDisplayText kind="lead" tone="onGradient" align="center">
          {args.headline}
        </QvDisplayText>
        {args.detail ? (
          <QvDisplayText kind="onGradient" tone="onGradient" align="center">
            {args.detail}
          </QvDisplayText>
        ) : null}
        {args.code ? (
          <QvGlassBox>
            <QvStack gap="sm" align="center">
              <QvDisplayText kind="code" tone="onGradient" align="center" selectable>
                {args.code}
              </QvDisplayText>
              <QvOutlineButton
                label="Copy"
                onPressed={() => void qvCopy(ctx, copyableCode(args.code ?? ''), 'Copied')}
                color={scheme.colors.onGradient}
                borderColor={scheme.colors.onGradient}
                background="transparent"
                height={36}
              />
            </QvStack>
          </QvGlassBox>
        ) : null}
      </QvStack>
      <QvStack gap="lg" align="center">
        <QvWhiteButton label={args.buttonLabel} onPressed={_done} minWidth={200} />
        <QvTlsBadge onDark />
      </QvStack>
    </QvBrandBackdrop>
  );
}

/**
 * `minWidth: 0` on the summary texts lets that column shrink below the width of its content, so
 * long lines stay beside the badge. The check circle is round because its radius, 32, is half of
 * its 64 sides; change the three together.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    authPage: { flex: 1, backgroundColor: s.colors.page },
    authBody: { flex: 1, paddingHorizontal: 18, paddingTop: 18 },
    summaryTexts: { flex: 1, minWidth: 0 },
    waitBox: { flex: 1 },
    spinner: { transform: [{ scale: 1.5 }], marginBottom: 18 },
    stepText: { maxWidth: 315 },

    successPage: { flex: 1, paddingHorizontal: 24, alignItems: 'center' },
    successMain: { flex: 1, width: '100%', maxWidth: 315 },
    checkCircle: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: s.colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 10,
      boxShadow: s.shadows.white,
    },
  }),
);
