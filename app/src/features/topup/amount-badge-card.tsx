// The card at the head of the top-up screens: a sign in a round badge, a caption and an amount.
import { StyleSheet, View } from 'react-native';

import { QvColors } from '../../theme/qv-theme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvText } from '../../widgets/text/qv-text';

/**
 * Lays out finished text: `amount` is shown as given, so the caller formats it. The glyph is
 * hidden from screen readers as decoration, which leaves the caption and the amount to carry the
 * meaning.
 */
export function AmountBadgeCard({
  glyph,
  caption,
  amount,
}: {
  glyph: string;
  caption: string;
  amount: string;
}) {
  return (
    <QvCard>
      <QvStack row align="center" gap="md">
        <View style={styles.badge}>
          <QvText kind="title" tone="brandDark" aria-hidden>
            {glyph}
          </QvText>
        </View>
        <QvStack gap="xxs">
          <QvText kind="caption">{caption}</QvText>
          <QvText kind="amount">{amount}</QvText>
        </QvStack>
      </QvStack>
    </QvCard>
  );
}

/**
 * Half of it is the corner radius, 23 for 46, which makes the square a circle. It must stand above
 * `styles`, which reads it while the module loads.
 */
const BADGE = 46;

const styles = StyleSheet.create({
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QvColors.brandTint,
  },
});
