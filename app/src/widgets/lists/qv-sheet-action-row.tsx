import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { Touchable, useRowPressedStyle } from '../touch/touchable';
import { RowTexts, rowStyles } from './row-texts';

export type QvSheetActionRowProps = {
  title: string;
  subtitle?: string;
  glyph?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** A destructive action's title is in the danger text colour. */
  destructive?: boolean;
  divider?: boolean;
};

/** One line of a menu or action sheet; `trailing` defaults to a "›" chevron. */
export function QvSheetActionRow({
  title,
  subtitle,
  glyph,
  trailing,
  onTap,
  destructive = false,
  divider = true,
}: QvSheetActionRowProps) {
  const styles = useStyles();
  const rowPressed = useRowPressedStyle();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, divider && styles.divider]}
      pressedStyle={rowPressed}
    >
      {glyph ? (
        // A picture beside the title: the row is named by its texts alone.
        <View style={styles.glyphBadge} aria-hidden>
          <Text style={styles.glyph}>{glyph}</Text>
        </View>
      ) : null}
      <RowTexts
        title={title}
        subtitle={subtitle}
        titleColor={destructive ? styles.destructive.color : undefined}
      />
      <View style={rowStyles.trailing}>
        {trailing !== undefined ? trailing : <Text style={styles.chevron}>›</Text>}
      </View>
    </Touchable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    destructive: { color: s.colors.dangerText },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 13,
      gap: QvSpace.md,
    },
    divider: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: s.colors.hairline,
    },
    glyphBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: s.colors.brandTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Glyphs and the chevron are symbols drawn with characters, not text of the type scale.
    glyph: { fontSize: 18, color: s.colors.brandDark },
    chevron: { fontSize: 22, lineHeight: 24, color: s.colors.hint, fontWeight: '400' },
  }),
);
