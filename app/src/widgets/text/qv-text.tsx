// The kit's one text element: a kind from the type scale, a tone from the colour roles. Every
// other text of the kit is built on it, so sizes and colours are chosen by name, not typed by hand.
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { QvColors, QvFonts, QvTones, QvType } from '../../theme/qv-theme';

export type QvTextKind = keyof typeof QvType;

export const QvTextTones = {
  ink: QvColors.ink,
  brand: QvColors.brand,
  brandDark: QvColors.brandDark,
  muted: QvColors.muted,
  secondary: QvColors.secondary,
  hint: QvColors.hint,
  slate: QvColors.slate,
  danger: QvColors.danger,
  dangerText: QvColors.dangerText,
  onBrand: QvColors.onBrand,
  success: QvTones.success.text,
  warning: QvTones.warning.text,
} as const;

export type QvTextTone = keyof typeof QvTextTones;

const WEIGHTS = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type QvTextWeight = keyof typeof WEIGHTS;

/** The tone a kind has when none is given: the quieter kinds are secondary grey. */
const DEFAULT_TONES: Partial<Record<QvTextKind, QvTextTone>> = {
  sub: 'secondary',
  caption: 'secondary',
  small: 'secondary',
};

export type QvTextProps = Pick<
  TextProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'role'
  | 'accessibilityLabel'
  | 'accessibilityHint'
  | 'accessibilityState'
  | 'accessibilityLiveRegion'
  | 'aria-live'
  | 'aria-label'
  | 'aria-hidden'
  | 'importantForAccessibility'
  | 'nativeID'
  | 'id'
  | 'testID'
  | 'selectable'
  | 'ellipsizeMode'
  | 'adjustsFontSizeToFit'
  | 'minimumFontScale'
  | 'onLayout'
  | 'onTextLayout'
> & {
  children?: ReactNode;
  /** Size, line height and weight from the type scale; `body` when absent. */
  kind?: QvTextKind;
  /** Colour role; ink unless the kind is a quiet one. */
  tone?: QvTextTone;
  /** A colour a caller was given as a parameter (a link's or a row title's); wins over `tone`. */
  color?: ColorValue;
  /** Weight other than the kind's own (a read and an unread title, say). */
  weight?: QvTextWeight;
  align?: 'left' | 'center' | 'right';
  numberOfLines?: number;
  /** Monospaced face, for codes and account numbers. */
  mono?: boolean;
  /** Equal-width figures, so that amounts line up; on by default for `amount`. */
  tabular?: boolean;
  /** Layout inside the caller (flex, margins) and effects such as a shadow; not size or colour. */
  style?: StyleProp<TextStyle>;
};

export function QvText({
  children,
  kind = 'body',
  tone,
  color,
  weight,
  align,
  numberOfLines,
  mono = false,
  tabular = kind === 'amount',
  style,
  ...rest
}: QvTextProps) {
  const paint = color ?? QvTextTones[tone ?? DEFAULT_TONES[kind] ?? 'ink'];
  return (
    <Text
      numberOfLines={numberOfLines}
      {...rest}
      style={[
        kindStyles[kind],
        { color: paint },
        weight !== undefined && { fontWeight: WEIGHTS[weight] },
        align !== undefined && { textAlign: align },
        tabular && styles.tabular,
        mono && styles.mono,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

const kindStyles = StyleSheet.create(QvType);

const styles = StyleSheet.create({
  tabular: { fontVariant: ['tabular-nums'] },
  mono: { fontFamily: QvFonts.mono, letterSpacing: 0.3 },
});
