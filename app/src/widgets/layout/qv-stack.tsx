// A column (or row) that owns the gaps between its children, in steps of the spacing scale: the
// children carry no outer margins of their own.
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';

export type QvSpaceStep = keyof typeof QvSpace;

export type QvStackProps = Pick<
  ViewProps,
  'accessibilityRole' | 'role' | 'accessibilityLabel' | 'testID' | 'pointerEvents' | 'onLayout'
> & {
  children?: ReactNode;
  /** Gap between consecutive children; none when absent. */
  gap?: QvSpaceStep;
  /** Lay the children out in a row instead of a column. */
  row?: boolean;
  align?: ViewStyle['alignItems'];
  justify?: ViewStyle['justifyContent'];
  wrap?: boolean;
  /** Padding, background and the stack's own place in its parent. */
  style?: StyleProp<ViewStyle>;
};

export function QvStack({
  children,
  gap,
  row = false,
  align,
  justify,
  wrap = false,
  style,
  ...rest
}: QvStackProps) {
  return (
    <View
      {...rest}
      style={[
        row && styles.row,
        wrap && styles.wrap,
        gap !== undefined && { gap: QvSpace[gap] },
        align !== undefined && { alignItems: align },
        justify !== undefined && { justifyContent: justify },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wrap: { flexWrap: 'wrap' },
});
