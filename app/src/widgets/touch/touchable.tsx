// The kit's pressable surface: a ripple on Android, a light fade elsewhere.
import type {
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';

const IS_ANDROID = Platform.OS === 'android';
const RIPPLE = {
  color: 'rgba(18,196,139,0.14)',
  borderless: false,
  foreground: true,
} as const;

type PressStyle =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: PressStyle;
  /** Look while pressed where there is no ripple; a light fade by default. */
  pressedStyle?: StyleProp<ViewStyle>;
};

export function Touchable({ style, pressedStyle, ...rest }: TouchableProps) {
  return (
    <Pressable
      android_ripple={rest.disabled ? undefined : RIPPLE}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && !IS_ANDROID && (pressedStyle ?? touchStyles.pressedFade),
      ]}
      {...rest}
    />
  );
}

/** Pressed looks shared by the kit's rows and buttons. */
export const touchStyles = StyleSheet.create({
  pressedFade: { opacity: 0.86 },
  noFeedback: {},
});

/** A touched row's wash, in the scheme in use. */
export const useRowPressedStyle = qvStyles(
  (s) => StyleSheet.create({ rowPressed: { backgroundColor: s.colors.pressedRow } }).rowPressed,
);
