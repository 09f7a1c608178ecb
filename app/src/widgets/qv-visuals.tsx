// Visual marks the kit draws itself: the logo, the voucher bar strip and stroke icons built from
// SVG markup. The framed QR code is in qv-qr-box.
import { memo, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  SvgAst,
  parse,
  type JsxAST,
} from 'react-native-svg';

import { QvColors, QvRadius, QvShadows } from '../theme/qv-theme';

// ---------------------------------------------------------------------------------------------
// Stroke icons

const NAMED_COLOURS: Readonly<Record<string, string>> = {
  white: 'ffffff',
  black: '000000',
  transparent: '000000',
  red: 'ff0000',
  green: '008000',
  blue: '0000ff',
};

function hex2(n: number): string {
  const clamped = Math.max(0, Math.min(255, Math.round(n)));
  return clamped.toString(16).padStart(2, '0');
}

/** "#rrggbb" (lower case, alpha dropped) for a CSS-style colour; unknown input gives black. */
export function colourToHex6(color: string): string {
  const c = color.trim().toLowerCase();
  const named = NAMED_COLOURS[c];
  if (named !== undefined) return `#${named}`;
  let m = /^#([0-9a-f]{3,4})$/.exec(c);
  if (m?.[1]) {
    const [r = '0', g = '0', b = '0'] = m[1].split('');
    return `#${r}${r}${g}${g}${b}${b}`;
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  if (m?.[1]) return `#${m[1]}`;
  m = /^rgba?\(([^)]*)\)$/.exec(c);
  if (m?.[1] !== undefined) {
    const parts = m[1].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length >= 3) {
      const channel = (p: string) =>
        p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p);
      const rgb = parts.slice(0, 3).map(channel);
      if (rgb.every((v) => Number.isFinite(v))) return `#${rgb.map(hex2).join('')}`;
    }
  }
  return '#000000';
}

/** A number written the way the icon document expects: always with a fraction ("2.0", "1.5"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The complete SVG document of a stroke icon around `markup`. */
export function svgDocument(markup: string, color: string, strokeWidth: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ' +
    `fill="none" stroke="${colourToHex6(color)}" stroke-width="${decimalText(strokeWidth)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${markup}</svg>`
  );
}

export type QvSvgIconProps = {
  markup: string;
  size?: number;
  color?: string;
  strokeWidth?: number;
};

/**
 * Icon documents read once and shared: a screen draws the same few documents many times (every
 * tab, row and button), and a read document is a tree of immutable elements. Bounded, since colours
 * and stroke widths come from the callers.
 */
const readDocuments = new Map<string, JsxAST | null>();
const MAX_READ_DOCUMENTS = 256;

/** The drawable tree of an SVG document; null for a document that cannot be read. */
export function readSvgDocument(xml: string): JsxAST | null {
  let ast = readDocuments.get(xml);
  if (ast === undefined) {
    try {
      ast = parse(xml);
    } catch {
      ast = null;
    }
    if (readDocuments.size >= MAX_READ_DOCUMENTS) readDocuments.clear();
    readDocuments.set(xml, ast);
  }
  return ast;
}

export const QvSvgIcon = memo(function QvSvgIcon({
  markup,
  size = 24,
  color = QvColors.ink,
  strokeWidth = 2,
}: QvSvgIconProps) {
  const ast = useMemo(
    () => readSvgDocument(svgDocument(markup, color, strokeWidth)),
    [markup, color, strokeWidth],
  );
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <SvgAst ast={ast} override={{ width: size, height: size }} />
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Logo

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
        styles.logoFrame,
        { width: size, height: size, borderRadius: size / 2 },
        shadow && { boxShadow: QvShadows.logo },
      ]}
    >
      <LogoMark size={inner} id={id} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Bar strip

export type BarRect = { x: number; width: number };
export type BarPattern = { bars: BarRect[]; totalWidth: number };

/** The kit's own bar pattern of `value`, in abstract units (see `QvBarcode`). */
export function barcodeBars(value: string): BarPattern {
  const bars: BarRect[] = [];
  let x = 8;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    const wide = (c % 3) + 1.5;
    bars.push({ x, width: wide });
    x = x + wide + 2.2;
    const narrow = ((c >> 2) & 1) + 1.0;
    bars.push({ x, width: narrow });
    x = x + narrow + 2.8;
  }
  return { bars, totalWidth: x + 8 };
}

const BarcodePainter = memo(function _BarcodePainter({
  value,
  width,
  height,
}: {
  value: string;
  width: number;
  height: number;
}) {
  // Memoised on its props, so the pattern is recomputed only when the value or size changes.
  const { bars, totalWidth } = barcodeBars(value);
  const scale = width / (totalWidth > 0 ? totalWidth : 1);
  const top = (height * 6) / 58;
  const bandHeight = (height * 52) / 58 - top;
  return (
    <Svg width={width} height={height}>
      {bars.map((b, i) => (
        <Rect
          key={i}
          x={b.x * scale}
          y={top}
          width={b.width * scale}
          height={bandHeight}
          fill={QvColors.barcodeInk}
        />
      ))}
    </Svg>
  );
});

export type QvBarcodeProps = { value: string; height?: number };

export function QvBarcode({ value, height = 58 }: QvBarcodeProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width * 100) / 100;
    setWidth((prev) => (prev === w ? prev : w));
  };
  const inner = height - 2;
  return (
    <View
      style={[styles.barcode, { height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="barcode"
    >
      <View style={styles.fill} onLayout={onLayout}>
        {width > 0 ? <BarcodePainter value={value} width={width} height={inner} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logoFrame: {
    backgroundColor: QvColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barcode: {
    alignSelf: 'stretch',
    backgroundColor: QvColors.surface,
    borderWidth: 1,
    borderColor: QvColors.borderLight,
    borderRadius: QvRadius.md,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
