// The page headline, painted with the brand gradient: in the browser a CSS gradient clipped to the
// glyphs, so no SVG library is needed (the phones paint it with react-native-svg: qv-h1.tsx).
import type { TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { cssLinearGradient, QvGradients } from '../../theme/qv-theme';
import { QvText } from './qv-text';

const [FROM] = QvGradients.h1.colors;

// Web-only CSS: the gradient is clipped to the glyphs, and the element is only as wide as its
// text so the whole gradient shows even on a short headline. These properties are not in React
// Native's style types, hence the cast.
const webGradientText = {
  backgroundImage: cssLinearGradient(QvGradients.h1),
  backgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
  color: FROM,
} as unknown as TextStyle;

export function QvH1({ text }: { text: string }) {
  return (
    <QvText kind="h1" accessibilityRole="header" color={FROM} style={[styles.web, webGradientText]}>
      {text}
    </QvText>
  );
}

const styles = StyleSheet.create({
  web: { alignSelf: 'flex-start', maxWidth: '100%' },
});
