// Stands in for a figure (a balance, a total) that is not known yet: a soft grey bar of the
// figure's height, so that nothing reads as a real amount and the layout does not jump when the
// figure arrives.
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';

export function QvFigurePlaceholder({
  label,
  width,
  height,
  align = 'flex-start',
}: {
  /** What is not known yet, for assistive technology ("Balance loading"). */
  label: string;
  width: ViewStyle['width'];
  height: number;
  align?: 'flex-start' | 'center';
}) {
  const styles = useStyles();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.bar, { width, height, alignSelf: align }]}
    />
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    bar: { borderRadius: QvRadius.sm, backgroundColor: s.colors.track },
  }),
);
