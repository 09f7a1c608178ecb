// The coloured pill that names a lottery game ("★ LOTTO", "PowerBall Draw #1585"): each game
// has its own fill, and its text is dark or white to read on it.
import { StyleSheet, View } from 'react-native';

import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { QvText, type QvTextKind } from '../text/qv-text';

/** The fills of the games' pills and balls. */
export const QvGameTints = {
  yellow: '#FACC15',
  sky: '#38BDF8',
  red: '#EF4444',
} as const;
export type QvGameTint = keyof typeof QvGameTints;

/** Text on a game's fill: near-black on yellow, white on the others. */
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
  return (
    <View style={[styles.pill, { backgroundColor: QvGameTints[tint] }]}>
      <QvText kind={kind} weight="heavy" color={QvGameInks[ink]} numberOfLines={1}>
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
