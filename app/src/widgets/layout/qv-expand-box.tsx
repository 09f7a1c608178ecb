import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QvColors, QvRadius } from '../../theme/qv-theme';

/**
 * The inset panel under the selected option of a choice list, holding that option's details and
 * inputs, stacked with `gap` between them.
 */
export function QvExpandBox({ children, gap = 11 }: { children?: ReactNode; gap?: number }) {
  return <View style={[styles.box, { gap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    backgroundColor: QvColors.inset,
    borderWidth: 1,
    borderColor: QvColors.border,
    borderRadius: QvRadius.field,
    padding: 14,
  },
});
