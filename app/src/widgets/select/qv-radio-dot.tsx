/*
 * Draws the round mark of a radio option from `selected` alone. It has no touch handling and no
 * accessibility role, so the enclosing row has to supply both.
 */
import { StyleSheet, View } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';

/** A ring, ink when selected (with a solid centre dot), slate otherwise. */
export function QvRadioDot({ selected }: { selected: boolean }) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <View
      style={[styles.ring, { borderColor: selected ? scheme.colors.ink : scheme.colors.slate }]}
    >
      {selected ? <View style={styles.centre} /> : null}
    </View>
  );
}

/**
 * Each radius is half its size, 20 to 10 and 10 to 5, which makes both shapes circles; change them
 * together.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    ring: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    centre: { width: 10, height: 10, borderRadius: 5, backgroundColor: s.colors.ink },
  }),
);
