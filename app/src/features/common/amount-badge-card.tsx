// The card at the head of the money screens (top-up, withdraw): a sign in a round badge, a caption
// and an amount (or, when the amount is not known, the words that stand in for it).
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
  known = true,
}: {
  glyph: string;
  caption: string;
  amount: string;
  /** The caption as a small-capitals label rather than a plain caption. */
  overline?: boolean;
  /** False when `amount` holds words in place of a figure: they are set quieter. */
  known?: boolean;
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
        <QvStack gap="xxs" style={styles.words}>
          {overline ? (
            <QvText kind="overline" tone="secondary">
              {caption}
            </QvText>
          ) : (
            <QvText kind="caption">{caption}</QvText>
          )}
          {known ? (
            <QvText kind="amount">{amount}</QvText>
          ) : (
            <QvText kind="small" tone="muted">
              {amount}
            </QvText>
          )}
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
    words: { flexShrink: 1 },
  }),
);
