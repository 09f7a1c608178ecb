// What the airtime, data and electricity screens share: the balance card with its top-up button,
// the cards of "You last bought", and the cents of an amount text.
import { ScrollView, StyleSheet } from 'react-native';

import { useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { centsByParts } from '../../core/utils/money-text';
import { QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { openRoute, type QvContext } from '../../widgets/context/qv-context';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { PocketFigure } from '../common/pocket-figure';
import type { ReactNode } from 'react';

/**
 * An amount text in cents: the integer part times 100 plus the first two digits of the fraction,
 * padded on the right with "0"; an unreadable part counts as 0.
 */
export const parseCents = centsByParts;

/** Puts `text` into a field from code (not a user edit), with the caret at its end. */
export function fillField(controller: QvTextController, text: string): void {
  controller.setValue({ text, selection: { start: text.length, end: text.length } });
}

/** "Your pocket balance" and the round "＋" that opens the top-up page. */
export function PocketBalanceCard({ ctx }: { ctx: QvContext }) {
  const styles = useStyles();
  const wallet = useWalletState();
  return (
    <QvCard>
      <QvStack row align="center" justify="space-between" gap="md">
        <QvStack gap="xs" style={styles.words}>
          <QvText kind="caption">Your pocket balance</QvText>
          <PocketFigure balance={wallet} action="buy" />
        </QvStack>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Top up"
          onPress={() => void openRoute(ctx, '/topup')}
          style={styles.plus}
          pressedStyle={styles.pressed}
        >
          <QvText kind="title" tone="onBrand">
            ＋
          </QvText>
        </Touchable>
      </QvStack>
    </QvCard>
  );
}

/** One card of "You last bought": a badge, what was bought, and "Buy Again". */
export function RecentCard({
  badge,
  title,
  amountZar,
  line,
  onBuyAgain,
  disabled = false,
}: {
  badge: ReactNode;
  title: string;
  amountZar: string;
  line?: string;
  onBuyAgain: () => void;
  disabled?: boolean;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <QvCard padding={{ horizontal: QvSpace.md, vertical: QvSpace.md }}>
      <QvStack gap="xs" align="center" style={styles.recent}>
        {badge}
        <QvText kind="rowTitle" numberOfLines={1}>
          {title}
        </QvText>
        <QvText kind="strong" tabular>
          {Fmt.zar(amountZar)}
        </QvText>
        {line !== undefined ? (
          <QvText kind="small" numberOfLines={1}>
            {line}
          </QvText>
        ) : null}
        <QvOutlineButton
          label="Buy Again"
          onPressed={disabled ? undefined : onBuyAgain}
          color={scheme.colors.brandDark}
          borderColor={scheme.colors.brandBorderSoft}
          height={32}
        />
      </QvStack>
    </QvCard>
  );
}

/** "You last bought" over a horizontal row of cards. */
export function RecentRow({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <QvStack gap="sm">
      <QvSecLabel text="You last bought" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <QvStack row gap="md" style={styles.row}>
          {children}
        </QvStack>
      </ScrollView>
    </QvStack>
  );
}

const PLUS = 40;

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    plus: {
      width: PLUS,
      height: PLUS,
      borderRadius: PLUS / 2,
      backgroundColor: s.colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.8 },
    words: { flexShrink: 1 },
    recent: { width: 128 },
    row: { paddingVertical: QvSpace.xs, paddingHorizontal: QvSpace.xxs },
  }),
);
