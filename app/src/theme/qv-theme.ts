// The app's two colour schemes, light (the default) and dark: the colour roles (./qv-color-roles,
// over the raw palettes of ./qv-palette) with the tones, notices, shadows and gradients the kit
// paints with, and a small scale for spacing, radii and type. Components read the roles of the
// scheme in use through `useQvScheme` (./qv-scheme), never the palette entries directly, so a
// palette change stays a one-line edit.
import { Platform } from 'react-native';

import { QvDarkColors, QvLightColors, type QvColorRoles } from './qv-color-roles';
import { QvDarkPalette, QvPalette } from './qv-palette';

const P = QvPalette;
const D = QvDarkPalette;

export type QvToneName = 'success' | 'warning' | 'danger';

export type QvColorSet = {
  readonly background: string;
  readonly text: string;
  readonly border: string;
};

/** Background / text / border of the three tones used by pills and badges. */
type QvToneSet = Readonly<Record<QvToneName, QvColorSet>>;

export type QvNoticeKind = 'info' | 'warn' | 'error';

type QvShadowSet = Readonly<
  Record<'card' | 'soft' | 'raised' | 'green' | 'hero' | 'white' | 'logo' | 'badge', string>
>;

export type QvGradient = {
  readonly colors: readonly [string, string, ...string[]];
  readonly locations?: readonly [number, number, ...number[]];
};

type QvGradientSet = Readonly<
  Record<'hero' | 'primaryButton' | 'h1' | 'avatar' | 'welcome', QvGradient>
>;

// The brand gradients carry the brand and stay the same in both schemes; so do the darker greens
// under the primary button's white label.
const brandGradients = {
  hero: {
    colors: ['#00E575', '#10D397', '#4BC2D2', '#8B9CFF'],
    locations: [0, 0.38, 0.72, 1],
  },
  // Darker shades of the brand green, so that the white label reads at 4.5:1 on both ends.
  primaryButton: { colors: [P.green760, P.green750] },
  welcome: {
    colors: ['#00E575', '#10D397', '#4BC2D2'],
    locations: [0, 0.45, 1],
  },
} as const;

export type QvSchemeName = 'light' | 'dark';

/** Everything a scheme paints with: colour roles, tones, notices, shadows and gradients. */
export type QvScheme = {
  readonly name: QvSchemeName;
  readonly colors: QvColorRoles;
  readonly tones: QvToneSet;
  readonly notices: Readonly<Record<QvNoticeKind, QvColorSet>>;
  readonly shadows: QvShadowSet;
  readonly gradients: QvGradientSet;
};

const light: QvScheme = {
  name: 'light',
  colors: QvLightColors,
  tones: {
    success: { background: P.green100, text: P.green780, border: P.green300 },
    warning: { background: P.amber50, text: P.amber700, border: P.amber300 },
    danger: { background: P.red50, text: P.red700, border: P.red300 },
  },
  notices: {
    info: { background: P.mint, text: P.green900, border: QvLightColors.brandBorderSoft },
    warn: { background: P.amber50, text: P.amber700, border: P.amber300 },
    error: { background: P.red50, text: P.red700, border: P.red300 },
  },
  shadows: {
    card: '0px 6px 18px rgba(15, 23, 42, 0.06)',
    soft: '0px 3px 10px rgba(15, 23, 42, 0.08)',
    raised: '0px 2px 6px rgba(15, 23, 42, 0.10)',
    green: '0px 8px 18px rgba(12, 194, 134, 0.32)',
    hero: '0px 6px 18px rgba(16, 196, 139, 0.28)',
    white: '0px 8px 20px rgba(11, 60, 45, 0.18)',
    logo: '0px 12px 28px rgba(8, 60, 48, 0.22)',
    badge: '0px 2px 6px rgba(15, 23, 42, 0.18)',
  },
  gradients: {
    ...brandGradients,
    // Large text: both ends read at 3:1 or more on white and on the page background.
    h1: { colors: [P.green700, '#1A8595'] },
    // The profile's large initials (large text, 3:1 on both ends).
    avatar: { colors: [P.green700, '#3B82F6'] },
  },
};

