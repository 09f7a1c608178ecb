/*
 * Provides the text column of a row and the styles for the slots on either side of it.
 */
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvText } from '../text/qv-text';

/** The texts of an option or action row: the bold title with the small subtitle beneath. */
export function RowTexts({
  title,
  subtitle,
  titleColor,
}: {
  title: string;
  /**
   * An empty subtitle is treated like an absent one, so no blank line is drawn.
   */
  subtitle?: string;
  titleColor?: ColorValue;
}) {
  return (
    <View style={styles.texts}>
      <QvText kind="rowTitle" color={titleColor}>
        {title}
      </QvText>
      {subtitle ? (
        <QvText kind="small" style={styles.subtitle}>
          {subtitle}
        </QvText>
      ) : null}
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  leading: { justifyContent: 'center' },
  trailing: { justifyContent: 'center', alignItems: 'flex-end' },
});

/**
 * The column takes the width its neighbours leave, and `minWidth: 0` lets it shrink below its
 * content.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
});
