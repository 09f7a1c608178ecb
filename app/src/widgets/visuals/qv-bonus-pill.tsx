// The bonus number after a draw's balls: "PB 07" in red for PowerBall, "+07" in green otherwise.
import { StyleSheet, View } from 'react-native';

import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';

const LOOKS = {
  powerBall: { fill: '#FEE2E2', rim: '#EF4444', text: '#B91C1C' },
  plus: { fill: '#DCFCE7', rim: '#16A34A', text: '#15803D' },
} as const;

/**
 * The caller passes the whole text, prefix included; `look` picks only the colours, so the two
 * have to be chosen together.
 */
export function QvBonusPill({ text, look }: { text: string; look: keyof typeof LOOKS }) {
  const l = LOOKS[look];
  return (
    <View style={[styles.pill, { backgroundColor: l.fill, borderColor: l.rim }]}>
      <QvText kind="strong" color={l.text} tabular>
        {text}
      </QvText>
    </View>
  );
}

/**
 * A minimum height rather than a fixed one lets the pill grow when the system text size makes its
 * text taller.
 */
const styles = StyleSheet.create({
  pill: {
    borderWidth: 1.5,
    borderRadius: QvRadius.pill,
    paddingHorizontal: QvSpace.md,
    minHeight: 34,
    justifyContent: 'center',
  },
});
