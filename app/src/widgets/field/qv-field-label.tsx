import { useState } from 'react';
import type { ColorValue, LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvText } from '../text/qv-text';

const LINE = 16;

/** The label chip on the top-left of a field's border; its background hides the line behind it. */
export function QvFieldLabel({
  label,
  background,
  error = false,
  onLayout,
}: {
  label: string;
  background: ColorValue;
  error?: boolean;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={[styles.chip, { backgroundColor: background }]}
      pointerEvents="none"
      onLayout={onLayout}
    >
      <QvText kind="label" tone={error ? 'danger' : 'brand'} style={styles.text} fit fitFloor={0.7}>
        {label}
      </QvText>
    </View>
  );
}

/**
 * The room a field's box leaves above it for its label: none while the label takes one line
 * across the border; when a label still too long at its smallest wraps (very large text on a
 * narrow field), the box moves down so that only the label's last line crosses the border and
 * none lies over the value.
 */
export function useFieldLabelRoom() {
  const [height, setHeight] = useState(LINE);
  return {
    room: Math.max(0, Math.round(height - LINE)),
    onLabelLayout: (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height),
  };
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    top: 0,
    left: 10,
    paddingHorizontal: 5,
    borderRadius: 4,
    // A label too long for the border (very large text) shrinks to its line rather than losing
    // its end; only past its smallest size does it wrap.
    maxWidth: '90%',
  },
  text: { lineHeight: LINE },
});
