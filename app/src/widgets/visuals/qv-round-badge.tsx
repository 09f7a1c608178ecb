// A round mark with one glyph or a few letters: the ⚡ of a meter, a network's short name.
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useQvScheme } from '../../theme/qv-scheme';

import { QvText } from '../text/qv-text';

/**
 * The mark and its text are hidden from screen readers, by one prop for iOS and one for Android,
 * so its meaning has to be given in text beside it.
 */
export function QvRoundBadge({
  text,
  size = 40,
  background: backgroundGiven,
  color: colorGiven,
}: {
  text: string;
  /**
   * Sets width and height, with half of it as the corner radius: 40 gives a circle of radius 20.
   * The text does not scale with it, and what overflows is clipped.
   */
  size?: number;
  background?: ColorValue;
  color?: ColorValue;
}) {
  const scheme = useQvScheme();
  const background = backgroundGiven ?? scheme.colors.brandTint;
  const color = colorGiven ?? scheme.colors.brandDark;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      <QvText kind="strong" weight="heavy" color={color} numberOfLines={1}>
        {text}
      </QvText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
