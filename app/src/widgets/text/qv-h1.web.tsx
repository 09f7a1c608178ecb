// The page headline, painted with the brand gradient: in the browser a CSS gradient clipped to the
// glyphs, so no SVG library is needed (the phones paint it with react-native-svg: qv-h1.tsx).
import type { TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { cssLinearGradient, type QvScheme } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from './qv-text';

// Web-only CSS: the gradient is clipped to the glyphs, and the element is only as wide as its
// text so the whole gradient shows even on a short headline. These properties are not in React
// Native's style types, hence the cast.
const useWebGradientText = qvStyles(
  (s: QvScheme) =>
    ({
      backgroundImage: cssLinearGradient(s.gradients.h1),
      backgroundClip: 'text',
      WebkitTextFillColor: 'transparent',
      color: s.gradients.h1.colors[0],
    }) as unknown as TextStyle,
);

export function QvH1({ text }: { text: string }) {
  const from = useQvScheme().gradients.h1.colors[0];
  const webGradientText = useWebGradientText();
  return (
    <QvText kind="h1" accessibilityRole="header" color={from} style={[styles.web, webGradientText]}>
      {text}
    </QvText>
  );
}

const styles = StyleSheet.create({
  web: { alignSelf: 'flex-start', maxWidth: '100%' },
});
