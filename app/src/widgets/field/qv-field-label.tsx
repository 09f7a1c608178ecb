import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvText } from '../text/qv-text';

/** The label chip on the top-left of a field's border; its background hides the line behind it. */
export function QvFieldLabel({
  label,
  background,
  error = false,
}: {
  label: string;
  background: ColorValue;
  error?: boolean;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} pointerEvents="none">
      <QvText kind="label" tone={error ? 'danger' : 'brand'} style={styles.text} fit fitFloor={0.7}>
        {label}
      </QvText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    top: 0,
    left: 10,
    paddingHorizontal: 5,
    borderRadius: 4,
    // A label too long for the border (very large text) shrinks to its line rather than wrapping
    // over the value or losing its end.
    maxWidth: '90%',
  },
  text: { lineHeight: 16 },
});
