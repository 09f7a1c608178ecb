// The full-screen brand gradient that the welcome and success pages stand on.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useQvScheme } from '../../theme/qv-scheme';

export function QvBrandBackdrop({
  children,
  style,
}: {
  children?: ReactNode;
  /** Padding and the layout of the children. */
  style?: StyleProp<ViewStyle>;
}) {
  const scheme = useQvScheme();
  return (
    <LinearGradient
      colors={scheme.gradients.welcome.colors}
      locations={scheme.gradients.welcome.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