const dark: QvScheme = {
  name: 'dark',
  colors: QvDarkColors,
  tones: {
    success: { background: D.greenDeep, text: '#6EE7B7', border: P.green780 },
    warning: { background: D.amberDeep, text: P.amber300, border: P.amber700 },
    danger: { background: D.redDeep, text: D.dangerText, border: P.red700 },
  },
  notices: {
    info: { background: D.greenDeep, text: '#A7F3D0', border: QvDarkColors.brandBorderSoft },
    warn: { background: D.amberDeep, text: P.amber300, border: P.amber700 },
    error: { background: D.redDeep, text: D.dangerText, border: P.red700 },
  },
  shadows: {
    card: '0px 6px 18px rgba(0, 0, 0, 0.35)',
    soft: '0px 3px 10px rgba(0, 0, 0, 0.35)',
    raised: '0px 2px 6px rgba(0, 0, 0, 0.4)',
    green: '0px 8px 18px rgba(12, 194, 134, 0.22)',
    hero: '0px 6px 18px rgba(16, 196, 139, 0.18)',
    white: '0px 8px 20px rgba(0, 0, 0, 0.4)',
    logo: '0px 12px 28px rgba(0, 0, 0, 0.4)',
    badge: '0px 2px 6px rgba(0, 0, 0, 0.45)',
  },
  gradients: {
    ...brandGradients,
    // Large text on the dark grounds: the lighter brand greens, 3:1 or more on both ends.
    h1: { colors: ['#34D399', '#38BDF8'] },
    avatar: { colors: [P.green700, '#3B82F6'] },
  },
};

export const QvSchemes: Readonly<Record<QvSchemeName, QvScheme>> = { light, dark };

export const QvSpace = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 18,
  xxl: 24,
} as const;

export const QvRadius = {
  sm: 8,
  md: 10,
  field: 12,
  lg: 14,
  card: 16,
  box: 18,
  pill: 999,
} as const;

export const QvFonts = {
  mono: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
} as const;

/**
 * Type scale: the text kinds of `QvText`. Weights are strings because React Native wants them
 * that way.
 */
export const QvType = {
  h1: { fontSize: 26, lineHeight: 33, fontWeight: '800', letterSpacing: -0.3 },
  sub: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  /** Dialog and sheet titles, the headline of a state block. */
  title: { fontSize: 17, fontWeight: '800' },
  section: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  /** A card's own heading, a name at the head of a row. */
  heading: { fontSize: 15, fontWeight: '800' },
  body: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  /** A bold line of body size: secondary button labels, a figure's label. */
  strong: { fontSize: 14, fontWeight: '700' },
  /** Running text of a dialog, a sheet or an explanation. */
  paragraph: { fontSize: 14, lineHeight: 21, fontWeight: '400' },
  /** The bold first line of an option or list row. */
  rowTitle: { fontSize: 14.5, fontWeight: '700' },
  /** Secondary running text: notices, empty and failure blocks, rules. */
  note: { fontSize: 13, lineHeight: 19, fontWeight: '400' },
  caption: { fontSize: 12.5, lineHeight: 17, fontWeight: '400' },
  button: { fontSize: 15, fontWeight: '700' },
  link: { fontSize: 13, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  label: { fontSize: 12, fontWeight: '600' },
  /** Upper-case captions over a figure ("POCKET BALANCE (ZAR)"). */
  overline: { fontSize: 12, fontWeight: '800', letterSpacing: 1.4 },
  pill: { fontSize: 10, fontWeight: '700', letterSpacing: 0.2 },
  heroTitle: { fontSize: 16, fontWeight: '800', letterSpacing: 1.2 },
  /** A sum of money standing on its own line; figures are tabular. */
  amount: { fontSize: 24, lineHeight: 30, fontWeight: '900' },
  /** The Pocket balance on a card of the home tab. */
  balance: { fontSize: 32, lineHeight: 38, fontWeight: '900', letterSpacing: -0.5 },
  /** The Pocket balance as the headline of its own tab. */
  balanceHero: { fontSize: 38, lineHeight: 45, fontWeight: '900', letterSpacing: -0.5 },
} as const;

/** CSS form of a gradient, for the web-only paint of gradient text. */
export function cssLinearGradient(gradient: QvGradient, angleDeg = 90): string {
  const stops = gradient.colors.map((c, i) => {
    const at = gradient.locations?.[i];
    return at === undefined ? c : `${c} ${Math.round(at * 1000) / 10}%`;
  });
  return `linear-gradient(${angleDeg}deg, ${stops.join(', ')})`;
}
