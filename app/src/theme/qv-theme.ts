// The app's two colour schemes, light (the default) and dark: raw palettes, the roles components
// read, a small scale for spacing, radii and type, and the gradients the kit paints with.
// Components read the roles of the scheme in use through `useQvScheme` (./qv-scheme), never the
// palette entries directly, so a palette change stays a one-line edit.
import { Platform } from 'react-native';

export const QvPalette = {
  white: '#FFFFFF',
  black: '#000000',
  green50: '#F0FDF4',
  green75: '#F4FBF8',
  green100: '#ECFDF5',
  green300: '#6EE7B7',
  green450: '#22C55E',
  green500: '#12C48B',
  green550: '#10B981',
  green700: '#0B9E6F',
  green750: '#067A55',
  green760: '#08875D',
  green780: '#047857',
  green950: '#053B2C',
  green800: '#15803D',
  green900: '#0F5132',
  mint: '#F1FAF7',
  slate50: '#F8FAFC',
  slate75: '#F6F8FA',
  slate90: '#EFF3F8',
  slate100: '#F1F5F9',
  slate150: '#E9EEF5',
  slate200: '#E2E8F0',
  slate250: '#E5EBF2',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate450: '#8695A8',
  slate460: '#62718A',
  slate480: '#5F6E83',
  slate490: '#617087',
  slate500: '#64748B',
  slate600: '#475569',
  slate800: '#1E293B',
  slate850: '#272F3A',
  slate900: '#0F172A',
  navy: '#0F2942',
  red50: '#FEF2F2',
  red300: '#FCA5A5',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  amber50: '#FFFBEB',
  amber300: '#FCD34D',
  amber600: '#D97706',
  amber700: '#B45309',
  pink: '#FF4D6D',
} as const;

const P = QvPalette;

/** The dark scheme's own shades: blue-black grounds and the light text colours that read on them. */
export const QvDarkPalette = {
  ground: '#0B1220',
  surface: '#141D2E',
  inset: '#101827',
  raised: '#1B2638',
  line: '#2A3850',
  lineSoft: '#223048',
  hairline: '#1B2536',
  ink: '#E6EDF5',
  muted: '#B6C2D3',
  secondary: '#A7B4C7',
  hint: '#9AA8BC',
  brandText: '#4ADE9F',
  dangerText: '#FCA5A5',
  greenDeep: '#0E2E25',
  amberDeep: '#33250B',
  redDeep: '#3A1519',
} as const;

const D = QvDarkPalette;

/** Colour roles: what a colour means, not what it is. Each scheme gives every role. */
const lightColors = {
  ink: P.slate800,
  brand: P.green500,
  /** The brand hue dark enough for small text on white and the light tints (5:1). */
  brandDark: P.green750,
  /** The brand hue for large text only (3.4:1 on white). */
  brandDarkLarge: P.green700,
  /** The brand shade that white text reads on at 4.5:1 (a current step, a filled badge). */
  brandFill: P.green750,
  brandTint: 'rgba(18,196,139,0.12)',
  brandBorderSoft: 'rgba(18,196,139,0.22)',
  danger: P.red500,
  dangerText: P.red600,
  // Hint and secondary grey are text colours first (timestamps, captions, placeholders): the
  // shades of the slate hue that read at 4.5:1 on white and on the page background.
  hint: P.slate460,
  secondary: P.slate480,
  /** Text and icons drawn straight on the brand gradients (hero bar, welcome screen). */
  onGradient: P.green950,
  muted: P.slate600,
  slate: P.slate490,
  border: P.slate300,
  borderLight: P.slate200,
  divider: P.slate250,
  hairline: P.slate100,
  cardBorder: '#EDF1F6',
  surface: P.white,
  page: P.slate75,
  inset: P.slate50,
  track: P.slate150,
  stepFill: P.slate850,
  navy: P.navy,
  /** A chart's bars of money in and money out. */
  chartIn: P.green500,
  chartOut: P.navy,
  badgeDot: P.pink,
  doneStep: P.green900,
  onBrand: P.white,
  switchTrackOff: P.slate300,
  tlsLight: P.slate90,
  chipSelectedFill: P.green50,
  chipSelectedBorder: P.green450,
  chipSelectedText: P.green800,
  radioSelectedFill: P.green75,
  /** A touched row's wash. */
  pressedRow: 'rgba(15,23,42,0.03)',
  /** Behind a sheet or a dialog. */
  backdrop: 'rgba(15, 23, 42, 0.45)',
  /** Behind a drop-down menu. */
  menuBackdrop: 'rgba(15,23,42,0.38)',
  /** The toast's ground (its text is `onBrand`). */
  toast: 'rgba(15, 23, 42, 0.92)',
  /** The ground of a figure or picture drawn while it loads (captcha, placeholders). */
  veil: 'rgba(255,255,255,0.6)',
  // Codes a scanner reads are dark on light in every scheme.
  codeInk: P.slate900,
  codeGround: P.white,
  // Buttons over the camera picture, which is dark in every scheme: glass, and a lit torch.
  glass: 'rgba(255,255,255,0.16)',
  glassBorder: 'rgba(255,255,255,0.38)',
  torchLit: '#FDE047',
  torchLitBorder: '#FEF08A',
  onTorchLit: '#422006',
} as const;

