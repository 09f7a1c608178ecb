/*
 * Centres a spinner in a box of the height the caller gives, which holds the space until the
 * content takes its place.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { QvColors } from '../../theme/qv-theme';

/** Stands in for content while its first load runs. */
export function QvLoadingBox({ height }: { height: number }) {
  return (
    <View style={[styles.centre, { height }]}>
      <ActivityIndicator color={QvColors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
