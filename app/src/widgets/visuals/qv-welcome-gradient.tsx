// The brand's diagonal welcome gradient as a page background: the welcome and success pages.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { QvGradients } from '../../theme/qv-theme';

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };

export function QvWelcomeGradient({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient
      colors={QvGradients.welcome.colors}
      locations={QvGradients.welcome.locations}
      start={START}
      end={END}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
