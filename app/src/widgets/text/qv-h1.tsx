// The page headline, painted with the brand gradient; on the phones with react-native-svg (the
// browser clips a CSS gradient to the glyphs instead: qv-h1.web.tsx).
import { useState } from 'react';
import type { TextLayoutEvent } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, {
  Defs,
  LinearGradient as SvgLinearGradient,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { QvType } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvText } from './qv-text';
import { useTextScaleFactor } from './text-scale';
import { TEXT_SCALE_RANGE } from './text-scale-range';

let gradientIds = 0;

function NativeGradientText({ text }: { text: string }) {
  // Native platforms have no background-clip: the text is laid out (and stays accessible) as
  // ordinary text, then each laid-out line is painted again in SVG with the gradient fill.
  const [lines, setLines] = useState<TextLayoutEvent['nativeEvent']['lines'] | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [gradientId] = useState(() => `qvH1Grad${++gradientIds}`);
  const [FROM, TO] = useQvScheme().gradients.h1.colors;
  // The painted copy is drawn at the size the platform lays the text out at.
  const { fontScale } = useWindowDimensions();
  const size =
    QvType.h1.fontSize * useTextScaleFactor() * Math.min(fontScale || 1, TEXT_SCALE_RANGE.max);
  const painted = lines !== null && box !== null && lines.length > 0;
  const widest = painted ? Math.max(...lines.map((l) => l.x + l.width)) : 0;
  return (
    <View style={styles.wrap}>
      <QvText
        kind="h1"
        accessibilityRole="header"
        color={painted ? 'transparent' : FROM}
        onTextLayout={(e) => setLines(e.nativeEvent.lines)}
        onLayout={(e) => setBox(e.nativeEvent.layout)}
      >
        {text}
      </QvText>
      {painted ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={box.width}
          height={box.height}
          pointerEvents="none"
        >
          <Defs>
            <SvgLinearGradient
              id={gradientId}
              x1="0"
              y1="0"
              x2={String(widest || box.width)}
              y2="0"
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={FROM} />
              <Stop offset="1" stopColor={TO} />
            </SvgLinearGradient>
          </Defs>
          {lines.map((line, i) => (
            <SvgText
              key={i}
              x={line.x}
              y={line.y + line.ascender}
              fill={`url(#${gradientId})`}
              fontSize={size}
              fontWeight={QvType.h1.fontWeight}
              letterSpacing={QvType.h1.letterSpacing}
            >
              {line.text.replace(/\s+$/, '')}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

export function QvH1({ text }: { text: string }) {
  return <NativeGradientText text={text} />;
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-start', maxWidth: '100%' },
});
