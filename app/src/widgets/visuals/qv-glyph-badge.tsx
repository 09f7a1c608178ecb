// A round badge with one glyph or letter in it: the icon of a transaction row, the operation mark
// of the authorising page, a contact's initial and the two parties of a transfer.
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { QvSchemeName } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';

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
  brand: { color: '#067A55', fill: 'rgba(18,196,139,0.12)' },
  navy: { color: '#FFFFFF', fill: '#0F2942' },
} as const satisfies Record<string, QvBadgeTone>;

/** The same hues on the dark scheme's cards: a deep fill and a light glyph (4.5:1 or more). */
const DARK_TONES: Readonly<Record<string, QvBadgeTone>> = {
  [QvBadgeTones.indigo.color]: { color: '#A5B4FC', fill: '#23264A' },
  [QvBadgeTones.orange.color]: { color: '#FDBA74', fill: '#3A2314' },
  [QvBadgeTones.gold.color]: { color: '#FDE047', fill: '#352E0D' },
  [QvBadgeTones.amber.color]: { color: '#FCD34D', fill: '#362A0C' },
  [QvBadgeTones.sky.color]: { color: '#7DD3FC', fill: '#0F2B3D' },
  [QvBadgeTones.slate.color]: { color: '#CBD5E1', fill: '#243044' },
  [QvBadgeTones.brand.color]: { color: '#4ADE9F', fill: '#123A31' },
};

/** A badge tone as the scheme in use draws it. */
export function badgeToneIn(scheme: QvSchemeName, tone: QvBadgeTone): QvBadgeTone {
  return scheme === 'dark' ? (DARK_TONES[tone.color] ?? tone) : tone;
}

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
  const look = badgeToneIn(useQvScheme().name, tone);
  const diameter = SIZES[size];
  return (
    <View
      style={[
        styles.badge,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        { backgroundColor: look.fill },
        borderColor !== undefined && { borderColor, borderWidth },
      ]}
    >
      <QvText kind="title" color={look.color} style={glyphStyles[size]}>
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
