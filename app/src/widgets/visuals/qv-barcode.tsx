// The voucher bar strip: the kit's own bar pattern of a value (not a standard symbology).
import { memo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { BarStrip } from './bar-strip';

export type BarRect = { x: number; width: number };
/**
 * `totalWidth` counts the margins at both ends, so scaling by it keeps them blank.
 */
export type BarPattern = { bars: BarRect[]; totalWidth: number };

/** The kit's own bar pattern of `value`, in abstract units (see `QvBarcode`). */
export function barcodeBars(value: string): BarPattern {
  const bars: BarRect[] = [];
  let x = 8;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    // 1.5, 2.5 or 3.5 units, by the remainder of the character code.
    const wide = (c % 3) + 1.5;
    bars.push({ x, width: wide });
    x = x + wide + 2.2;
    // Bit 2 of the code gives 1 or 2 units, so this bar can be the thicker one: "6" (54) has 1.5,
    // then 2.
    const narrow = ((c >> 2) & 1) + 1.0;
    bars.push({ x, width: narrow });
    x = x + narrow + 2.8;
  }
  return { bars, totalWidth: x + 8 };
}

const BarcodePainter = memo(function BarcodePaint({
  value,
  width,
  height,
}: {
  value: string;
  width: number;
  height: number;
}) {
  const scheme = useQvScheme();
  // Memoised on its props, so the pattern is recomputed only when the value or size changes.
  const { bars, totalWidth } = barcodeBars(value);
  const scale = width / (totalWidth > 0 ? totalWidth : 1);
  const top = (height * 6) / 58;
  const bandHeight = (height * 52) / 58 - top;
  return (
    <BarStrip
      width={width}
      height={height}
      bars={bars.map((b) => ({
        x: b.x * scale,
        y: top,
        width: b.width * scale,
        height: bandHeight,
      }))}
      fill={scheme.colors.codeInk}
    />
  );
});

export type QvBarcodeProps = { value: string; height?: number };

export function QvBarcode({ value, height = 58 }: QvBarcodeProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width * 100) / 100;
    setWidth((prev) => (prev === w ? prev : w));
  };
  const inner = height - 2;
  return (
    <View
      style={[styles.strip, { height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="barcode"
    >
      <View style={styles.fill} onLayout={onLayout}>
        {width > 0 ? <BarcodePainter value={value} width={width} height={inner} /> : null}
      </View>
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    // Dark bars on light in every scheme, so that scanners read them.
    strip: {
      alignSelf: 'stretch',
      backgroundColor: s.colors.codeGround,
      borderWidth: 1,
      borderColor: s.colors.borderLight,
      borderRadius: QvRadius.md,
      overflow: 'hidden',
    },
    fill: { flex: 1 },
  }),
);
