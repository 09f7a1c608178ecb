// The page frame: gradient hero bar with its buttons and avatar, the progress line and the
// scrolling page body; plus the reassurance footer with its TLS badge.
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode, Ref } from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import type {
  FlatListProps,
  RefreshControlProps,
  LayoutChangeEvent,
  ScrollViewProps,
  ScrollView as ScrollViewType,
} from 'react-native';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { QvColors, QvGradients, QvShadows, QvType } from '../theme/qv-theme';
import { QvIcons } from './qv-icons';
import { QvSvgIcon } from './qv-visuals';

/**
 * One shared object, so components without a provider get the same value on each render.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Safe-area insets, or zeros when no provider is mounted (tests, isolated renders). */
function useInsets() {
  // Reads the context directly because the library's `useSafeAreaInsets` hook throws when no
  // provider is mounted.
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Closes the current route when there is one to go back to; nothing outside a navigator. */
function useCloseRoute(): () => void {
  // Read as a plain context, since `useNavigation` throws outside a navigator. Whether there is a
  // route to go back to is asked at the press, not at render.
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
}

/** The value a progress line shows: `value` clamped to 0…1 (anything not a number counts as 0). */
export function stepLineFraction(value: number): number {
  // `NaN` would pass through `Math.min` and `Math.max` unchanged and end up as a width of "NaN%".
  // Infinity counts as full, minus infinity as empty.
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  // 1.4 gives 1, -0.2 gives 0, and 0.5 stays as it is.
  return Math.min(1, Math.max(0, value));
}

// =============================================================================================
// Hero bar and its parts

export type QvHeroIconButtonProps = {
  /** Icon markup (see `QvIcons`) or a ready element. */
  icon: string | ReactElement;
  /**
   * Without it the button is drawn but disabled, and is announced as such.
   */
  onTap?: () => void;
  badge?: boolean;
  /**
   * Applies to icon markup only; a ready element keeps its own size.
   */
  size?: number;
  /** Accessible name of the button ("Back", "Notifications", …). */
  label?: string;
};

export function QvHeroIconButton({
  icon,
  onTap,
  badge = false,
  size = 22,
  label,
}: QvHeroIconButtonProps) {
  // The circle is 34 wide and `hitSlop` adds 6 on each side, so the touch area is 46. An icon has
  // no text of its own, so without `label` a screen reader has no name to read.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={6}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.heroIcon, pressed && styles.heroIconPressed]}
    >
      {typeof icon === 'string' ? (
        <QvSvgIcon markup={icon} size={size} color={QvColors.onBrand} strokeWidth={2.2} />
      ) : (
        icon
      )}
      {badge ? <View style={styles.badgeDot} /> : null}
    </Pressable>
  );
}

export function QvHeroTextButton({ label, onTap }: { label: string; onTap?: () => void }) {
  // Needs no separate label, because the visible text serves as the button's name. The text is
  // held to one line so that a long label cannot outgrow the fixed row height.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={8}
      style={({ pressed }) => [styles.heroText, pressed && { opacity: 0.7 }]}
    >
      <Text style={styles.heroTextLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function QvAvatar({ initials, onTap }: { initials: string; onTap?: () => void }) {
  // Screen readers hear "Profile" rather than the initials. Without `onTap` it is a disabled
  // button that only shows them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={6}
      style={({ pressed }) => [styles.avatar, pressed && { opacity: 0.8 }]}
    >
      <Text style={styles.avatarText} numberOfLines={1}>
        {initials}
      </Text>
    </Pressable>
  );
}

export type QvHeroBarProps = {
  title: string;
  /**
   * Replaces the title text entirely, so `title` and `uppercaseTitle` then have no effect.
   */
  customTitle?: ReactNode;
  /**
   * Takes the place of the back arrow, whatever `showBack` says.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  showBack?: boolean;
  /**
   * Used by the built-in arrow only, in place of closing the route. A custom `leading` element
   * must bring its own action.
   */
  onBack?: () => void;
  uppercaseTitle?: boolean;
};

/**
 * Lays out a start slot, the title and an end slot in one row below the status bar. The two ends
 * are measured after layout and then given equal widths, so a wide trailing button settles with a
 * second render.
 */
export function QvHeroBar({
  title,
  customTitle,
  leading,
  trailing,
  showBack = true,
  onBack,
  uppercaseTitle = true,
}: QvHeroBarProps) {
  const insets = useInsets();
  const closeRoute = useCloseRoute();
  // Both ends take the width of the wider one, so the title stays centred on the bar.
  const [ends, setEnds] = useState({ start: 34, end: 34 });
  // With a back arrow of 34 and a trailing text of 70, both ends become 70. The floor of 34
  // matches the empty slot, so a bar without buttons keeps its shape.
  const endWidth = Math.max(34, ends.start, ends.end);
  // Attached to the inner view, which is as wide as its content. Measuring the outer one would
  // include the `minWidth` set from this very result, so the ends could never shrink again.
  const measure = (side: 'start' | 'end') => (e: LayoutChangeEvent) => {
    // Rounded up so that a fractional width does not leave the content slightly too little room.
    const w = Math.ceil(e.nativeEvent.layout.width);
    // Returning the same object when nothing changed lets React skip the render, so layout and
    // state do not chase each other.
    setEnds((prev) => (prev[side] === w ? prev : { ...prev, [side]: w }));
  };
  let start: ReactNode = leading;
  // The loose comparison catches both null and undefined, so passing null as `leading` still gives
  // the arrow or the empty slot.
  if (start == null) {
    start = showBack ? (
      <QvHeroIconButton icon={QvIcons.back} label="Back" onTap={onBack ?? closeRoute} />
    ) : (
      <View style={styles.slot} />
    );
  }
  return (
    <LinearGradient
      colors={QvGradients.hero.colors}
      locations={QvGradients.hero.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0.4 }}
      style={[styles.hero, { paddingTop: insets.top + 8 }]}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.heroRow}>
        <View style={[styles.heroEnd, { minWidth: endWidth }]}>
          <View onLayout={measure('start')}>{start}</View>
        </View>
        <View style={styles.heroTitleBox}>
          {customTitle ?? (
            <Text style={styles.heroTitle} numberOfLines={1} accessibilityRole="header">
              {uppercaseTitle ? title.toUpperCase() : title}
            </Text>
          )}
        </View>
        <View style={[styles.heroEnd, styles.heroEndRight, { minWidth: endWidth }]}>
          <View onLayout={measure('end')}>{trailing ?? <View style={styles.slot} />}</View>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Draws a track with a fill as wide as the clamped fraction: 0.5 fills 50%. The accessible value
 * is rounded to a whole percent, while the drawn width is not.
 */
export function QvStepLine({ value }: { value: number }) {
  const f = stepLineFraction(value);
  return (
    <View
      style={styles.stepTrack}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(f * 100) }}
    >
      <View style={[styles.stepFill, { width: `${f * 100}%` }]} />
    </View>
  );
}

