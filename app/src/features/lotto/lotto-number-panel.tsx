// The hand-picked board: "Select 6 Lucky Numbers (2/6)", Randomize, the grid of balls seven to a
// row, and "Confirm Numbers".
import { StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvText } from '../../widgets/text/qv-text';
import { QvLottoBall } from '../../widgets/visuals/qv-lotto-ball';
import type { LottoMeta } from './lotto-models';

const PER_ROW = 7;
/**
 * Also the width of an empty cell, so that a gap takes exactly the room of a ball.
 */
const BALL = 36;

/**
 * Holds no state of its own: the picked set and the limit on it belong to the caller. Balls and
 * the confirm button stay pressable whatever the count, so the caller must handle a tap too many
 * or a board not yet full.
 */
export function LottoNumberPanel({
  meta,
  picked,
  onTapBall,
  onRandomize,
  onConfirm,
}: {
  meta: LottoMeta;
  picked: ReadonlySet<number>;
  onTapBall: (n: number) => void;
  onRandomize: () => void;
  onConfirm: () => void;
}) {
  const rows: number[][] = [];
  // n is the first number of a row. With 52 numbers the eighth row starts at 50 and gets 52 - 50 +
  // 1 = 3 balls; with 36 the sixth row holds 36 alone.
  for (let n = 1; n <= meta.maxNumber; n += PER_ROW) {
    rows.push(Array.from({ length: Math.min(PER_ROW, meta.maxNumber - n + 1) }, (_, i) => n + i));
  }
  return (
    <QvStack gap="md">
      <QvStack row align="center" justify="space-between">
        <QvText kind="strong">
          Select {meta.pick} Lucky Numbers ({picked.size}/{meta.pick})
        </QvText>
        <QvLinkSmall text="Randomize" onTap={onRandomize} />
      </QvStack>
      <QvStack gap="sm">
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((n) => (
              <QvLottoBall
                key={n}
                n={n}
                size={BALL}
                lit={picked.has(n)}
                onTap={() => onTapBall(n)}
              />
            ))}
            {Array.from({ length: PER_ROW - row.length }, (_, i) => (
              <View key={`gap-${i}`} style={styles.gap} />
            ))}
          </View>
        ))}
      </QvStack>
      <QvPrimaryButton label="Confirm Numbers" onPressed={onConfirm} />
    </QvStack>
  );
}

/**
 * space-between keeps the columns aligned only because each row is filled up to seven cells of
 * equal width; without the gaps a last row of three balls would spread across the panel.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: QvSpace.xxs },
  gap: { width: BALL },
});
