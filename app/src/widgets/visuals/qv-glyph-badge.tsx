// A round badge with one glyph or letter in it: the icon of a transaction row, the operation mark
// of the authorising page, a contact's initial and the two parties of a transfer.
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvColors } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';

/** Glyph colour and fill of a badge. */
export type QvBadgeTone = { readonly color: string; readonly fill: string };

/** The tones of the transaction badges, one per kind of bill, and the brand's own. */
export const QvBadgeTones = {
  indigo: { color: '#4338CA', fill: '#EEF2FF' },
  orange: { color: '#C2410C', fill: '#FFF7ED' },
  gold: { color: '#A16207', fill: '#FEF9C3' },
  amber: { color: '#D97706', fill: '#FEF3C7' },
  sky: { color: '#0369A1', fill: '#E0F2FE' },
  slate: { color: '#334155', fill: '#F1F5F9' },
  brand: { color: QvColors.brandDark, fill: QvColors.brandTint },
  navy: { color: QvColors.onBrand, fill: QvColors.navy },
} as const satisfies Record<string, QvBadgeTone>;

/** Diameter and glyph of each use. */
const SIZES = {
  /** A transaction row's category. */
  row: 42,
  /** The operation on the authorising page. */
  summary: 48,
  /** A saved contact's initial. */
  avatar: 38,
  /** A party of a transfer ("ME", "INT"). */
  party: 46,
} as const;

export type QvGlyphBadgeSize = keyof typeof SIZES;

export function QvGlyphBadge({
  glyph,
  tone,
  size,
  borderColor,
  borderWidth = 1,
}: {
  glyph: string;
  tone: QvBadgeTone;
  size: QvGlyphBadgeSize;
  /** An outline in this colour; none when absent. */
  borderColor?: ColorValue;
  borderWidth?: number;
}) {
  const diameter = SIZES[size];
  return (
    <View
      style={[
        styles.badge,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        { backgroundColor: tone.fill },
        borderColor !== undefined && { borderColor, borderWidth },
      ]}
    >
      <QvText kind="title" color={tone.color} style={glyphStyles[size]}>
        {glyph}
      </QvText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});

const glyphStyles = StyleSheet.create({
  row: { fontSize: 18, lineHeight: 22, fontWeight: '700' },
  summary: { fontSize: 21, lineHeight: 26, fontWeight: '700' },
  avatar: { fontSize: 15, fontWeight: '800' },
  party: { fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
});
