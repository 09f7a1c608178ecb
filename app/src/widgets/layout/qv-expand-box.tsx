import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';

/**
 * The inset panel under the selected option of a choice list, holding that option's details and
 * inputs, stacked with `gap` between them.
 */
export function QvExpandBox({ children, gap = 11 }: { children?: ReactNode; gap?: number }) {
  const styles = useStyles();
  return <View style={[styles.box, { gap }]}>{children}</View>;
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    box: {
      alignSelf: 'stretch',
      alignItems: 'stretch',
      backgroundColor: s.colors.inset,
      borderWidth: 1,
      borderColor: s.colors.border,
      borderRadius: QvRadius.field,
      padding: 14,
    },
  }),
);
