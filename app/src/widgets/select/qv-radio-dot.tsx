/*
 * Draws a purely visual mark: it handles no touch and sets no accessibility state, so the control
 * around it must do both.
 */
import { StyleSheet, View } from 'react-native';

import { QvColors } from '../../theme/qv-theme';

/** A ring, ink when selected (with a solid centre dot), slate otherwise. */
export function QvRadioDot({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.ring, { borderColor: selected ? QvColors.ink : QvColors.slate }]}>
      {selected ? <View style={styles.centre} /> : null}
    </View>
  );
}

/**
 * The 2-wide border leaves 16 inside the ring, so the 10-wide dot has 3 on each side.
 */
const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { width: 10, height: 10, borderRadius: 5, backgroundColor: QvColors.ink },
});
