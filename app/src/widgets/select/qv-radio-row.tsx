/*
 * Lays out one option as a touchable row: optional leading content, the texts, optional trailing
 * content and, unless turned off, the radio dot. The selection belongs to the caller, so a group
 * of rows is exclusive only if the caller passes `selected` as true to one of them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { RowTexts, rowStyles } from '../lists/row-texts';
import { Touchable, useRowPressedStyle } from '../touch/touchable';
import { QvRadioDot } from './qv-radio-dot';

export type QvRadioRowProps = {
  selected: boolean;
  onTap?: () => void;
  title: string;
  subtitle?: string;
  /**
   * Only null or undefined leaves out the wrapper view. Another node that draws nothing, such as
   * `false`, still gets the wrapper and so takes up one of the row's gaps. The same holds for
   * `trailing`.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * With false, the fill and border alone show the selection on screen; assistive technology still
   * gets the checked state.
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
  const styles = useStyles();
  const rowPressed = useRowPressedStyle();
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !onTap }}
      aria-checked={selected}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, selected ? styles.on : styles.off]}
      pressedStyle={rowPressed}
    >
      {leading != null ? <View style={rowStyles.leading}>{leading}</View> : null}
      <RowTexts title={title} subtitle={subtitle} />
      {trailing != null ? <View style={rowStyles.trailing}>{trailing}</View> : null}
      {showDot ? <QvRadioDot selected={selected} /> : null}
    </Touchable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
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
    on: { backgroundColor: s.colors.radioSelectedFill, borderColor: s.colors.brand },
    off: { backgroundColor: s.colors.surface, borderColor: s.colors.borderLight },
  }),
);
