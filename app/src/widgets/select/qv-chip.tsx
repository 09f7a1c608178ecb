/*
 * Draws a chip whose selection is owned by the caller: a tap is passed on, and the look changes
 * when a new `selected` arrives.
 */
import { StyleSheet } from 'react-native';

import { QvColors, QvRadius } from '../../theme/qv-theme';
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
   * Without it the chip takes no taps and is announced as disabled, though its colours stay the
   * same.
   */
  onTap?: () => void;
}) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.pill, selected ? styles.on : styles.off]}
    >
      <QvText kind="link" tabular color={selected ? QvColors.chipSelectedText : QvColors.muted}>
        {label}
      </QvText>
    </Touchable>
  );
}

/**
 * The border has the same width in both states, so selecting a chip does not shift its neighbours.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: QvRadius.pill,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: {
    backgroundColor: QvColors.chipSelectedFill,
    borderColor: QvColors.chipSelectedBorder,
  },
  off: { backgroundColor: QvColors.surface, borderColor: QvColors.border },
});
