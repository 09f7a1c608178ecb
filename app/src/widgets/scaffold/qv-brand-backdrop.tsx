// The full-screen brand gradient that the welcome and success pages stand on.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { QvGradients } from '../../theme/qv-theme';

export function QvBrandBackdrop({
  children,
  style,
}: {
  children?: ReactNode;
  /** Padding and the layout of the children. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient
      colors={QvGradients.welcome.colors}
      locations={QvGradients.welcome.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
