// The kit's one text element: a kind from the type scale, a tone from the colour roles. Every
// other text of the kit is built on it, so sizes and colours are chosen by name, not typed by hand.
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ColorValue, LayoutChangeEvent, StyleProp, TextProps, TextStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { readableTextColor, sizeClassOf } from '../../theme/qv-contrast';
import { QvFonts, QvType, type QvScheme } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { TEXT_SCALE_RANGE } from './text-scale-range';
import { useTextScaleFactor } from './text-scale';

export type QvTextKind = keyof typeof QvType;

function textTones(s: QvScheme) {
  return {
    ink: s.colors.ink,
    brand: s.colors.brand,
    brandDark: s.colors.brandDark,
    muted: s.colors.muted,
    secondary: s.colors.secondary,
    hint: s.colors.hint,
    slate: s.colors.slate,
    danger: s.colors.danger,
    dangerText: s.colors.dangerText,
    onBrand: s.colors.onBrand,
    onGradient: s.colors.onGradient,
    success: s.tones.success.text,
    warning: s.tones.warning.text,
  } as const;
}

/** The colour of each text tone in the scheme in use. */
export const useQvTextTones = qvStyles(textTones);

export type QvTextTone = keyof ReturnType<typeof textTones>;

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
  /** Equal-width figures, so that amounts line up; on by default for the amount kinds. */
  tabular?: boolean;
  /**
   * A figure that must be read whole (a balance, an amount): the text shrinks until it fits its
   * line, down to `fitFloor` of its size, and only wraps when even that is too wide. It never
   * ellipsizes, and `numberOfLines` does not apply.
   */
  fit?: boolean;
  /** The smallest share of its size a `fit` text shrinks to; 0.5 unless given. */
  fitFloor?: number;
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
  tabular = kind === 'amount' || kind === 'balance' || kind === 'balanceHero',
  fit = false,
  fitFloor = 0.5,
  style,
  ...rest
}: QvTextProps) {
  const scale = useTextScaleFactor();
  const type: TextStyle = QvType[kind];
  // A text that may shrink is judged at its smallest size.
  const sizeClass = sizeClassOf((type.fontSize ?? 14) * (fit ? fitFloor : 1), type.fontWeight);
  const scheme = useQvScheme();
  const tones = useQvTextTones();
  const paint = readableTextColor(
    color ?? tones[tone ?? DEFAULT_TONES[kind] ?? 'ink'],
    sizeClass,
    scheme.colors,
  );
  const textStyle: StyleProp<TextStyle> = [
    kindStyles[kind],
    scale !== 1 && scaled(type, scale),
    { color: paint },
    weight !== undefined && { fontWeight: WEIGHTS[weight] },
    align !== undefined && { textAlign: align },
    tabular && styles.tabular,
    mono && styles.mono,
    style,
  ];
  if (fit) {
    return (
      <FitText type={type} scale={scale} floor={fitFloor} textStyle={textStyle} {...rest}>
        {children}
      </FitText>
    );
  }
  return (
    <Text
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={TEXT_SCALE_RANGE.max}
      {...rest}
      style={textStyle}
    >
      {children}
    </Text>
  );
}

function scaled(type: TextStyle, factor: number): TextStyle {
  return {
    fontSize: (type.fontSize ?? 14) * factor,
    ...(type.lineHeight !== undefined && { lineHeight: type.lineHeight * factor }),
  };
}

/**
 * A text measured against its line: an invisible copy on one unbounded line gives the width the
 * text wants, the box gives the width it has, and the shown text takes the ratio of the two as its
 * size (within the floor). Browsers ignore `adjustsFontSizeToFit`, so this measures on every
 * platform alike.
 */
function FitText({
  type,
  scale,
  floor,
  textStyle,
  children,
  onLayout,
  ...rest
}: Omit<QvTextProps, 'style'> & {
  type: TextStyle;
  scale: number;
  floor: number;
  textStyle: StyleProp<TextStyle>;
}) {
  const [room, setRoom] = useState(0);
  const [wanted, setWanted] = useState(0);
  const width = (set: (w: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.width);
  const share = room > 0 && wanted > room ? Math.max(floor, room / wanted) : 1;
  return (
    <View style={styles.fitBox} onLayout={width(setRoom)}>
      <Text
        maxFontSizeMultiplier={TEXT_SCALE_RANGE.max}
        {...rest}
        onLayout={onLayout}
        style={[textStyle, share < 1 && scaled(type, scale * share * 0.98)]}
      >
        {children}
      </Text>
      <View
        style={styles.fitProbe}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          maxFontSizeMultiplier={TEXT_SCALE_RANGE.max}
          numberOfLines={1}
          onLayout={width(setWanted)}
          style={[textStyle, styles.fitProbeText]}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const kindStyles = StyleSheet.create(QvType);

const styles = StyleSheet.create({
  tabular: { fontVariant: ['tabular-nums'] },
  mono: { fontFamily: QvFonts.mono, letterSpacing: 0.3 },
  // The box takes the whole line it is given, whatever the text's size, so that the room it
  // measures does not follow the text down as it shrinks.
  fitBox: { alignSelf: 'stretch', flexGrow: 1, flexShrink: 1, minWidth: 0 },
  // Laid out on a line far wider than any screen, out of sight; on the web also out of reach of
  // tests and readers that look for visible text.
  fitProbe: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null),
  },
  fitProbeText: { flexShrink: 0 },
});
