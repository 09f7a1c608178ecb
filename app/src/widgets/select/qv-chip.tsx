/*
 * Draws a pill-shaped button whose fill, border and text colour follow `selected`. It holds no
 * selection of its own: a tap only calls `onTap`, and the look changes once the caller passes a
 * new `selected`.
 */
import { StyleSheet } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

/** A pill chip; tapping calls `onTap` whether it is selected or not. */
export function QvChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Leaving this out marks the chip as disabled, for touch and in its accessibility state alike,
   * yet it keeps its selected or unselected colours.
   */
  onTap?: () => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.pill, selected ? styles.on : styles.off]}
    >
      <QvText
        kind="link"
        tabular
        color={selected ? scheme.colors.chipSelectedText : scheme.colors.muted}
      >
        {label}
      </QvText>
    </Touchable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    pill: {
      borderRadius: QvRadius.pill,
      borderWidth: 1.5,
      paddingHorizontal: 14,
      paddingVertical: 7,
      alignItems: 'center',
      justifyContent: 'center',
    },
    on: {
      backgroundColor: s.colors.chipSelectedFill,
      borderColor: s.colors.chipSelectedBorder,
    },
    off: { backgroundColor: s.colors.surface, borderColor: s.colors.border },
  }),
);
