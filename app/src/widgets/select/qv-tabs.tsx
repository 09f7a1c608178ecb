/*
 * Draws equal-width tabs over a thumb that slides to the selected one. The track's measured width
 * gives the width of a segment, and an effect moves the animated offset to `selected` times that
 * width. No thumb is drawn before the first layout or while `selected` is out of range.
 */
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';

/**
 * Serves as the track's padding, the thumb's inset and a term of the segment width; these have to
 * agree for the thumb to line up with the tabs.
 */
const TRACK_PAD = 3;

/**
 * A segmented switcher. Tapping any tab, the selected one included, reports its index; the
 * component itself never changes the selection.
 */
export function QvTabs({
  labels,
  selected,
  onChanged,
  labelLines = 1,
}: {
  labels: readonly string[];
  selected: number;
  onChanged?: (index: number) => void;
  /** Lines a label may wrap onto before it is cut short (long labels with figures). */
  labelLines?: number;
}) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  // Created once through the state initialiser, because a new value on each render would lose the
  // thumb's position.
  const [x] = useState(() => new Animated.Value(0));
  // Stays false until the thumb gets its first position, so that it appears in place instead of
  // sliding in from the left.
  const placed = useRef(false);
  const count = labels.length;
  // Rejects fractions, NaN, negatives and indexes past the end; an empty `labels` leaves nothing
  // in range.
  const inRange = Number.isInteger(selected) && selected >= 0 && selected < count;
  // A 306 wide track with three labels gives (306 - 6) / 3 = 100, so index 2 puts the thumb at
  // offset 200.
  const segment = count > 0 && width > 0 ? (width - TRACK_PAD * 2) / count : 0;

  useEffect(() => {
    if (!inRange || segment <= 0) return;
    const to = selected * segment;
    if (!placed.current) {
      placed.current = true;
      x.setValue(to);
      return;
    }
    // Only a transform is animated, which the native driver supports; it could not drive a layout
    // property such as `left`. The web has no native driver. A change of track width also comes
    // through here, as it changes `segment`.
    const anim = Animated.timing(x, {
      toValue: to,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    // Ends the running slide on unmount or before the next one starts, so that two slides do not
    // compete for `x`.
    return () => anim.stop();
  }, [inRange, selected, segment, x]);

  return (
    <View
      accessibilityRole="tablist"
      style={styles.track}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {inRange && segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.thumb, { width: segment, transform: [{ translateX: x }] }]}
        />
      ) : null}
      {labels.map((label, i) => {
        const on = inRange && i === selected;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityState={{ selected: on, disabled: !onChanged }}
            disabled={!onChanged}
            onPress={() => onChanged?.(i)}
            style={styles.tab}
          >
            <QvText
              kind="link"
              weight={on ? 'heavy' : 'semibold'}
              tone={on ? 'brandDark' : 'muted'}
              align="center"
              numberOfLines={labelLines}
            >
              {label}
            </QvText>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    track: {
      flexDirection: 'row',
      backgroundColor: s.colors.track,
      borderRadius: QvRadius.field,
      padding: TRACK_PAD,
      minHeight: 40,
    },
    thumb: {
      position: 'absolute',
      top: TRACK_PAD,
      bottom: TRACK_PAD,
      left: TRACK_PAD,
      borderRadius: 10,
      backgroundColor: s.colors.surface,
      boxShadow: s.shadows.raised,
    },
    tab: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
      paddingVertical: 8,
    },
  }),
);
