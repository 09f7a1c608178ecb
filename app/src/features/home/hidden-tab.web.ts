import type { ViewStyle } from 'react-native';

/**
 * How the shell hides the tabs that are not shown. In the browser a hidden tab keeps its layout
 * (`visibility`, not `display`): showing it again is then a repaint, not a fresh layout of the
 * whole tab with every list row measuring itself anew. A hidden element takes no taps, no focus
 * and is not read out.
 */
export const HIDDEN_TAB = { visibility: 'hidden' } as unknown as ViewStyle;
