// The brand logo mark, a vector image, optionally framed in a white circle.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';

export type QvLogoProps = { size: number; framed?: boolean; shadow?: boolean };

/** The mark alone: a gradient "Q" ring with a tail and a small centre spark. */
function LogoMark({ size, id }: { size: number; id: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#00E575" />
          <Stop offset="0.5" stopColor="#10C48B" />
          <Stop offset="1" stopColor="#4BC2D2" />
        </LinearGradient>
      </Defs>
      <Circle cx="47" cy="47" r="31" stroke={`url(#${id})`} strokeWidth="13" fill="none" />
      <Path
        d="M62 62 L82 82"
        stroke={`url(#${id})`}
        strokeWidth="14"
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx="47" cy="47" r="8" fill="#0F2942" />
    </Svg>
  );
}

let logoIds = 0;

export function QvLogo({ size, framed = false, shadow = false }: QvLogoProps) {
  const styles = useStyles();
  const scheme = useQvScheme();
  // A stable, markup-safe gradient id per mounted logo (React's useId contains colons).
  const [id] = useState(() => `qvLogoGrad${++logoIds}`);
  if (!framed) {
    return (
      <View accessibilityRole="image" accessibilityLabel="QUVA logo">
        <LogoMark size={size} id={id} />
      </View>
    );
  }
  const inner = size * 0.88;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="QUVA logo"
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2 },
        shadow && { boxShadow: scheme.shadows.logo },
      ]}
    >
      <LogoMark size={inner} id={id} />
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    frame: {
      backgroundColor: s.colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
