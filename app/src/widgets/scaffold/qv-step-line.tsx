import { StyleSheet, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';

/** The value a progress line shows: `value` clamped to 0…1 (anything not a number counts as 0). */
export function stepLineFraction(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

/** A thin track under the hero bar, filled from the left over `value` of its width. */
export function QvStepLine({ value }: { value: number }) {
  const styles = useStyles();
  const f = stepLineFraction(value);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(f * 100) }}
    >
      <View style={[styles.fill, { width: `${f * 100}%` }]} />
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    track: { height: 3, backgroundColor: s.colors.borderLight, overflow: 'hidden' },
    fill: { height: 3, backgroundColor: s.colors.stepFill },
  }),
);
