// What the page frames share: the safe-area insets, closing the current route, pull-to-refresh
// and the body's look.
import { NavigationContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import type { RefreshControlProps } from 'react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Safe-area insets, or zeros when no provider is mounted (tests, isolated renders). */
export function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Closes the current route when there is one to go back to; nothing outside a navigator. */
export function useCloseRoute(): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
}

/** Pull-to-refresh for a page body: the spinner runs while `onRefresh` does; none without it. */
export function usePageRefresh(
  onRefresh: (() => Promise<unknown> | void) | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const scheme = useQvScheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!onRefresh) return undefined;
  const refresh = () => {
    setRefreshing(true);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The screen reports its own load failures; the spinner just stops.
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    })();
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[scheme.colors.brand]}
      tintColor={scheme.colors.brand}
      progressBackgroundColor={scheme.colors.surface}
    />
  );
}

/** The bottom margin of a page body: the scale's largest step above the system inset. */
export const bodyBottom = (insetBottom: number) => QvSpace.xxl + insetBottom;

export const usePageStyles = qvStyles((s) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: s.colors.page },
    body: { flex: 1 },
  }),
);
