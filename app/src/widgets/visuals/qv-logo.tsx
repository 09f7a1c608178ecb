// The brand logo mark, a vector image, optionally framed in a white circle.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { LogoMark } from './qv-logo-mark';

export type QvLogoProps = { size: number; framed?: boolean; shadow?: boolean };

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
