import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Reachability } from '../../core/network/reachability';
import { useAppModels } from '../../core/session/app-models';
import { appForeground, WalletRecovery } from '../../core/session/wallet-recovery';
import { QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvText } from '../../widgets/text/qv-text';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { useShownAfterFirstFrame } from '../../core/utils/after-first-frame';
import { HIDDEN_TAB } from './hidden-tab';
import { HomeTab } from './home-tab';
import { PocketTab } from './pocket-tab';
import { useShellBack } from './shell-back';
import { showMoreSheet, showPlusSheet } from './shell-sheets';
import { refreshWallet } from './tab-values';

/**
 * Only the inner shapes are given; size, colour and stroke width come from `QvSvgIcon` where each
 * one is drawn.
 */
const TAB_ICONS = {
  home: '<path d="M3 10.5L12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1v-9.5z"/>',
  pocket:
    '<path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z"/><polyline points="9 12 11.5 14.5 15.5 10"/>',
  history:
    '<line x1="8" y1="6" x2="21" y2="6"/><line x1="8" y1="12" x2="21" y2="12"/><line x1="8" y1="18" x2="21" y2="18"/><circle cx="4" cy="6" r="1"/><circle cx="4" cy="12" r="1"/><circle cx="4" cy="18" r="1"/>',
  more: '<circle cx="5" cy="12" r="1.4"/><circle cx="12" cy="12" r="1.4"/><circle cx="19" cy="12" r="1.4"/>',
  plus: '<line x1="12" y1="5" x2="12" y2="19"/><line x1="5" y1="12" x2="19" y2="12"/>',
} as const;

// Switching tabs redraws the shell; a tab whose own inputs stay the same is not redrawn.
const _HomeTab = memo(HomeTab);
const _PocketTab = memo(PocketTab);

/** An overview read this recently is current enough for the shell that opens on it. */
const JUST_READ_MS = 5_000;

/** Tabs built: home at once, the others on first selection or once home has its overview. */
type Built = readonly [home: true, pocket: boolean, history: boolean];
const ALL_BUILT: Built = [true, true, true];

/** The history screen, shown as the shell's third tab (`inShell`). */
export type ShellHistoryTab = ComponentType<{ inShell: boolean }>;

/**
 * The home of a signed-in user: home, pocket and history tabs under the bottom bar, which also
 * opens the plus and more sheets. Keeps the wallet overview fresh while it is shown. The history
 * tab is another feature's screen, so the route table hands it in.
 */
