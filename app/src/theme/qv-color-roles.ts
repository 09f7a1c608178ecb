// What each colour means in the light and the dark scheme: the roles components read through
// `useQvScheme` (./qv-scheme), drawn from the palettes (./qv-palette).
import { QvDarkPalette, QvPalette } from './qv-palette';

const P = QvPalette;
const D = QvDarkPalette;

/** Colour roles: what a colour means, not what it is. Each scheme gives every role. */
export const QvLightColors = {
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

export type QvColorRoles = { readonly [K in keyof typeof QvLightColors]: string };

export const QvDarkColors: QvColorRoles = {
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
  glass: QvLightColors.glass,
  glassBorder: QvLightColors.glassBorder,
  torchLit: QvLightColors.torchLit,
  torchLitBorder: QvLightColors.torchLitBorder,
  onTorchLit: QvLightColors.onTorchLit,
};
