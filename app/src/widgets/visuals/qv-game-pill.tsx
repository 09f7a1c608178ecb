// The coloured pill that names a lottery game ("★ LOTTO", "PowerBall Draw #1585"): each game
// has its own fill, and its text is dark or white to read on it.
import { StyleSheet, View } from 'react-native';

import { AA_RATIO, contrastRatio } from '../../theme/qv-contrast';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { QvText, type QvTextKind } from '../text/qv-text';

/** The fills of the games' pills and balls. */
export const QvGameTints = {
  yellow: '#FACC15',
  sky: '#38BDF8',
  red: '#EF4444',
} as const;
export type QvGameTint = keyof typeof QvGameTints;

/** Text on a game's fill: near-black or white, whichever the fill asks for. */
export const QvGameInks = { dark: '#0F172A', light: '#FFFFFF' } as const;
export type QvGameInk = keyof typeof QvGameInks;

export function QvGamePill({
  text,
  tint,
  ink,
  kind = 'pill',
}: {
  text: string;
  tint: QvGameTint;
  ink: QvGameInk;
  kind?: QvTextKind;
}) {
  const fill = QvGameTints[tint];
  // The asked-for ink, unless small text in it would not read at 4.5:1 on this fill.
  const wanted = QvGameInks[ink];
  const other = ink === 'dark' ? QvGameInks.light : QvGameInks.dark;
  const color = contrastRatio(wanted, fill) >= AA_RATIO.small ? wanted : other;
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      <QvText kind={kind} weight="heavy" color={color} numberOfLines={1}>
        {text}
      </QvText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: QvRadius.pill,
    paddingHorizontal: QvSpace.sm + QvSpace.xxs,
    paddingVertical: QvSpace.xs,
  },
});
