/*
 * Wraps a `QvText` in a `Touchable`, with the tap handler deciding both whether the link responds
 * and what state it announces.
 */
import type { ColorValue } from 'react-native';
import { StyleSheet } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { useQvScheme, qvStyles } from '../../theme/qv-scheme';
import { Touchable } from '../touch/touchable';
import { QvText } from './qv-text';

/** A small bold text link; callers pass brand green, darker brand or ink as `color`. */
export function QvLinkSmall({
  text,
  onTap,
  color: colorGiven,
}: {
  text: string;
  /**
   * Without it the link still renders, but disabled.
   */
  onTap?: () => void;
  color?: ColorValue;
}) {
  const scheme = useQvScheme();
  // QvText passes this through `readableTextColor`, so the painted colour may differ from the one
  // given.
  const color = colorGiven ?? scheme.colors.brand;
  const styles = useStyles();
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={8}
      style={styles.link}
      pressedStyle={styles.pressed}
    >
      <QvText kind="link" color={color}>
        {text}
      </QvText>
    </Touchable>
  );
}

/**
 * `pressed` replaces Touchable's default fade and is not applied on Android, which shows the
 * ripple.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    link: { borderRadius: QvRadius.sm, paddingHorizontal: 6, paddingVertical: 3 },
    pressed: { backgroundColor: s.colors.brandTint },
  }),
);
