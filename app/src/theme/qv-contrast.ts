// Contrast of text against its background, as the WCAG 2 AA level measures it: 4.5:1 for small
// text, 3:1 for large text (at least 24 px, or at least 18.66 px when bold).
import type { QvColorRoles } from './qv-color-roles';

/** Relative luminance of an opaque `#RRGGBB` colour. */
export function luminance(hex: string): number {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((n >> 16) & 255) + 0.7152 * linear((n >> 8) & 255) + 0.0722 * linear(n & 255)
  );
}

/** The contrast ratio of two opaque colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export type QvSizeClass = 'small' | 'large';

/** Large text: 24 px and up, or 18.66 px (14 pt) and up when bold (weight 700 or more). */
export function sizeClassOf(fontSize: number, fontWeight: string | number = 400): QvSizeClass {
  const bold = Number(fontWeight) >= 700;
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 'large' : 'small';
}

export const AA_RATIO: Record<QvSizeClass, number> = { small: 4.5, large: 3 };

/**
 * The shade a colour of the kit takes when it paints text: the brand green and the danger red are
 * too light for text on the light scheme's grounds, so small text gets the shade of the same hue
 * that reads at 4.5:1 on the scheme's grounds, large text the one that reads at 3:1 (each scheme
 * names its own shades). Other colours are text colours already.
 */
export function readableTextColor<C>(
  color: C,
  size: QvSizeClass,
  colors: QvColorRoles,
): C | string {
  if (typeof color !== 'string') return color;
  const upper = color.toUpperCase();
  if (upper === colors.brand.toUpperCase()) {
    return size === 'small' ? colors.brandDark : colors.brandDarkLarge;
  }
  if (upper === colors.danger.toUpperCase()) {
    return size === 'small' ? colors.dangerText : colors.danger;
  }
  return color;
}