// =============================================================================================
// Page

/** ScrollView props a screen may hand to the page body (scroll listeners of a pager and such). */
export type QvScrollProps = Omit<
  ScrollViewProps,
  'children' | 'refreshControl' | 'contentContainerStyle' | 'style'
>;

/**
 * Everything the hero bar accepts, plus the body's own settings. `QvPage` picks out the latter and
 * passes the rest on to the bar, so a new bar prop needs no change there.
 */
export type QvPageProps = QvHeroBarProps & {
  children?: ReactNode;
  /**
   * Left undefined, no line is drawn; 0 draws an empty track.
   */
  progress?: number;
  /**
   * May return a promise or nothing. With nothing to wait for, the spinner stops almost at once.
   */
  onRefresh?: () => Promise<unknown> | void;
  scrollProps?: QvScrollProps;
  scrollRef?: Ref<ScrollViewType>;
};

/** Pull-to-refresh for a page body: the spinner runs while `onRefresh` does; none without it. */
function usePageRefresh(
  onRefresh: QvPageProps['onRefresh'],
): ReactElement<RefreshControlProps> | undefined {
  const [refreshing, setRefreshing] = useState(false);
  // Tells a late refresh whether the page is still there. It is a ref because changing it must not
  // cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's Strict Mode runs the cleanup once and then the effect
    // again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Comes after the hooks on purpose. They must run in the same order on each render, also when a
  // page gains or loses `onRefresh`.
  if (!onRefresh) return undefined;
  const refresh = () => {
    // The control shows what it is told, so this must be set at once for the spinner to stay out
    // while the load runs.
    setRefreshing(true);
    // The control expects no promise, so the work runs in its own async function. As `onRefresh`
    // is called inside the `try`, a direct throw is caught just like a rejection.
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The screen reports its own load failures; the spinner just stops.
      } finally {
        // Runs after success and failure alike, so the spinner cannot stay on after a failed load.
        if (mounted.current) setRefreshing(false);
      }
    })();
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[QvColors.brand]}
      tintColor={QvColors.brand}
      progressBackgroundColor={QvColors.surface}
    />
  );
}

