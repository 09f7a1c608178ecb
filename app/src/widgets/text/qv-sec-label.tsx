import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QvText } from './qv-text';

/** A section label on the left, taking the free width; `trailing` sits at the right end. */
export function QvSecLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <View style={styles.row}>
      <QvText kind="section" accessibilityRole="header" style={styles.text}>
        {text}
      </QvText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  text: { flex: 1 },
});
