/*
 * Draws a row of progress steps worked out from `total` and `current`, with steps counted from 1.
 * Each step after the first carries the connector on its own left, so four steps have three
 * connectors.
 */
import { StyleSheet, View } from 'react-native';

import { useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';

/** Numbered circles joined by connectors: done before `current`, current, then future. */
export function QvStepDots({ total, current }: { total: number; current: number }) {
  const scheme = useQvScheme();
  // Rounds down and raises negatives to 0: a `total` of 3.7 gives steps 1, 2 and 3, and -2 gives
  // an empty row.
  const steps = Array.from({ length: Math.max(0, Math.floor(total)) }, (_, k) => k + 1);
  return (
    <View style={styles.row}>
      {steps.map((i) => {
        // With `current` 3 of 4, steps 1 and 2 are done, 3 is current and 4 is future; the
        // connectors into 2 and 3 take the brand colour. A `current` of 5 shows all four as done,
        // and 0 shows them all as future.
        const done = i < current;
        const now = i === current;
        return (
          <View key={i} style={styles.item}>
            {i > 1 ? (
              <View
                style={[
                  styles.connector,
                  { backgroundColor: current >= i ? scheme.colors.brand : scheme.colors.border },
                ]}
              />
            ) : null}
            <View
              style={[
                styles.circle,
                {
                  backgroundColor: done
                    ? scheme.colors.doneStep
                    : now
                      ? // The darker brand shade, so that the white number reads at 4.5:1.
                        scheme.colors.brandFill
                      : scheme.colors.borderLight,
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
