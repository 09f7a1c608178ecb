/*
 * Draws one pressable row of a sheet: an optional round glyph badge, the title and subtitle
 * through `RowTexts`, and a slot at the right edge, pushed there because the texts take the free
 * width. The row keeps no state; a press goes straight to `onTap`, and without `onTap` the row is
 * disabled and reported so to assistive technology.
 */
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { QvColors, QvSpace } from '../../theme/qv-theme';
import { Touchable, touchStyles } from '../touch/touchable';
import { RowTexts, rowStyles } from './row-texts';

export type QvSheetActionRowProps = {
  title: string;
  subtitle?: string;
  /**
   * An empty string counts as no glyph, so no badge is drawn for it.
   */
  glyph?: string;
  /**
   * `undefined` brings the chevron, while `null` is taken as given and leaves the slot empty.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  titleColor?: ColorValue;
  /**
   * On by default, so the last row of a list needs `false` to lose its hairline.
   */
  divider?: boolean;
};

/** One line of a menu or action sheet; `trailing` defaults to a "›" chevron. */
export function QvSheetActionRow({
  title,
  subtitle,
  glyph,
  trailing,
  onTap,
  titleColor = QvColors.ink,
  divider = true,
}: QvSheetActionRowProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, divider && styles.divider]}
      pressedStyle={touchStyles.rowPressed}
    >
      {glyph ? (
        <View style={styles.glyphBadge}>
          <Text style={styles.glyph}>{glyph}</Text>
        </View>
      ) : null}
      <RowTexts title={title} subtitle={subtitle} titleColor={titleColor} />
      <View style={rowStyles.trailing}>
        {trailing !== undefined ? trailing : <Text style={styles.chevron}>›</Text>}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 13,
    gap: QvSpace.md,
  },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: QvColors.hairline,
  },
  glyphBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: QvColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Glyphs and the chevron are symbols drawn with characters, not text of the type scale.
  glyph: { fontSize: 18, color: QvColors.brandDark },
  chevron: { fontSize: 22, lineHeight: 24, color: QvColors.hint, fontWeight: '400' },
});
