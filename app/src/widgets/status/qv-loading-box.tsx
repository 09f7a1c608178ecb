/*
 * Centres a spinner in a box of the given height, stretched across its parent. A height close to
 * that of the coming content keeps the layout from jumping.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useQvScheme } from '../../theme/qv-scheme';

/** Stands in for content while its first load runs. */
export function QvLoadingBox({ height }: { height: number }) {
  const scheme = useQvScheme();
  return (
    <View style={[styles.centre, { height }]}>
      <ActivityIndicator color={scheme.colors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
