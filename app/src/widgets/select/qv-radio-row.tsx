/*
 * Lays out one option with optional content on either side of its texts and an optional dot at the
 * end. The row holds no selection: the caller sets `selected` on every row of the list and keeps
 * it to one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QvColors, QvRadius, QvSpace } from '../../theme/qv-theme';
import { RowTexts, rowStyles } from '../lists/row-texts';
import { Touchable, touchStyles } from '../touch/touchable';
import { QvRadioDot } from './qv-radio-dot';

export type QvRadioRowProps = {
  selected: boolean;
  /**
   * Without it the row is disabled and announced so, but can still be drawn as selected.
   */
  onTap?: () => void;
  title: string;
  subtitle?: string;
  /**
   * Null or undefined leaves out the slot and its gap; any other value, even `false`, still gets
   * the wrapper.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * With the dot off, the border and fill colours still mark the selected row.
   */
  showDot?: boolean;
};

/** A full-width option row of a choice list; a tap anywhere on it calls `onTap`. */
export function QvRadioRow({
  selected,
  onTap,
  title,
  subtitle,
  leading,
  trailing,
  showDot = true,
}: QvRadioRowProps) {
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !onTap }}
      aria-checked={selected}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, selected ? styles.on : styles.off]}
      pressedStyle={touchStyles.rowPressed}
    >
      {leading != null ? <View style={rowStyles.leading}>{leading}</View> : null}
      <RowTexts title={title} subtitle={subtitle} />
      {trailing != null ? <View style={rowStyles.trailing}>{trailing}</View> : null}
      {showDot ? <QvRadioDot selected={selected} /> : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: QvRadius.lg,
    paddingHorizontal: 14,
    paddingVertical: 13,
    gap: QvSpace.md,
    overflow: 'hidden',
  },
  on: { backgroundColor: QvColors.radioSelectedFill, borderColor: QvColors.brand },
  off: { backgroundColor: QvColors.surface, borderColor: QvColors.borderLight },
});