export function MainShell({ historyTab }: { historyTab: ShellHistoryTab }) {
  const styles = useStyles();
  const _HistoryTab = useMemo(() => memo(historyTab), [historyTab]);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const focused = useIsFocused();
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState<Built>([true, false, false]);
  const insets = useSafeAreaInsets();
  const allBuilt = built[1] && built[2];
  // The bar joins a frame after the balance; its room is kept, so the tab above does not move.
  const barShown = useShownAfterFirstFrame();

  const refresh = useCallback(() => refreshWallet(wallet), [wallet]);

  const _setTab = useCallback(
    (index: number) => {
      setTab(index);
      setBuilt((was) => (was[index] ? was : [true, was[1] || index === 1, was[2] || index === 2]));
      if (index !== 2) refresh();
    },
    [refresh],
  );

  useEffect(() => {
    // Shown right after a sign-in, the overview has just been read: it is not asked for again.
    const frame = requestAnimationFrame(() => {
      if (!wallet.readWithin(JUST_READ_MS)) refresh();
    });
    // Back to the front, back online, or the service answering again: the overview is read anew,
    // and while the service is cut off it is tried again with a growing wait.
    const stop = new WalletRecovery(
      wallet,
      Reachability,
      appForeground,
      () => session.isSignedIn,
    ).start();
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [refresh, session, wallet]);

  // The pocket and history tabs are built (and the history loads its first page) once the home tab
  // has its overview, so that their work does not hold up the balance; a frame later, and as a
  // transition that gives way to anything more urgent.
  useEffect(() => {
    if (allBuilt) return;
    let frame: number | null = null;
    const buildRest = () => {
      if (frame !== null || wallet.loading || (!wallet.loaded && wallet.error === null)) return;
      frame = requestAnimationFrame(() => startTransition(() => setBuilt(ALL_BUILT)));
    };
    buildRest();
    const unsubscribe = wallet.subscribe(buildRest);
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [allBuilt, wallet]);

  const toHome = useCallback(() => setTab(0), []);
  useShellBack(focused && tab !== 0, toHome);

  const openPlus = useCallback(() => void showPlusSheet(ctx), [ctx]);
  const openMore = useCallback(() => void showMoreSheet(ctx, navigation), [ctx, navigation]);
  const openPocket = useCallback(() => _setTab(1), [_setTab]);
  const openHistory = useCallback(() => _setTab(2), [_setTab]);

  return (
    <View style={styles.shell}>
      <View style={styles.tabs}>
        <View style={[styles.tab, tab !== 0 && styles.hidden]}>
          <_HomeTab onOpenPocket={openPocket} onOpenHistory={openHistory} />
        </View>
        <View style={[styles.tab, tab !== 1 && styles.hidden]}>
          {built[1] ? <_PocketTab onOpenHistory={openHistory} /> : null}
        </View>
        <View style={[styles.tab, tab !== 2 && styles.hidden]}>
          {built[2] ? <_HistoryTab inShell /> : null}
        </View>
      </View>
      {barShown ? (
        <TabBar
          tab={tab}
          bottomInset={insets.bottom}
          onTab={_setTab}
          onPlus={openPlus}
          onMore={openMore}
        />
      ) : (
        <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
          <View style={styles.barRow} />
        </View>
      )}
    </View>
  );
}

// A change of tab redraws the two places whose selection changed, not the whole bar.
const TabBar = memo(function TabBar({
  tab,
  onTab,
  onPlus,
  onMore,
  bottomInset,
}: {
  bottomInset: number;
  tab: number;
  onTab: (index: number) => void;
  onPlus: () => void;
  onMore: () => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const [toHome, toPocket, toHistory] = useMemo(
    () => [() => onTab(0), () => onTab(1), () => onTab(2)],
    [onTab],
  );
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]}>
      {/* The tab list holds the three tabs only; the round money-actions button floats over the
          gap between Pocket and History, and "More" opens a sheet, so neither is a tab. */}
      <View style={styles.barRow}>
        <View style={styles.tabList} accessibilityRole="tablist">
          <Place label="Home" icon={TAB_ICONS.home} selected={tab === 0} onPress={toHome} />
          <Place label="Pocket" icon={TAB_ICONS.pocket} selected={tab === 1} onPress={toPocket} />
          <View style={styles.plusGap} />
          <Place
            label="History"
            icon={TAB_ICONS.history}
            selected={tab === 2}
            onPress={toHistory}
          />
        </View>
        <View style={styles.plusSlot} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Money actions"
            onPress={onPlus}
            style={({ pressed }) => [styles.plusOuter, pressed && styles.pressed]}
          >
            <LinearGradient
              colors={scheme.gradients.hero.colors}
              locations={scheme.gradients.hero.locations}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.plus}
            >
              <QvSvgIcon
                markup={TAB_ICONS.plus}
                size={28}
                color={scheme.colors.onBrand}
                strokeWidth={2.6}
              />
            </LinearGradient>
          </Pressable>
        </View>
        <Place label="More" icon={TAB_ICONS.more} selected={false} onPress={onMore} menu />
      </View>
    </View>
  );
});

const Place = memo(function Place({
  label,
  icon,
  selected,
  onPress,
  menu = false,
}: {
  label: string;
  icon: string;
  selected: boolean;
  onPress: () => void;
  menu?: boolean;
}) {
  const scheme = useQvScheme();
  const styles = useStyles();
  const color = selected ? scheme.colors.ink : scheme.colors.hint;
  return (
    <Pressable
      accessibilityRole={menu ? 'button' : 'tab'}
      accessibilityLabel={label}
      aria-selected={menu ? undefined : selected}
      onPress={onPress}
      style={({ pressed }) => [styles.place, pressed && styles.pressed]}
    >
      <QvSvgIcon markup={icon} size={23} color={color} strokeWidth={selected ? 2.3 : 2} />
      <QvText kind="label" color={color} weight={selected ? 'heavy' : undefined}>
        {label}
      </QvText>
    </Pressable>
  );
});

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    shell: { flex: 1, backgroundColor: s.colors.page },
    tabs: { flex: 1 },
    tab: { ...StyleSheet.absoluteFill },
    hidden: HIDDEN_TAB,
    bar: {
      backgroundColor: s.colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: s.colors.divider,
      boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.06)',
    },
    // Grows with large text rather than clipping the labels.
    barRow: { minHeight: 62, flexDirection: 'row', alignItems: 'stretch' },
    place: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: QvSpace.xxs },
    tabList: { flex: 4, flexDirection: 'row', alignItems: 'stretch' },
    plusGap: { flex: 1 },
    // Over the gap in the tab list: the middle fifth of the bar.
    plusSlot: { position: 'absolute', top: 0, left: '40%', width: '20%', alignItems: 'center' },
    plusOuter: {
      marginTop: -24,
      width: 62,
      height: 62,
      borderRadius: 31,
      padding: 4,
      backgroundColor: s.colors.surface,
      boxShadow: '0px 8px 18px rgba(12, 194, 134, 0.35)',
    },
    plus: { flex: 1, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.8 },
  }),
);