export function QvPage({
  children,
  progress,
  onRefresh,
  scrollProps,
  scrollRef,
  ...heroBar
}: QvPageProps) {
  const insets = useInsets();
  const refreshControl = usePageRefresh(onRefresh);
  // `scrollProps` comes after the defaults and may override them, for example the keyboard
  // handling. The style, padding and refresh control follow it and keep the last word. Bouncing is
  // forced so that a page shorter than the screen can still be pulled to refresh. The bottom
  // padding is 24 plus the inset, so 34 gives 58.
  return (
    <View style={styles.page}>
      <QvHeroBar {...heroBar} />
      {progress !== undefined ? <QvStepLine value={progress} /> : null}
      <ScrollView
        ref={scrollRef}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        {...scrollProps}
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** What a list page draws below its other children: the rows, built only as they near the view. */
export type QvPageList<T> = Pick<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListFooterComponent'
>;

/** Rows built ahead of the view, in screen heights (the list's own default is 21). */
const LIST_WINDOW = 5;
/**
 * Used both for the first render and for each later batch. A larger number shows fewer blanks on a
 * fast scroll but makes each batch take longer.
 */
const LIST_BATCH = 10;

/**
 * `QvPage` for a long list: the page's children lead the body and the list's rows follow them,
 * built as they scroll near and dropped again once far away, so memory stays flat however far the
 * list is scrolled. Takes the same hero bar, pull-to-refresh and scroll props.
 */
export function QvListPage<T>({
  list,
  listRef,
  children,
  onRefresh,
  scrollProps,
  ...heroBar
}: Omit<QvPageProps, 'progress' | 'scrollRef'> & {
  /**
   * Spread after `scrollProps`, so its data and row functions win over anything of the same name
   * there.
   */
  list: QvPageList<T>;
  listRef?: Ref<FlatList<T>>;
}) {
  const insets = useInsets();
  const refreshControl = usePageRefresh(onRefresh);
  // A window of 5 screens means the visible one plus about two above and two below; rows outside
  // it are dropped, so row state that must survive belongs outside the row. The header is passed
  // as an element, not as an inline component, which would be a new type on each render and would
  // remount the page's children, losing their state.
  return (
    <View style={styles.page}>
      <QvHeroBar {...heroBar} />
      <FlatList
        ref={listRef}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={LIST_BATCH}
        maxToRenderPerBatch={LIST_BATCH}
        windowSize={LIST_WINDOW}
        {...scrollProps}
        {...list}
        ListHeaderComponent={<View style={styles.listHead}>{children}</View>}
        style={styles.body}
        contentContainerStyle={[styles.listContent, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    </View>
  );
}

// =============================================================================================
// Reassurance

export function QvTlsBadge({ onDark = false }: { onDark?: boolean }) {
  // `onDark` switches the background and the text colour together, so the badge stays readable on
  // either kind of surface.
  return (
    <View style={[styles.tls, onDark ? styles.tlsDark : styles.tlsLight]}>
      <Text style={[styles.tlsText, { color: onDark ? QvColors.onBrand : QvColors.muted }]}>
        🛡️ Secure TLS Encryption
      </Text>
    </View>
  );
}

export function QvTlsFooter({
  lead,
  highlight,
  tail,
}: {
  lead: string;
  highlight: string;
  tail: string;
}) {
  // The parts are joined without added spaces, so `lead` must end with one and `tail` must bring
  // its own punctuation.
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>
        {lead}
        <Text style={styles.footerHighlight}>{highlight}</Text>
        {tail}
      </Text>
      <QvTlsBadge onDark={false} />
    </View>
  );
}

/**
 * The number 34 ties several entries together: the row height, the empty slot, the round buttons,
 * the avatar and the smallest end width, along with the starting widths in `QvHeroBar`. Change
 * them as one. The bar's `zIndex` lets its shadow fall over the body drawn after it. `listContent`
 * sets no gap, unlike `bodyContent`, so list rows must bring their own spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QvColors.page },
  body: { flex: 1 },
  bodyContent: {
    flexGrow: 1,
    paddingTop: 18,
    paddingHorizontal: 18,
    gap: 16,
  },
  listContent: { flexGrow: 1, paddingTop: 18, paddingHorizontal: 18 },
  // The gap to the rows is the gap between the page's children.
  listHead: { gap: 16, paddingBottom: 16 },

  hero: {
    paddingHorizontal: 12,
    paddingBottom: 12,
    boxShadow: QvShadows.hero,
    zIndex: 1,
  },
  heroRow: { height: 34, flexDirection: 'row', alignItems: 'center' },
  heroEnd: { minWidth: 34, justifyContent: 'center', alignItems: 'flex-start' },
  heroEndRight: { alignItems: 'flex-end' },
  heroTitleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  heroTitle: {
    ...QvType.heroTitle,
    color: QvColors.onBrand,
    textShadowColor: 'rgba(6, 78, 59, 0.18)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  slot: { width: 34, height: 34 },
  heroIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  heroIconPressed: { backgroundColor: 'rgba(255,255,255,0.3)' },
  badgeDot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: QvColors.badgeDot,
    borderWidth: 1.5,
    borderColor: QvColors.onBrand,
  },
  heroText: { minWidth: 44, height: 34, alignItems: 'flex-end', justifyContent: 'center' },
  heroTextLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: QvColors.onBrand,
    textShadowColor: 'rgba(6, 78, 59, 0.22)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: QvColors.navy,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: QvColors.onBrand, fontSize: 12.5, fontWeight: '800', letterSpacing: 0.3 },

  stepTrack: { height: 3, backgroundColor: QvColors.borderLight, overflow: 'hidden' },
  stepFill: { height: 3, backgroundColor: QvColors.stepFill },

  tls: {
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  tlsDark: { backgroundColor: 'rgba(255,255,255,0.2)' },
  tlsLight: { backgroundColor: QvColors.tlsLight },
  tlsText: { fontSize: 11.5, fontWeight: '600' },
  footer: { alignItems: 'center', gap: 8, paddingTop: 4 },
  footerText: { fontSize: 12, lineHeight: 17, color: QvColors.slate, textAlign: 'center' },
  footerHighlight: { color: QvColors.brand, fontWeight: '700' },
});
