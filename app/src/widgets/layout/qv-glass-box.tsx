// A translucent box for the brand gradient: a code or a figure set apart on a coloured page.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';

export function QvGlassBox({ children }: { children?: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderColor: 'rgba(255,255,255,0.35)',
    borderWidth: 1,
    borderRadius: QvRadius.lg,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
