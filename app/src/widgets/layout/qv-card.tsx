/*
 * Draws its children on a rounded, bordered surface, as a plain view or, when given a tap handler,
 * as a touchable with the same look.
 */
import type { ReactNode } from 'react';
import type { ColorValue, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { useQvScheme, qvStyles } from '../../theme/qv-scheme';
import { Touchable } from '../touch/touchable';

export type QvPadding = number | { horizontal?: number; vertical?: number };

function paddingStyle(p: QvPadding): ViewStyle {
  // An axis left out of the object counts as 0, not as the card's default: `{ horizontal: 8 }`
  // gives 8 at the sides and none above or below.
  return typeof p === 'number'
    ? { padding: p }
    : { paddingHorizontal: p.horizontal ?? 0, paddingVertical: p.vertical ?? 0 };
}

/** The white content card every screen stacks; with `onTap` the whole card is one button. */
export function QvCard({
  children,
  padding = { horizontal: QvSpace.xl, vertical: QvSpace.lg },
  onTap,
  color: colorGiven,
}: {
  children?: ReactNode;
  padding?: QvPadding;
  onTap?: () => void;
  color?: ColorValue;
}) {
  const scheme = useQvScheme();
  const color = colorGiven ?? scheme.colors.surface;
  const styles = useStyles();
  const look = [styles.card, paddingStyle(padding), { backgroundColor: color }];
  // This return must stay below the hooks, which have to run in the same order whether or not
  // `onTap` is given. Without a handler the card is not announced as a button.
  if (!onTap) return <View style={look}>{children}</View>;
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onTap}
      style={[look, styles.tappable]}
      pressedStyle={styles.pressed}
    >
      {children}
    </Touchable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    card: {
      borderRadius: QvRadius.card,
      borderWidth: 1,
      borderColor: s.colors.cardBorder,
      boxShadow: s.shadows.card,
    },
    tappable: { overflow: 'hidden' },
    pressed: { opacity: 0.94 },
  }),
);
