// The card at the head of the money screens (top-up, withdraw): a sign in a round badge, a caption
// and an amount.
import { StyleSheet, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvText } from '../../widgets/text/qv-text';

export function AmountBadgeCard({
  glyph,
  caption,
  amount,
  overline = false,
}: {
  glyph: string;
  caption: string;
  amount: string;
  /** The caption as a small-capitals label rather than a plain caption. */
  overline?: boolean;
}) {
  const styles = useStyles();
  return (
    <QvCard>
      <QvStack row align="center" gap="md">
        <View style={styles.badge}>
          <QvText kind="title" tone="brandDark" aria-hidden>
            {glyph}
          </QvText>
        </View>
        <QvStack gap="xxs">
          {overline ? (
            <QvText kind="overline" tone="secondary">
              {caption}
            </QvText>
          ) : (
            <QvText kind="caption">{caption}</QvText>
          )}
          <QvText kind="amount">{amount}</QvText>
        </QvStack>
      </QvStack>
    </QvCard>
  );
}

const BADGE = 46;

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    badge: {
      width: BADGE,
      height: BADGE,
      borderRadius: BADGE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: s.colors.brandTint,
    },
  }),
);