export type QvColorRoles = { readonly [K in keyof typeof lightColors]: string };

const darkColors: QvColorRoles = {
  ink: D.ink,
  brand: P.green500,
  brandDark: D.brandText,
  brandDarkLarge: P.green500,
  brandFill: P.green750,
  brandTint: 'rgba(18,196,139,0.16)',
  brandBorderSoft: 'rgba(18,196,139,0.32)',
  danger: P.red500,
  dangerText: D.dangerText,
  hint: D.hint,
  secondary: D.secondary,
  onGradient: P.green950,
  muted: D.muted,
  slate: D.secondary,
  border: D.line,
  borderLight: D.lineSoft,
  divider: D.lineSoft,
  hairline: D.hairline,
  cardBorder: D.lineSoft,
  surface: D.surface,
  page: D.ground,
  inset: D.inset,
  track: D.raised,
  stepFill: P.slate300,
  navy: P.navy,
  chartIn: P.green500,
  chartOut: P.slate300,
  badgeDot: P.pink,
  doneStep: P.green900,
  onBrand: P.white,
  switchTrackOff: P.slate600,
  tlsLight: D.raised,
  chipSelectedFill: D.greenDeep,
  chipSelectedBorder: P.green450,
  chipSelectedText: '#86EFAC',
  radioSelectedFill: D.greenDeep,
  pressedRow: 'rgba(255,255,255,0.05)',
  backdrop: 'rgba(2, 6, 14, 0.65)',
  menuBackdrop: 'rgba(2, 6, 14, 0.55)',
  toast: 'rgba(51, 65, 85, 0.97)',
  veil: 'rgba(20,29,46,0.7)',
  codeInk: P.slate900,
  codeGround: P.white,
  glass: lightColors.glass,
  glassBorder: lightColors.glassBorder,
  torchLit: lightColors.torchLit,
  torchLitBorder: lightColors.torchLitBorder,
  onTorchLit: lightColors.onTorchLit,
};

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
  colors: lightColors,
  tones: {
    success: { background: P.green100, text: P.green780, border: P.green300 },
    warning: { background: P.amber50, text: P.amber700, border: P.amber300 },
    danger: { background: P.red50, text: P.red700, border: P.red300 },
  },
  notices: {
    info: { background: P.mint, text: P.green900, border: lightColors.brandBorderSoft },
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
  colors: darkColors,
  tones: {
    success: { background: D.greenDeep, text: '#6EE7B7', border: P.green780 },
    warning: { background: D.amberDeep, text: P.amber300, border: P.amber700 },
    danger: { background: D.redDeep, text: D.dangerText, border: P.red700 },
  },
  notices: {
    info: { background: D.greenDeep, text: '#A7F3D0', border: darkColors.brandBorderSoft },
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

export type QvThemeData = {
  readonly seed: string;
  readonly colors: {
    readonly primary: string;
    readonly surface: string;
    readonly error: string;
    readonly background: string;
    readonly text: string;
    readonly cursor: string;
    readonly selection: string;
    readonly divider: string;
    readonly progress: string;
  };
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly statusBarStyle: 'light-content';
  };
  readonly bottomSheet: { readonly background: string };
  readonly checkbox: { readonly selected: string; readonly unselected: string };
  readonly switch: { readonly thumb: string; readonly trackOn: string; readonly trackOff: string };
  readonly ripple: { readonly color: string; readonly borderless: boolean };
  /** Colours in the shape React Navigation's theme expects, for the app root to merge in. */
  readonly navigationColors: {
    readonly primary: string;
    readonly background: string;
    readonly card: string;
    readonly text: string;
    readonly border: string;
    readonly notification: string;
  };
};

/** The platform-facing colours of a scheme (selection, ripple, switch, the navigator). */
export function qvThemeData(scheme: QvScheme): QvThemeData {
  const c = scheme.colors;
  return {
    seed: c.brand,
    colors: {
      primary: c.brand,
      surface: c.surface,
      error: c.danger,
      background: c.page,
      text: c.ink,
      cursor: c.brand,
      selection: c.brandTint,
      divider: c.divider,
      progress: c.brand,
    },
    appBar: { background: 'transparent', elevation: 0, statusBarStyle: 'light-content' },
    bottomSheet: { background: 'transparent' },
    checkbox: { selected: c.brand, unselected: 'transparent' },
    switch: { thumb: P.white, trackOn: c.brand, trackOff: c.switchTrackOff },
    ripple: { color: 'rgba(18,196,139,0.14)', borderless: false },
    navigationColors: {
      primary: c.brand,
      background: c.page,
      card: c.surface,
      text: c.ink,
      border: c.divider,
      notification: c.badgeDot,
    },
  };
}
