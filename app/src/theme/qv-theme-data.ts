// The colours a scheme hands to the platform: selection, ripple, switch and the navigator's theme.
import { QvPalette } from './qv-palette';
import type { QvScheme } from './qv-theme';

/**
 * Needed for the switch thumb alone, which is white in every scheme.
 */
const P = QvPalette;

/**
 * `seed`, `primary`, `cursor` and `progress` all carry the brand colour, so a change of that role
 * moves them together.
 */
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
    /**
     * The literal type admits this one value, so the status bar style cannot vary by scheme
     * without widening the type.
     */
    readonly statusBarStyle: 'light-content';
  };
  readonly bottomSheet: { readonly background: string };
  readonly checkbox: { readonly selected: string; readonly unselected: string };
  readonly switch: { readonly thumb: string; readonly trackOn: string; readonly trackOff: string };
  readonly ripple: { readonly color: string; readonly borderless: boolean };
  /** Colours in the shape React Navigation's theme expects, for the app root to merge in. */
  readonly navigationColors: {
    /**
     * The key names are React Navigation's and must stay as they are; the roles behind them differ
     * in name, such as `surface` for `card` and `badgeDot` for `notification`.
     */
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
  // Only the colour roles are read, so the scheme's gradients, tones and notices have no effect
  // here.
  const c = scheme.colors;
  // Each call returns a new object, so a caller that compares by identity has to keep the result.
  // The ripple is a fixed translucent green that does not follow `c.brand`, while the selection
  // uses `brandTint`, at 0.12 opacity in light and 0.16 in dark.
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
