/*
 * Draws a row of numbered steps coloured by how each number compares with `current`. Steps count
 * from 1, and each one after the first brings the connector on its left, so the line between two
 * steps belongs to the later one. Nothing is kept between renders.
 */
import { StyleSheet, View } from 'react-native';

import { QvColors } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';

/** Numbered circles joined by connectors: done before `current`, current, then future. */
export function QvStepDots({ total, current }: { total: number; current: number }) {
  // A fractional total is rounded down and a negative one gives an empty row: 2.7 yields steps 1
  // and 2.
  const steps = Array.from({ length: Math.max(0, Math.floor(total)) }, (_, k) => k + 1);
  return (
    <View style={styles.row}>
      {steps.map((i) => {
        // With `total` 3 and `current` 2, step 1 is done, step 2 is current and step 3 lies ahead;
        // the connector before 2 is green, the one before 3 grey. A `current` of 4 shows all three
        // as done.
        const done = i < current;
        const now = i === current;
        return (
          <View key={i} style={styles.item}>
            {i > 1 ? (
              <View
                style={[
                  styles.connector,
                  { backgroundColor: current >= i ? QvColors.brand : QvColors.border },
                ]}
              />
            ) : null}
            <View
              style={[
                styles.circle,
                {
                  backgroundColor: done
                    ? QvColors.doneStep
                    : now
                      ? // The darker brand shade, so that the white number reads at 4.5:1.
                        QvColors.brandDark
                      : QvColors.borderLight,
                },
              ]}
            >
              <QvText kind="link" weight="heavy" tabular tone={done || now ? 'onBrand' : 'muted'}>
                {String(i)}
              </QvText>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  connector: { width: 28, height: 2, borderRadius: 1, marginHorizontal: 6 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
