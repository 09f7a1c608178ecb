/*
 * Draws a page's top band and keeps its title centred between two ends of unequal content. Each
 * end reports its natural width through `onLayout`, the wider one becomes the minimum width of
 * both, and the title takes what is left. The first render assumes 34 on each side, so a wider end
 * settles in a second render. The back arrow closes the current route unless the caller handles
 * the tap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StatusBar, StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { QvIcons } from '../visuals/qv-icons';
import { useCloseRoute, useInsets } from './page-frame';
import { QvHeroIconButton } from './qv-hero-icon-button';

export type QvHeroBarProps = {
  title: string;
  /**
   * Shown in place of `title`, which is then not drawn; the header role and the upper-casing go
   * with it.
   */
  customTitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  showBack?: boolean;
  /**
   * Runs instead of closing the route, not before it, so a handler that should also leave the page
   * must do so itself.
   */
  onBack?: () => void;
  uppercaseTitle?: boolean;
};

/**
 * The gradient band across the top of a page: the leading element (or a back arrow), the centred
 * title and the trailing element. Both ends take the width of the wider one, so the title stays
 * centred.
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
  const styles = useStyles();
  const scheme = useQvScheme();
  const insets = useInsets();
  const closeRoute = useCloseRoute();
  const [ends, setEnds] = useState({ start: 34, end: 34 });
  // With a back arrow of 34 and a trailing element of 80, both ends become 80 wide and the title's
  // middle stays on the bar's middle.
  const endWidth = Math.max(34, ends.start, ends.end);
  // Attached to the inner views, which carry no minimum width. Measured on the outer ones, an end
  // could never report less than `endWidth`, and the bar would not narrow again when its content
  // did.
  const measure = (side: 'start' | 'end') => (e: LayoutChangeEvent) => {
    const w = Math.ceil(e.nativeEvent.layout.width);
    // Returning the same object for an unchanged width avoids another render; the spread keeps the
    // other side's measurement.
    setEnds((prev) => (prev[side] === w ? prev : { ...prev, [side]: w }));
  };
  let start: ReactNode = leading;
  // Null and undefined both fall through to the arrow or the empty slot; a `leading` of `false`
  // does not, and leaves that end blank.
  if (start == null) {
    start = showBack ? (
      <QvHeroIconButton icon={QvIcons.back} label="Back" onTap={onBack ?? closeRoute} />
    ) : (
      <View style={styles.slot} />
    );
  }
  // The top inset is padding inside the gradient, so the colour runs up behind the status bar
  // while the row stays below it.
  return (
    <LinearGradient
      colors={scheme.gradients.hero.colors}
      locations={scheme.gradients.hero.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0.4 }}
      style={[styles.hero, { paddingTop: insets.top + QvSpace.sm }]}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.row}>
        <View style={[styles.end, { minWidth: endWidth }]}>
          <View onLayout={measure('start')}>{start}</View>
        </View>
        <View style={styles.titleBox}>
          {customTitle ?? (
            <QvText
              kind="heroTitle"
              tone="onGradient"
              numberOfLines={1}
              accessibilityRole="header"
              style={styles.title}
            >
              {uppercaseTitle ? title.toUpperCase() : title}
            </QvText>
          )}
        </View>
        <View style={[styles.end, styles.endRight, { minWidth: endWidth }]}>
          <View onLayout={measure('end')}>{trailing ?? <View style={styles.slot} />}</View>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * `zIndex` keeps the band's shadow above the page body, which comes later in the tree and would
 * otherwise paint over it.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    hero: {
      paddingHorizontal: QvSpace.md,
      paddingBottom: QvSpace.md,
      boxShadow: s.shadows.hero,
      zIndex: 1,
    },
    // Grows with large text rather than clipping it.
    row: { minHeight: 34, flexDirection: 'row', alignItems: 'center' },
    end: { minWidth: 34, justifyContent: 'center', alignItems: 'flex-start' },
    endRight: { alignItems: 'flex-end' },
    titleBox: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: QvSpace.sm,
    },
    title: {
      textShadowColor: 'rgba(255, 255, 255, 0.35)',
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 2,
    },
    slot: { width: 34, height: 34 },
  }),
);
